// The saved-builds file as the browser tests see it: seeded, read back byte for byte, locked, and
// its lock held, in the real origin private file system of the app's origin.
import type { Page } from 'playwright-core';

export const FILE_NAME = 'builds.json';

/** Writes the file with exactly this text (UTF-8) or these bytes, replacing what was there. */
export async function writeSavedBuildsFile(page: Page, content: string | readonly number[]): Promise<void> {
  await page.evaluate(
    async ({ name, content }) => {
      const directory = await navigator.storage.getDirectory();
      const stream = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await stream.write(typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
      await stream.close();
    },
    { name: FILE_NAME, content },
  );
}

export async function removeSavedBuildsFile(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const directory = await navigator.storage.getDirectory();
    await directory.removeEntry(name).catch(() => undefined);
  }, FILE_NAME);
}

/** The file's bytes, or null when there is no file. */
export async function savedBuildsFileBytes(page: Page): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const directory = await navigator.storage.getDirectory();
    try {
      const file = await (await directory.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, FILE_NAME);
}

/** The file's exact text, a byte-order mark included, or null when there is no file. */
export async function savedBuildsFileText(page: Page): Promise<string | null> {
  const bytes = await savedBuildsFileBytes(page);
  return bytes === null
    ? null
    : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes));
}

/**
 * Holds the file open for writing with exclusive access, as another tab of the app could, so that
 * no one else can open it for writing until `unlockSavedBuildsFile`. Reading it still works.
 */
export async function lockSavedBuildsFile(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const directory = await navigator.storage.getDirectory();
    const handle = await directory.getFileHandle(name);
    // The exclusive mode is newer than the DOM types.
    const open = handle.createWritable as (options: { mode: 'exclusive' }) => Promise<FileSystemWritableFileStream>;
    Object.assign(window, { savedBuildsLock: await open.call(handle, { mode: 'exclusive' }) });
  }, FILE_NAME);
}

export async function unlockSavedBuildsFile(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { savedBuildsLock: FileSystemWritableFileStream }).savedBuildsLock.abort();
  });
}

/** One writing-form entry, as the app writes it. */
export function entry(fields: {
  title?: string;
  id?: string;
  threadId?: string;
  author?: string;
  views?: string;
  replies?: string;
}): string {
  const text = (value: string | undefined) => (value === undefined ? 'null' : JSON.stringify(value));
  const integer = (value: string | undefined) => value ?? 'null';
  return `{"Title":${text(fields.title)},"ID":${integer(fields.id)},"ThreadID":${integer(fields.threadId)},"Author":${text(fields.author)},"Views":${integer(fields.views)},"Replies":${integer(fields.replies)}}`;
}

/**
 * Holds the app's saved-builds lock, as a heart press still writing in another page of the app
 * would, until the returned release: every read and write of the file waits meanwhile.
 */
export async function holdSavedBuilds(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('vellumark saved builds', () => {
          held();
          return new Promise<void>((release) => Object.assign(window, { releaseSavedBuilds: release }));
        });
      }),
  );
  return () => page.evaluate(() => (window as unknown as { releaseSavedBuilds: () => void }).releaseSavedBuilds());
}
