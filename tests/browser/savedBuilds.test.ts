// The saved-builds store itself, run in Chromium on the app's origin against the real origin
// private file system: the store's module is bundled on its own into the served build, so that its
// worker starts from the app's origin as in the app, and loaded into a page of the app. Every case
// runs on the worker and again on a page without workers, where the page does the work itself.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_BUILD_DIRECTORY } from './globalSetup.ts';
import { appUrl, launchBrowser, openPhone } from './harness.ts';
import {
  entry,
  lockSavedBuildsFile,
  removeSavedBuildsFile,
  savedBuildsFileBytes,
  savedBuildsFileText,
  unlockSavedBuildsFile,
  writeSavedBuildsFile,
} from './savedBuildsFiles.ts';

/**
 * An invented module id with no file behind it: the plugin in `bundleStore` answers for it with
 * generated source.
 */
const STORE_ENTRY = 'saved-builds-store-entry';
const STORE_FOLDER = 'saved-builds-store';
/**
 * Gives the absolute file path of a module under `src`. The generated entry needs absolute paths
 * because it sits in no folder that a relative import could start from.
 */
const source = (path: string) => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));

/** Bundles the store and the build reader as one module beside the app's build; gives its address. */
async function bundleStore(): Promise<string> {
  // The app's own Vite configuration is not loaded, so only the settings given here shape this
  // bundle. `emptyOutDir` clears just the store's subfolder, which leaves the app's build around
  // it in place.
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'saved-builds-store-entry',
        enforce: 'pre',
        // Matching on the end of the id also catches the entry when it arrives with a directory in
        // front. The `\0` prefix is Rollup's convention for a virtual module, which keeps other
        // plugins from looking for it on disk; `load` has to test for the same prefixed id.
        resolveId: (id) => (id.endsWith(STORE_ENTRY) ? `\0${STORE_ENTRY}` : undefined),
        // The generated module re-exports the store's calls and adds `buildOf`. Bundled together,
        // the builds handed to the store are made by the same `Build` class that the store itself
        // imports.
        load: (id) =>
          id === `\0${STORE_ENTRY}`
            ? `export { favBuilds, saveBuild, saveBuilds } from ${JSON.stringify(source('data/savedBuilds.ts'))};
               import { Build } from ${JSON.stringify(source('data/Build.ts'))};
               import { decodeJson, expectObject } from ${JSON.stringify(source('platform/json.ts'))};
               export const buildOf = (text) => Build.fromMap(expectObject(decodeJson(text), 'a build'));`
            : undefined,
      },
    ],
    // The worker's address is then resolved from the store's own folder.
    base: `/${STORE_FOLDER}/`,
    publicDir: false,
    worker: { format: 'es' },
    build: {
      outDir: `${TEST_BUILD_DIRECTORY}/${STORE_FOLDER}`,
      emptyOutDir: true,
      minify: false,
      lib: { entry: STORE_ENTRY, formats: ['es'], fileName: () => 'store.js' },
    },
  });
  // This address repeats the folder used in `base` and `outDir` and the name fixed by `fileName`,
  // so a change to one of them has to be made to the others.
  return `${appUrl()}/${STORE_FOLDER}/store.js`;
}

/** Where the store's work runs: its worker, or the page itself where there are no workers. */
type StorePath = 'on its worker' | 'on the page';

/**
 * The bundled module as the page sees it. Builds are `unknown` here because the test process never
 * holds one: they are made by `buildOf` and used inside the page, and only JSON text crosses over.
 */
interface StoreInPage {
  favBuilds(): Promise<unknown[]>;
  saveBuild(build: unknown): Promise<void>;
  saveBuilds(builds: unknown[]): Promise<void>;
  buildOf(text: string): unknown;
}
/**
 * A declaration for the type checker alone. The name resolves to `window.store` inside functions
 * that `page.evaluate` runs in the page; used in the test process it would throw a ReferenceError.
 */
declare const store: StoreInPage;

