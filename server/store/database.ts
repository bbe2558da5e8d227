// Opens the store: PostgreSQL embedded in the process (PGlite, a data folder on disk or in
// memory) by default, or a PostgreSQL server through `pg` when a connection address is given.
// Both run the same schema and the same SQL through one Kysely instance.

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import { mkdirSync } from 'node:fs';
import pg from 'pg';
import { migrateToLatest } from './migrations.ts';

export type StoreLocation =
  | { readonly kind: 'pglite'; readonly dataDir: string }
  | { readonly kind: 'postgres'; readonly url: string; readonly poolSize?: number };

export interface Database {
  readonly db: Kysely<unknown>;
  readonly kind: StoreLocation['kind'];
  /**
   * Runs `work` while this process holds the named advisory lock, or returns undefined at once when
   * another holder has it. The lock lives on one connection for the whole of `work`.
   */
  withExclusiveLock<T>(lockName: string, work: () => Promise<T>): Promise<T | undefined>;
  close(): Promise<void>;
}

/** A stable 32-bit key for a lock name, so that every instance agrees on it. */
function lockKey(name: string): number {
  let hash = 0;
  for (const char of name) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
  return hash;
}

export async function openDatabase(location: StoreLocation): Promise<Database> {
  let db: Kysely<unknown>;
  let withExclusiveLock: Database['withExclusiveLock'];
  if (location.kind === 'pglite') {
    if (!location.dataDir.includes('://')) mkdirSync(location.dataDir, { recursive: true });
    const pglite = await PGlite.create(location.dataDir);
    db = new Kysely<unknown>({ dialect: new PGliteDialect(pglite) });
    // One process owns a PGlite folder and PGlite has one session, in which advisory locks are
    // re-entrant: the names held are kept here too, so that a second holder is refused as on a server.
    const held = new Set<string>();
    withExclusiveLock = async (name, work) => {
      if (held.has(name)) return undefined;
      held.add(name);
      const key = lockKey(name);
      try {
        const taken = await sql<{ taken: boolean }>`select pg_try_advisory_lock(${key}) as taken`.execute(db);
        if (taken.rows[0]?.taken !== true) return undefined;
        try {
          return await work();
        } finally {
          await sql`select pg_advisory_unlock(${key})`.execute(db);
        }
      } finally {
        held.delete(name);
      }
    };
  } else {
    const pool = new pg.Pool({ connectionString: location.url, max: location.poolSize ?? 10 });
    // A broken idle connection must not end the process; the next query gets a fresh one.
    pool.on('error', () => undefined);
    db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
    withExclusiveLock = async (name, work) => {
      const key = lockKey(name);
      // Session-level advisory locks belong to a connection: hold one client for the whole run,
      // so that the lock is released when the work ends or the connection dies.
      const client = await pool.connect();
      let released = false;
      try {
        const taken = await client.query<{ taken: boolean }>('select pg_try_advisory_lock($1) as taken', [key]);
        if (taken.rows[0]?.taken !== true) return undefined;
        try {
          return await work();
        } finally {
          await client.query('select pg_advisory_unlock($1)', [key]).catch(() => {
            // The lock dies with the connection: drop it rather than hand it back to the pool.
            released = true;
            client.release(true);
          });
        }
      } finally {
        if (!released) client.release();
      }
    };
  }
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind: location.kind, withExclusiveLock, close: () => db.destroy() };
}
