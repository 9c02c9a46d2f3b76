import { expect, it, vi } from 'vitest';
import { browserNetwork } from './network-state';

it.each([
  [false, true],
  [true, false],
  // A browser that cannot tell counts as online: the online attempt is made.
  [undefined, false],
])('navigator.onLine %s means offline: %s', (onLine, offline) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine as boolean);
  expect(browserNetwork.isOffline()).toBe(offline);
});
