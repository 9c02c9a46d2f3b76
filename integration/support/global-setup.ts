// Integration tests need a running PostgreSQL; say plainly how to get one when it is missing.
import { adminUrl, checkServer } from './database';

export default async function setup() {
  const problem = await checkServer();
  if (problem) {
    throw new Error(
      [
        `Integration tests need PostgreSQL at ${adminUrl}, which answered: ${problem}`,
        'Start one with `sudo .ci/postgres` (Debian: installs and starts the cluster and adds',
        'your user as a superuser), or point KELORA_TEST_DATABASE_URL at a server you may',
        'create databases on.',
      ].join('\n'),
    );
  }
}
