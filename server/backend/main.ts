// `npm run backend`: starts the local backend from DATABASE_URL, PORT and HOST, with the
// limits of BODY_LIMIT_BYTES, STATEMENT_TIMEOUT_MS, POOL_WAIT_MS, POOL_SIZE and MAX_ANSWER_BYTES
// when set.
import { readLimits } from '../common/limits';
import { runServer } from '../common/start';
import { startBackend } from './index';
import { backendLimits, describeBackendLimits } from './limits';

await runServer({
  name: 'The backend',
  defaultPort: 54321,
  read: (env) => {
    const databaseUrl = env.DATABASE_URL ?? '';
    if (databaseUrl === '') {
      return {
        ok: false,
        problem:
          'set DATABASE_URL to a PostgreSQL database, e.g. DATABASE_URL=postgresql:///kelora?host=/var/run/postgresql',
      };
    }
    const limits = readLimits(backendLimits, env);
    return limits.ok ? { ok: true, settings: { databaseUrl, limits: limits.limits } } : limits;
  },
  start: ({ databaseUrl, limits }, place) => startBackend({ databaseUrl, ...place, ...limits }),
  started: (backend) => [
    `Kelora backend on ${backend.url} (REST at ${backend.url}/rest/v1)`,
    describeBackendLimits(backend.limits),
  ],
  hint: 'Is PostgreSQL running? See README, "The local backend".',
});
