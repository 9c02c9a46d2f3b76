// `npm run backend`: starts the local backend from DATABASE_URL and PORT.
import { startBackend } from './index';

const databaseUrl = process.env.DATABASE_URL ?? '';
if (databaseUrl === '') {
  console.error(
    'Set DATABASE_URL to a PostgreSQL database, e.g. DATABASE_URL=postgresql:///kelora?host=/var/run/postgresql',
  );
  process.exit(1);
}

try {
  const backend = await startBackend({ databaseUrl, port: Number(process.env.PORT ?? 54321) });
  console.log(`Kelora backend on ${backend.url} (REST at ${backend.url}/rest/v1)`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  console.error('Is PostgreSQL running? See README, "The local backend".');
  process.exit(1);
}
