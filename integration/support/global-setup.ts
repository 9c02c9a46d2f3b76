// Integration tests need a running PostgreSQL; say plainly how to get one when it is missing.
import { requirePostgres } from './database';

export default async function setup() {
  await requirePostgres();
}