/** A page of the app with the store loaded as `window.store`, and the saved builds' workers it starts counted. */
async function pageWithStore(storeUrl: string, path: StorePath): Promise<Page> {
  const { page } = await openPhone(browser, '/help');
  // `Worker` is removed or replaced before the store is imported, so the module finds the altered
  // page from its first line on.
  await page.evaluate((withoutWorkers) => {
    const started: string[] = [];
    if (withoutWorkers) {
      Reflect.deleteProperty(window, 'Worker');
    } else {
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // Recorded after `super` returns, so a constructor that throws is not counted.
          started.push(String(url));
        }
      };
    }
    // This is the same array the replaced constructor pushes to, so later reads see the workers
    // started since. Without workers it stays empty.
    Object.assign(window, { startedWorkers: started });
  }, path === 'on the page');
  // A module import written as text: the test runner would rewrite one in a function.
  await page.evaluate(`import(${JSON.stringify(storeUrl)}).then((module) => { window.store = module; })`);
  return page;
}

/**
 * Returns a copy of the list as it stands at the moment of the call. The list grows for as long as
 * the page lives, so a case that counts workers must compare with an earlier reading.
 */
const startedWorkers = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { startedWorkers: string[] }).startedWorkers);

/**
 * A failed store call comes back as a value, so a case can compare the error's exact name and
 * message.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

/** Runs one store call in the page; builds are given as JSON texts in the reading form. */
async function call(
  page: Page,
  operation: 'favBuilds' | 'saveBuild' | 'saveBuilds',
  builds: string[] = [],
): Promise<Outcome> {
  return page.evaluate(
    async ({ operation, builds }) => {
      // Outside the `try`: a build text that can't be read rejects the whole call and is not
      // mistaken for a failure of the store.
      const records = builds.map((text) => store.buildOf(text));
      try {
        const value =
          operation === 'favBuilds'
            ? await store.favBuilds()
            : operation === 'saveBuild'
              ? await store.saveBuild(records[0])
              : await store.saveBuilds(records);
        // `JSON.stringify` throws on a bigint, so each one becomes text with an "n" after it: 1n
        // arrives as "1n". A save's undefined result becomes null. Undefined fields drop out,
        // while an undefined array element turns into null, as in the expected tags `['Cyclone',
        // null]`.
        return {
          ok: true as const,
          value: JSON.parse(
            JSON.stringify(value ?? null, (_key, field: unknown) => (typeof field === 'bigint' ? `${field}n` : field)),
          ) as unknown,
        };
      } catch (error) {
        return { ok: false as const, error: `${(error as Error).name}: ${(error as Error).message}` };
      }
    },
    { operation, builds },
  );
}

/**
 * The reading form of a build, tags included. Its saved form below has no tags, so a build that
 * was saved lists with `tags: []`.
 */
const CYCLONE =
  '{"Title":"Cyclone Slayer","ID":1,"ThreadID":2261345,"Author":"Anna","Views":184230,"Replies":1312,"Tags":[{"Tag":"Cyclone"},{"Tag":"Slayer"},{"Tag":"Starter"}]}';
const CYCLONE_ENTRY = entry({
  title: 'Cyclone Slayer',
  id: '1',
  threadId: '2261345',
  author: 'Anna',
  views: '184230',
  replies: '1312',
});
/**
 * The smallest and largest signed 64-bit integers. A JavaScript number would round
 * 9223372036854775807 to 9223372036854775808, so these show up any loss of precision. The fields
 * left out here must be absent from the saved entry too.
 */
const LARGEST = '{"Title":"Mjölner Discharge","ID":-9223372036854775808,"ThreadID":9223372036854775807}';
const LARGEST_ENTRY = entry({
  title: 'Mjölner Discharge',
  id: '-9223372036854775808',
  threadId: '9223372036854775807',
});

let browser: Browser;
let storeUrl: string;

beforeAll(async () => {
  [browser, storeUrl] = await Promise.all([launchBrowser(), bundleStore()]);
});

