// The thread viewer over the real saved-builds file and the sample builds-index service: the page
// in its frame, and the heart that flips what the file holds.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import {
  appUrl,
  closeContextsAfterEach,
  launchBrowser,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import type { FaultRule } from './harness.ts';
import {
  entry,
  holdSavedBuilds,
  lockSavedBuildsFile,
  removeSavedBuildsFile,
  savedBuildsFileText,
  unlockSavedBuildsFile,
  writeSavedBuildsFile,
} from './savedBuildsFiles.ts';

const CYCLONE = entry({
  title: '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
  id: '1',
  threadId: '2261345',
  author: 'Anna',
  views: '184230',
  replies: '1312',
});
const MJOLNER_TITLE = 'Mjölner Discharge Inquisitor - the hammer of 3.6';
const MJOLNER = entry({
  title: MJOLNER_TITLE,
  id: '4611686018427387904',
  threadId: '9223372036854775807',
  author: 'Vaalbound',
  views: '40211',
  replies: '377',
});
const RIGHTEOUS_FIRE = entry({
  title: 'Righteous Fire Inquisitor - Burn everything, 10k life',
  id: '5',
  threadId: '2270001',
});

let browser: Browser;
closeContextsAfterEach(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface OpenViewer {
  readonly page: Page;
  readonly errors: string[];
  readonly heart: (pressed?: boolean) => Locator;
}

/**
 * Opens the favourites over `listed`, then the viewer for the Mjölner thread from its row. When
 * `fileAtOpen` is given, the file is changed to it after the list was drawn, before the tap.
 */
async function openViewer(
  listed: string,
  fileAtOpen?: string | null,
  faults: readonly FaultRule[] = [],
): Promise<OpenViewer> {
  const { page, errors, session } = await openPhone(browser, '/');
  await session.setFaults(faults);
  await writeSavedBuildsFile(page, listed);
  await visiblePage(page).getByRole('button', { name: 'Favourites' }).click();
  const row = visiblePage(page).getByRole('button', { name: MJOLNER_TITLE }).first();
  await row.waitFor();
  if (fileAtOpen === null) await removeSavedBuildsFile(page);
  else if (fileAtOpen !== undefined) await writeSavedBuildsFile(page, fileAtOpen);
  await row.click();
  await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
  const heart = (pressed?: boolean) =>
    visiblePage(page).getByRole('button', {
      name: 'Favourite',
      exact: true,
      ...(pressed === undefined ? {} : { pressed }),
    });
  return { page, errors, heart };
}

/**
 * Goes back to the favourites and lists their titles once their new read is done: it waits for
 * every press made before it, so it shows what those presses left.
 */
async function titlesAfterGoingBack(page: Page): Promise<string[]> {
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  const favourites = visiblePage(page);
  await favourites.getByText('Saved Builds', { exact: true }).waitFor();
  await favourites.locator('[aria-busy="false"]').waitFor();
  return favourites.getByRole('button').filter({ hasText: /\S/ }).allTextContents();
}

/** The build list of "Cyclone", its Cyclone thread row, and the viewer's heart once that row is opened. */
async function openCycloneBuildList(): Promise<{ page: Page; row: Locator; heart: (pressed: boolean) => Locator }> {
  const { page } = await openPhone(browser, buildListAddress(['Cyclone']));
  return {
    page,
    row: visiblePage(page)
      .getByRole('tabpanel', { name: 'Threads' })
      .getByRole('button', { name: /^\[3\.6\] Cyclone Slayer/ }),
    heart: (pressed) => visiblePage(page).getByRole('button', { name: 'Favourite', exact: true, pressed }),
  };
}

/** Waits until every read and press of the saved builds queued so far has ended. */
async function savedBuildsSettled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.locks.request('vellumark saved builds', () => undefined));
}

/** Waits until two frames have been drawn, by which time the heart shows what the last read or press left. */
async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
}

