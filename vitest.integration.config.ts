import { defineConfig } from 'vitest/config';

// Integration tests: the repository through the real REST client and the local backend on
// PostgreSQL. Each file gets its own database, so files run in parallel.
export default defineConfig({
  test: {
    name: 'integration',
    include: ['integration/**/*.integration.ts'],
    environment: 'node',
    globalSetup: ['./integration/support/global-setup.ts'],
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    restoreMocks: true,
  },
});
