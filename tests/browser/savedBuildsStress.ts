// The saved-builds file under stress, as scenarios that the quick browser tests run small and
// `npm run stress` runs long: writes cut off by a closing page, many quick heart presses on one
// viewer and on two viewers of one origin, and a long list of saved builds.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { appUrl, openPhone, visiblePage } from './harness.ts';
import { entry, removeSavedBuildsFile, savedBuildsFileText, writeSavedBuildsFile } from './savedBuildsFiles.ts';

/** The first two Cyclone threads of the sample service, as the viewer writes them. */
export const SLAYER = { title: /^\[3\.6\] Cyclone Slayer - 6M Shaper DPS/, threadId: '2261345' };
export const CHAMPION = { title: /^Cyclone Champion - Impale and forget/ };

/** Counts the writes of the page that have finished, and can cut the next one off half-way. */
function watchWrites(): void {
  const prototype = FileSystemWritableFileStream.prototype;
  const close = prototype.close;
  const write = prototype.write;
  // 'midWrite': half the bytes are written and the write never ends; 'atClose': every byte is
  // written but the stream is never closed. Either way the page is closed meanwhile.
  const state = { finished: 0, cut: 'none' as 'none' | 'midWrite' | 'atClose' | 'cut' };
  Object.assign(window, { __writes: state });
  prototype.close = async function (this: FileSystemWritableFileStream) {
    if (state.cut === 'cut') return new Promise<void>(() => undefined);
    if (state.cut === 'atClose') {
      state.cut = 'cut';
      return new Promise<void>(() => undefined);
    }
    await close.call(this);
    state.finished += 1;
  };
  prototype.write = async function (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) {
    if (state.cut !== 'midWrite' || !(data instanceof Uint8Array)) return write.call(this, data);
    // Half the bytes reach the stream, then the write never finishes: the page closes meanwhile.
    await write.call(this, data.slice(0, Math.floor(data.length / 2)));
    state.cut = 'cut';
    return new Promise<void>(() => undefined);
  };
}

export async function newWatchedPage(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(watchWrites);
  await page.goto(appUrl() + path);
  return page;
}

export type CutPoint = 'midWrite' | 'atClose';

/** Makes the page's next write stop at `point` and never finish. */
export async function cutNextWrite(page: Page, point: CutPoint): Promise<void> {
  await page.evaluate((at) => {
    (window as unknown as { __writes: { cut: string } }).__writes.cut = at;
  }, point);
}

export async function untilWriteCut(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __writes: { cut: string } }).__writes.cut === 'cut');
}

export const finishedWrites = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __writes: { finished: number } }).__writes.finished);

/** Opens the viewer of `thread` from the Cyclone build list; the heart's state is then known. */
export async function openViewerFromList(page: Page, thread: { title: RegExp }): Promise<Locator> {
  await visiblePage(page)
    .getByRole('tabpanel', { name: 'Threads' })
    .getByRole('button', { name: thread.title })
    .click();
  await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
  return visiblePage(page).getByRole('button', { name: 'Favourite', exact: true });
}

/** Presses a button `count` times within one task, faster than any finger. */
export async function pressQuickly(button: Locator, count: number): Promise<void> {
  await button.evaluate((element, times) => {
    for (let press = 0; press < times; press += 1) (element as HTMLElement).click();
  }, count);
}

export async function untilWritesFinished(page: Page, count: number): Promise<void> {
  await expect.poll(() => finishedWrites(page), { timeout: 120_000 }).toBe(count);
}

/** A context whose file already holds `entries`, and a watched page on the Cyclone build list. */
export async function phoneWithFile(
  browser: Browser,
  content: string | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page: first } = await openPhone(browser, '/');
  if (content === null) await removeSavedBuildsFile(first);
  else await writeSavedBuildsFile(first, content);
  await first.close();
  const page = await newWatchedPage(context, buildListAddress(['Cyclone']));
  return { context, page };
}

/** The file as a reader on a fresh page of the same origin finds it. */
export async function fileSeenAfresh(context: BrowserContext): Promise<string | null> {
  const page = await context.newPage();
  await page.goto(appUrl() + '/help');
  const text = await savedBuildsFileText(page);
  await page.close();
  return text;
}

/** The thread numbers of the file's entries, in file order, exactly as written. */
export const threadIdsOf = (text: string | null): string[] =>
  [...(text ?? '').matchAll(/"ThreadID":(-?\d+|null)/g)].map((match) => match[1] ?? '');

