// The two stores every store test runs on: the embedded one, and a real PostgreSQL server that
// the test file starts itself. Without PostgreSQL installed the server cases are skipped, except
// on CI, where a missing server is a failure.

import { afterAll } from 'vitest';
import { openDatabase, type Database } from '../store/database.ts';
import { postgresBinaries, startRealPostgres, type RealPostgres } from './realPostgres.ts';

export type StoreKind = 'pglite' | 'postgres';

export const STORE_KINDS: readonly StoreKind[] =
  postgresBinaries() !== undefined || process.env.CI === 'true' ? ['pglite', 'postgres'] : ['pglite'];

let server: Promise<RealPostgres> | undefined;
let databases = 0;

afterAll(async () => {
  if (server !== undefined) (await server).stop();
  server = undefined;
});

/** A new, empty, migrated store of this kind. */
export async function freshStore(kind: StoreKind): Promise<Database> {
  if (kind === 'pglite') return openDatabase({ kind: 'pglite', dataDir: 'memory://' });
  server ??= startRealPostgres();
  databases += 1;
  const url = (await server).createDatabase(`store_${process.pid}_${databases}`);
  return openDatabase({ kind: 'postgres', url, poolSize: 4 });
}

/** The running test server's address, starting it when needed (for tests that share one database). */
export async function realPostgres(): Promise<RealPostgres> {
  server ??= startRealPostgres();
  return server;
}