afterAll(async () => {
  // `browser` is still undefined if the setup failed, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

describe.each<StorePath>(['on its worker', 'on the page'])(
  'the saved-builds store on the origin private file system, %s',
  (path) => {
    // One page serves all the cases of a path, so the file and the list of started workers carry
    // over between them. The file is removed before each case; the list is not reset.
    let page: Page;
    beforeAll(async () => {
      page = await pageWithStore(storeUrl, path);
    });
    afterAll(async () => {
      await page?.context().close();
    });
    beforeEach(async () => {
      await removeSavedBuildsFile(page);
    });

    it.each([
      ['no file', null, []],
      ['a file holding "[]"', '[]', []],
      [
        'a file saved by the app',
        `[${CYCLONE_ENTRY},${LARGEST_ENTRY}]`,
        [
          {
            title: 'Cyclone Slayer',
            id: '1n',
            threadId: '2261345n',
            author: 'Anna',
            views: '184230n',
            replies: '1312n',
            tags: [],
          },
          { title: 'Mjölner Discharge', id: '-9223372036854775808n', threadId: '9223372036854775807n', tags: [] },
        ],
      ],
      [
        'an older file whose entries carry tags',
        '[{"ThreadID":5,"Tags":[{"Tag":"Cyclone"},{}]}]',
        [{ threadId: '5n', tags: ['Cyclone', null] }],
      ],
    ])('lists the saved builds of %s', async (_case, content, expected) => {
      // Null stands for no file at all, the state `beforeEach` leaves behind, as distinct from a
      // file with content.
      if (content !== null) await writeSavedBuildsFile(page, content);
      expect(await call(page, 'favBuilds')).toEqual({ ok: true, value: expected });
    });

    it('creates the file with one compact entry, then appends in the order saved, duplicates included', async () => {
      await call(page, 'saveBuild', [CYCLONE]);
      expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE_ENTRY}]`);
      await call(page, 'saveBuild', [LARGEST]);
      await call(page, 'saveBuild', [CYCLONE]);
      expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE_ENTRY},${LARGEST_ENTRY},${CYCLONE_ENTRY}]`);
    });

    it('writes the whole list over the file, and "[]" for none', async () => {
      await writeSavedBuildsFile(page, `[${CYCLONE_ENTRY},${CYCLONE_ENTRY}]`);
      // `{}` is a build with no field set. It still takes its place in the list as an entry.
      await call(page, 'saveBuilds', [LARGEST, '{}']);
      expect(await savedBuildsFileText(page)).toBe(`[${LARGEST_ENTRY},${entry({})}]`);
      await call(page, 'saveBuilds', []);
      expect(await savedBuildsFileText(page)).toBe('[]');
    });

    // A file of no length is the one unreadable content here that a save replaces. The contents in
    // the next group of cases make a save fail as well.
    it("fails to list an empty file with the decoder's text, yet saves over it a one-entry list", async () => {
      await writeSavedBuildsFile(page, '');
      expect(await call(page, 'favBuilds')).toEqual({
        ok: false,
        error: 'FormatException: JSON value expected but reached end of input at position 0',
      });
      expect(await call(page, 'saveBuild', [CYCLONE])).toEqual({ ok: true, value: null });
      expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE_ENTRY}]`);
    });

    // A save reports the same error as a read, so one expected text serves both. Positions count
    // from zero: `[{"ThreadID":1},` is 16 characters long, so its end is position 16.
    it.each([
      [
        'bytes that are not UTF-8',
        [0x5b, 0x7b, 0x22, 0x54, 0x69, 0x74, 0x6c, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d, 0x5d],
        "TypeError: Failed to execute 'decode' on 'TextDecoder': The encoded data was not valid.",
      ],
      [
        'text that is not JSON',
        '[{"ThreadID":1},',
        'FormatException: Array item expected but reached end of input at position 16',
      ],
      [
        'an object at the top',
        '{"ThreadID":1}',
        'FormatException: Expected the saved builds to be a JSON array, got an object',
      ],
      [
        'an entry that is not an object',
        '[{"ThreadID":1},"x"]',
        'FormatException: Expected element 1 of the saved builds to be a JSON object, got the string "x"',
      ],
      [
        'an "ID" with a fraction',
        '[{"ID":12.0}]',
        'FormatException: Expected "ID" to be an integer, got the number 12.0',
      ],
      [
        'a "ThreadID" beyond 64 bits',
        '[{"ThreadID":9223372036854775808}]',
        'FormatException: Expected "ThreadID" to be a 64-bit integer, got 9223372036854775808',
      ],
    ])('fails on %s, and neither a read nor a save changes the file', async (_case, content, error) => {
      await writeSavedBuildsFile(page, content);
      // Compared as bytes, since one of the contents is not valid UTF-8 and could not be compared
      // faithfully as text.
      const before = await savedBuildsFileBytes(page);
      expect(await call(page, 'favBuilds')).toEqual({ ok: false, error });
      expect(await call(page, 'saveBuild', [CYCLONE])).toEqual({ ok: false, error });
      expect(await savedBuildsFileBytes(page)).toEqual(before);
    });

    it('lists the saved builds of a file that another page holds open for writing', async () => {
      await writeSavedBuildsFile(page, `[${CYCLONE_ENTRY}]`);
      // The lock blocks writing, as the last case shows, but a read has to succeed under it.
      // Releasing it in `finally` keeps a failed expectation from leaving the file locked for the
      // cases that follow.
      await lockSavedBuildsFile(page);
      try {
        expect(await call(page, 'favBuilds')).toMatchObject({
          ok: true,
          value: [{ title: 'Cyclone Slayer', threadId: '2261345n' }],
        });
      } finally {
        await unlockSavedBuildsFile(page);
      }
    });

    it('keeps a file of 2,500 builds byte for byte through a read, a rewrite of what was read and an append', async () => {
      // Quotes, a backslash and U+2028 in the titles test the escaping. Thread ids count down from
      // the 64-bit maximum, so neighbours would merge if held as doubles: entry 2499 has
      // 9223372036854775807 − 2499 = 9223372036854773308. Odd entries have no author, hence none
      // in the last one listed.
      const entries = Array.from({ length: 2500 }, (_, index) =>
        entry({
          title: `Build ${index} "Mjölner" \\ \u2028`,
          id: String(index),
          threadId: String(9223372036854775807n - BigInt(index)),
          author: index % 2 === 0 ? 'Ånna' : undefined,
          views: '-1',
          replies: '0',
        }),
      );
      const file = `[${entries.join(',')}]`;
      await writeSavedBuildsFile(page, file);
      const listed = await call(page, 'favBuilds');
      // If the listing failed, the outcome itself is compared, so the mismatch prints the store's
      // error.
      expect(listed.ok && Array.isArray(listed.value) ? [listed.value.length, listed.value[2499]] : listed).toEqual([
        2500,
        {
          title: 'Build 2499 "Mjölner" \\ \u2028',
          id: '2499n',
          threadId: '9223372036854773308n',
          views: '-1n',
          replies: '0n',
          tags: [],
        },
      ]);
      // The original texts are given, not `listed.value`, whose integers have become strings such
      // as "2499n" on the way out of the page.
      expect(await call(page, 'saveBuilds', entries)).toEqual({ ok: true, value: null });
      expect(await savedBuildsFileText(page)).toBe(file);
      expect(await call(page, 'saveBuild', [CYCLONE])).toEqual({ ok: true, value: null });
      expect(await savedBuildsFileText(page)).toBe(`[${entries.join(',')},${CYCLONE_ENTRY}]`);
    });

    it('does each operation on a new worker of its own where there are workers, and on the page where there are none', async () => {
      // Earlier cases on this page have started workers already, so only those added after this
      // count are looked at: three calls, three workers.
      const before = (await startedWorkers(page)).length;
      await call(page, 'saveBuild', [CYCLONE]);
      await call(page, 'favBuilds');
      await call(page, 'saveBuilds', []);
      const started = (await startedWorkers(page)).slice(before);
      expect(started).toHaveLength(path === 'on its worker' ? 3 : 0);
      for (const url of started) expect(new URL(url).origin).toBe(appUrl());
    });

    it("leaves the previous content whole when a write can't be made, and writes once it can", async () => {
      await writeSavedBuildsFile(page, `[${CYCLONE_ENTRY}]`);
      await lockSavedBuildsFile(page);
      try {
        const outcome = await call(page, 'saveBuilds', []);
        // Only the failure is checked here, not its wording.
        expect(outcome.ok).toBe(false);
      } finally {
        await unlockSavedBuildsFile(page);
      }
      expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE_ENTRY}]`);
      // The same call now succeeds, which shows that the failed attempt left nothing behind that
      // blocks a later write.
      await call(page, 'saveBuilds', []);
      expect(await savedBuildsFileText(page)).toBe('[]');
    });
  },
);