/** A file of `count` saved builds numbered from 1, each a thread the sample service doesn't list. */
export function savedBuildsFile(count: number): string {
  const entries: string[] = [];
  for (let number = 1; number <= count; number += 1)
    entries.push(
      entry({
        title: `Saved build ${number}`,
        id: String(number),
        threadId: String(number),
        author: 'Ånna',
        views: '1',
        replies: '0',
      }),
    );
  return `[${entries.join(',')}]`;
}

export const KEEPER = entry({
  title: 'Kept build',
  id: '42',
  threadId: '42',
  author: 'Kept',
  views: '0',
  replies: '0',
});

// ---- The scenarios, sized by their caller ----

/** A press whose write is cut off by the page closing leaves the old content, or no file, whole. */
export async function cutOffWriteLeavesOldContent(
  browser: Browser,
  before: string | null,
  point: CutPoint,
): Promise<void> {
  const { context, page } = await phoneWithFile(browser, before);
  const heart = await openViewerFromList(page, SLAYER);
  await cutNextWrite(page, point);
  await heart.click();
  await untilWriteCut(page);
  await page.close({ runBeforeUnload: false });
  expect(await fileSeenAfresh(context)).toBe(before);
  await context.close();
}

/** `presses` quick presses on one viewer of a build the file doesn't hold: odd saves it once. */
export async function quickPressesEndAsTheyImply(browser: Browser, presses: number): Promise<void> {
  const { context, page } = await phoneWithFile(browser, `[${KEEPER}]`);
  const heart = await openViewerFromList(page, SLAYER);
  await pressQuickly(heart, presses);
  await untilWritesFinished(page, presses);
  const saved = presses % 2 === 1;
  expect(threadIdsOf(await fileSeenAfresh(context))).toEqual(saved ? ['42', SLAYER.threadId] : ['42']);
  expect(await heart.getAttribute('aria-pressed')).toBe(String(saved));
  await context.close();
}

/** Presses alternating between viewers of two builds on two pages of one origin. */
export async function alternatingViewersEndAsTheyImply(browser: Browser, pressesEach: number): Promise<void> {
  const { context, page: first } = await phoneWithFile(browser, `[${KEEPER}]`);
  const second = await newWatchedPage(context, buildListAddress(['Cyclone']));
  const [slayerHeart, championHeart] = [
    await openViewerFromList(first, SLAYER),
    await openViewerFromList(second, CHAMPION),
  ];
  // Each round presses both hearts at once, so that the two pages' sequences meet in the file.
  for (let press = 0; press < pressesEach; press += 1)
    await Promise.all([pressQuickly(slayerHeart, 1), pressQuickly(championHeart, 1)]);
  await untilWritesFinished(first, pressesEach);
  await untilWritesFinished(second, pressesEach);
  const ids = threadIdsOf(await fileSeenAfresh(context));
  expect(ids[0]).toBe('42');
  const expectedCount = pressesEach % 2 === 1 ? 3 : 1;
  expect(ids).toHaveLength(expectedCount);
  if (expectedCount === 3) expect(ids).toContain(SLAYER.threadId);
  await context.close();
}

/** A long list of saved builds: every row shown in order, and a build in the middle toggled. */
export async function manySavedBuildsLoadShowAndToggle(browser: Browser, count: number): Promise<void> {
  const { context, page } = await phoneWithFile(browser, savedBuildsFile(count));
  await page.goto(appUrl() + '/favourites');
  const screen = visiblePage(page);
  const rows = screen.getByRole('button', { name: /^Saved build \d+$/ });
  await expect.poll(() => rows.count(), { timeout: 60_000 }).toBe(count);
  expect(await rows.evaluateAll((buttons) => buttons.map((button) => button.textContent))).toEqual(
    Array.from({ length: count }, (_, index) => `Saved build ${index + 1}`),
  );
  const middle = Math.ceil(count / 2);
  await screen.getByRole('button', { name: `Saved build ${middle}`, exact: true }).click();
  const heart = visiblePage(page).getByRole('button', { name: 'Favourite', exact: true, pressed: true });
  await heart.waitFor();
  const numbers = Array.from({ length: count }, (_, index) => String(index + 1));
  await heart.click();
  await untilWritesFinished(page, 1);
  expect(threadIdsOf(await fileSeenAfresh(context))).toEqual(numbers.filter((number) => number !== String(middle)));
  await visiblePage(page).getByRole('button', { name: 'Favourite', exact: true, pressed: false }).click();
  await untilWritesFinished(page, 2);
  expect(threadIdsOf(await fileSeenAfresh(context))).toEqual([
    ...numbers.filter((number) => number !== String(middle)),
    String(middle),
  ]);
  await context.close();
}
