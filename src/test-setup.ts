import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { prefetchAllParts } from './ui/lazy-part';

// Parts fetched on demand are fetched ahead in the app when idle; here, before the tests.
beforeAll(() => prefetchAllParts());

afterEach(() => {
  cleanup();
});
