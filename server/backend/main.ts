// `npm run backend`: starts the local backend from DATABASE_URL and PORT, with the limits
// of BODY_LIMIT_BYTES, STATEMENT_TIMEOUT_MS, POOL_WAIT_MS, POOL_SIZE and MAX_ANSWER_BYTES
// when set.
import { startBackend } from './index';
import { limitsFromEnv } from './limits';

const databaseUrl = process.env.DATABASE_URL ?? '';
if (databaseUrl === '') {
  console.error(
    'Set DATABASE_URL to a PostgreSQL database, e.g. DATABASE_URL=postgresql:///kelora?host=/var/run/postgresql',
  );
  process.exit(1);
}

const limits = limitsFromEnv(process.env);
// Checked before `startBackend`, so a refused limit ends the process before a connection is
// opened.
if (!limits.ok) {
  console.error(`The backend cannot start: ${limits.problem}.`);
  process.exit(1);
}

try {
  const backend = await startBackend({
    databaseUrl,
    port: Number(process.env.PORT ?? 54321),
    ...limits.limits,
  });
  // Read from the running backend, where the defaults have been filled in, so the log shows the
  // limits in force.
  const { bodyLimitBytes, statementTimeoutMs, poolWaitMs, poolSize, maxAnswerBytes } =
    backend.limits;
  console.log(`Kelora backend on ${backend.url} (REST at ${backend.url}/rest/v1)`);
  console.log(
    `Limits: body ${bodyLimitBytes} bytes, answer ${maxAnswerBytes} bytes, statement time-out ${statementTimeoutMs} ms, pool of ${poolSize} (half per explorer, three quarters per address) with a wait of ${poolWaitMs} ms`,
  );
  // The exit waits for `close`, which shuts the server first and then ends both pools.
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  // A failed migration also ends up here, since `startBackend` ends its pools and throws the error
  // on.
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  console.error('Is PostgreSQL running? See README, "The local backend".');
  process.exit(1);
}