/** Records every value the heart's aria-pressed takes from now on. */
async function recordPressedStates(heart: Locator): Promise<() => Promise<string[]>> {
  await heart.evaluate((button) => {
    const seen: string[] = [];
    Object.assign(window, { pressedStates: seen });
    new MutationObserver(() => seen.push(button.getAttribute('aria-pressed') ?? '')).observe(button, {
      attributeFilter: ['aria-pressed'],
    });
  });
  return () => heart.page().evaluate(() => (window as unknown as { pressedStates: string[] }).pressedStates);
}

describe('the thread viewer', () => {
  it('shows the phone-adapted thread page in a sandboxed frame below the app bar', async () => {
    const { page, errors, heart } = await openViewer(`[${CYCLONE},${MJOLNER}]`);
    const screen = visiblePage(page);
    const frame = screen.getByTitle('Build thread');
    await screen.frameLocator('iframe').getByRole('heading', { name: MJOLNER_TITLE }).waitFor();
    expect(await frame.getAttribute('src')).toBe(`${services().buildsIndex}/forum/view-thread/9223372036854775807?n=g`);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await screen.getByRole('progressbar').count()).toBe(0);
    await heart(true).waitFor();
    // The frame fills the width below the app bar down to the bottom of the screen.
    const box = await frame.boundingBox();
    expect(box).toMatchObject({ x: 0, width: 412 });
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(915);
    await screenshot(page, 'viewer-saved');
    expect(errors).toEqual([]);
  });

  it('closes the thread page once the viewer is gone back from, and loads it again when the browser goes forward to it', async () => {
    const { page, errors } = await openViewer(`[${MJOLNER}]`);
    await visiblePage(page).frameLocator('iframe').getByRole('heading', { name: MJOLNER_TITLE }).waitFor();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByText('Saved Builds', { exact: true }).waitFor();
    // The router keeps the viewer hidden in the document; its page must not go on running there.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await page.goForward();
    await visiblePage(page).frameLocator('iframe').getByRole('heading', { name: MJOLNER_TITLE }).waitFor();
    await visiblePage(page).getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows a centred progress indicator in place of the page until it has loaded', async () => {
    const { page } = await openViewer(`[${MJOLNER}]`, undefined, [{ exchange: 'thread', kind: 'hang' }]);
    const screen = visiblePage(page);
    await screen.getByRole('progressbar').waitFor();
    expect(await screen.getByTitle('Build thread').isVisible()).toBe(false);
    await screenshot(page, 'viewer-loading');
  });

  it('removes every entry of a saved thread on a press, then appends it in writing form on the next', async () => {
    const { page, heart } = await openViewer(`[${CYCLONE},${MJOLNER},${RIGHTEOUS_FIRE},${MJOLNER}]`);
    await heart(true).click();
    await heart(false).waitFor();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE}]`);
    await screenshot(page, 'viewer-not-saved');
    await heart(false).click();
    await heart(true).waitFor();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE},${MJOLNER}]`);
  });

  it('keeps the outlined heart for a build the file does not hold, and saves it on a press', async () => {
    const { page, heart } = await openViewer(`[${CYCLONE},${MJOLNER}]`, `[${CYCLONE}]`);
    await visiblePage(page).frameLocator('iframe').getByRole('heading', { name: MJOLNER_TITLE }).waitFor();
    expect(await heart().getAttribute('aria-pressed')).toBe('false');
    await heart(false).click();
    await heart(true).waitFor();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${MJOLNER}]`);
  });

  it('creates the file holding the build when a press finds no file', async () => {
    const { page, heart } = await openViewer(`[${MJOLNER}]`, null);
    await heart().click();
    expect(await titlesAfterGoingBack(page)).toEqual([MJOLNER_TITLE]);
    expect(await savedBuildsFileText(page)).toBe(`[${MJOLNER}]`);
  });

  it.each([
    [20, [CYCLONE, MJOLNER], ['[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly', MJOLNER_TITLE]],
    [21, [CYCLONE], ['[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly']],
  ])('ends %i presses made in one burst as that many flips of the file', async (presses, entries, titles) => {
    // Tags in the seeded entry: the file shows whether the presses rewrote it.
    const { page, heart } = await openViewer(`[${CYCLONE},${MJOLNER.replace(/}$/, ',"Tags":[{"Tag":"Mjölner"}]}')}]`);
    await heart().evaluate((button, count) => {
      for (let press = 0; press < count; press += 1) (button as HTMLButtonElement).click();
    }, presses);
    expect(await titlesAfterGoingBack(page)).toEqual(titles);
    expect(await savedBuildsFileText(page)).toBe(`[${entries.join(',')}]`);
  });

  it.each([
    [
      'another page emptied the file after the viewer opened on the saved build',
      `[${CYCLONE},${MJOLNER}]`,
      true,
      `[${CYCLONE}]`,
      true,
      `[${CYCLONE},${MJOLNER}]`,
    ],
    [
      'another page saved the build after the viewer opened without it',
      `[${CYCLONE}]`,
      false,
      `[${CYCLONE},${MJOLNER}]`,
      false,
      `[${CYCLONE}]`,
    ],
  ])(
    'decides a press from what the file holds then, not from the heart, when %s',
    async (_case, atOpen, shownAtOpen, changedTo, shownAfter, fileAfter) => {
      const { page, heart } = await openViewer(`[${MJOLNER}]`, atOpen);
      await heart(shownAtOpen).waitFor();
      await savedBuildsSettled(page);
      await writeSavedBuildsFile(page, changedTo);
      await heart().click();
      await savedBuildsSettled(page);
      await framesDrawn(page);
      expect(await heart().getAttribute('aria-pressed')).toBe(String(shownAfter));
      expect(await savedBuildsFileText(page)).toBe(fileAfter);
    },
  );

  it('decides a press made before the open-time read has ended from the file, and the late read does not undo it', async () => {
    const { page } = await openPhone(browser, '/');
    await writeSavedBuildsFile(page, `[${CYCLONE},${MJOLNER}]`);
    await visiblePage(page).getByRole('button', { name: 'Favourites' }).click();
    const row = visiblePage(page).getByRole('button', { name: MJOLNER_TITLE });
    await row.waitFor();
    // The open-time read waits behind the held lock, so the heart is still the outlined one.
    const release = await holdSavedBuilds(page);
    await row.click();
    await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
    const heart = visiblePage(page).getByRole('button', { name: 'Favourite', exact: true });
    await heart.click();
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await release();
    await savedBuildsSettled(page);
    await framesDrawn(page);
    // The file held the thread at the press: the press removed it, and the heart shows that.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE}]`);
  });

  it('changes nothing when a press finds an empty file', async () => {
    const { page, heart } = await openViewer(`[${MJOLNER}]`);
    await heart(true).waitFor();
    await writeSavedBuildsFile(page, '');
    await heart(true).click();
    expect(await titlesAfterGoingBack(page)).toEqual([]);
    expect(await visiblePage(page).getByRole('status').textContent()).toBe(
      'FormatException: JSON value expected but reached end of input at position 0',
    );
    expect(await savedBuildsFileText(page)).toBe('');
  });

  it('turns the heart back when the file could not be written, which keeps its old content', async () => {
    const { page, heart } = await openViewer(`[${CYCLONE},${MJOLNER}]`);
    await heart(true).waitFor();
    const pressedStates = await recordPressedStates(heart());
    await lockSavedBuildsFile(page);
    try {
      await heart(true).click();
      // The press's read-decide-write holds the saved builds' lock: once the page gets it, the
      // press has been decided and its write has failed.
      await page.evaluate(() => navigator.locks.request('vellumark saved builds', () => undefined));
      await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('true');
      // The flip may be drawn before it is turned back, or the two may fall into one frame.
      expect([[], ['false', 'true']]).toContainEqual(await pressedStates());
    } finally {
      await unlockSavedBuildsFile(page);
    }
    expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE},${MJOLNER}]`);
  });

  it('turns the heart back when the file could not be created, and leaves no file behind', async () => {
    const { page, heart } = await openViewer(`[${MJOLNER}]`, null);
    await savedBuildsSettled(page);
    // A first write goes to a file of another name and is moved into place: that one is held open.
    await page.evaluate(async (name) => {
      const directory = await navigator.storage.getDirectory();
      const handle = await directory.getFileHandle(name, { create: true });
      const open = handle.createWritable as (options: { mode: 'exclusive' }) => Promise<FileSystemWritableFileStream>;
      Object.assign(window, { newFileLock: await open.call(handle, { mode: 'exclusive' }) });
    }, 'builds.json.new');
    await heart(false).click();
    await savedBuildsSettled(page);
    await framesDrawn(page);
    expect(await heart().getAttribute('aria-pressed')).toBe('false');
    expect(await savedBuildsFileText(page)).toBeNull();
    await page.evaluate(() => (window as unknown as { newFileLock: FileSystemWritableFileStream }).newFileLock.abort());
    await heart(false).click();
    await heart(true).waitFor();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${MJOLNER}]`);
  });

  it('saves a build opened from the build list at the end of the file, in writing form without its tags', async () => {
    const { page, row, heart } = await openCycloneBuildList();
    await writeSavedBuildsFile(page, `[${RIGHTEOUS_FIRE}]`);
    await row.click();
    await heart(false).click();
    await heart(true).waitFor();
    const listed = entry({
      title: '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
      id: '1',
      threadId: '2261345',
      author: 'Salt & Pepper',
      views: '184230',
      replies: '1312',
    });
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${RIGHTEOUS_FIRE},${listed}]`);
  });

  it('knows a build opened from the build list as saved by its thread number alone, and a press removes the entry saved out of sync', async () => {
    // Saved long ago: the title and author have changed since, and the file keeps no tags.
    const outOfSync = entry({
      title: 'Cyclone Slayer (old title)',
      id: '99',
      threadId: '2261345',
      author: 'Someone else',
    });
    const { page, row, heart } = await openCycloneBuildList();
    await writeSavedBuildsFile(page, `[${RIGHTEOUS_FIRE},${outOfSync}]`);
    await row.click();
    await heart(true).click();
    await heart(false).waitFor();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${RIGHTEOUS_FIRE}]`);
  });

  it('works the heart out again from the file each time a thread is opened, not from the viewer opened before', async () => {
    const { page, row, heart } = await openCycloneBuildList();
    await row.click();
    await heart(false).click();
    await heart(true).waitFor();
    await savedBuildsSettled(page);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await row.waitFor();
    // Another page of the app removes the build meanwhile.
    await writeSavedBuildsFile(page, '[]');
    await row.click();
    await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
    await savedBuildsSettled(page);
    await framesDrawn(page);
    expect(
      await visiblePage(page).getByRole('button', { name: 'Favourite', exact: true }).getAttribute('aria-pressed'),
    ).toBe('false');
  });

  it("keeps the outlined heart without a message when the file can't be read at open, and a press then changes nothing", async () => {
    // The thread is there, but an "ID" given as a string fails the whole file.
    const damaged = '[{"ThreadID":9223372036854775807,"ID":"12"}]';
    const { page, errors, heart } = await openViewer(`[${MJOLNER}]`, damaged);
    await savedBuildsSettled(page);
    expect(await heart().getAttribute('aria-pressed')).toBe('false');
    await heart(false).click();
    await savedBuildsSettled(page);
    expect(await heart().getAttribute('aria-pressed')).toBe('false');
    expect(await visiblePage(page).getByRole('status').count()).toBe(0);
    expect(await savedBuildsFileText(page)).toBe(damaged);
    expect(errors).toEqual([]);
  });

  it("says the build can't be shown when opened from an address alone, and leads back home", async () => {
    const { page, errors } = await openPhone(browser, '/thread?thread=2261345');
    const screen = visiblePage(page);
    await screen.getByText("This build can't be shown. Go back and open it again.").waitFor();
    expect(await screen.getByRole('button', { name: 'Favourite' }).count()).toBe(0);
    expect(await screen.locator('iframe').count()).toBe(0);
    await screenshot(page, 'viewer-without-build');
    await screen.getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByText('Builds Index').waitFor();
    expect(page.url()).toBe(`${appUrl()}/`);
    expect(errors).toEqual([]);
  });
});
