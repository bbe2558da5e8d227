// The store's own guarantees on both kinds: migrations that run once however many instances start,
// and the gathering lock that one instance holds at a time.

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { STORE_KINDS, freshStore, realPostgres } from '../testing/storeKinds.ts';
import { openDatabase } from './database.ts';

describe.each(STORE_KINDS)('the %s store', (kind) => {
  it('holds a lock for one holder at a time and frees it when the work ends, also when it fails', async () => {
    const store = await freshStore(kind);
    try {
      let release!: () => void;
      const held = store.withExclusiveLock(
        'gather',
        () =>
          new Promise<string>((resolve) => {
            release = () => resolve('first');
          }),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await store.withExclusiveLock('gather', () => Promise.resolve('second'))).toBeUndefined();
      release();
      expect(await held).toBe('first');
      await expect(
        store.withExclusiveLock('gather', () => Promise.reject(new Error('gathering broke'))),
      ).rejects.toThrow('gathering broke');
      expect(await store.withExclusiveLock('gather', () => Promise.resolve('third'))).toBe('third');
    } finally {
      await store.close();
    }
  });
});

describe('two instances over one PostgreSQL server', () => {
  it.runIf(STORE_KINDS.includes('postgres'))(
    'migrate once when they start together, and share one gathering lock',
    async () => {
      const server = await realPostgres();
      const url = server.createDatabase(`shared_${process.pid}`);
      const [first, second] = await Promise.all([
        openDatabase({ kind: 'postgres', url, poolSize: 2 }),
        openDatabase({ kind: 'postgres', url, poolSize: 2 }),
      ]);
      try {
        const migrations = await sql<{ count: number }>`select count(*)::int as count from kysely_migration`.execute(
          first.db,
        );
        expect(migrations.rows[0]?.count).toBe(1);
        let release!: () => void;
        const held = first.withExclusiveLock(
          'gather',
          () =>
            new Promise<void>((resolve) => {
              release = resolve;
            }),
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(await second.withExclusiveLock('gather', () => Promise.resolve(true))).toBeUndefined();
        release();
        await held;
        expect(await second.withExclusiveLock('gather', () => Promise.resolve(true))).toBe(true);
      } finally {
        await Promise.all([first.close(), second.close()]);
      }
    },
  );
});
