// Taking a build out of the favourites with a real touch swipe (or the row's "Remove" button) and
// putting it back with "Undo", checked against the saved-builds file in the origin private file
// system after each step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';
import { seriousViolations } from './accessibility.ts';
import { entry, lockSavedBuildsFile, savedBuildsFileText, unlockSavedBuildsFile, writeSavedBuildsFile } from './savedBuildsFiles.ts';

const CYCLONE = entry({ title: '[3.6] Cyclone Slayer - 6M Shaper DPS', id: '1', threadId: '2261345', author: 'Anna', views: '184230', replies: '1312' });
/**
 * Both ids lie beyond 2^53, where a JavaScript number can't hold every integer. If removal or Undo
 * passed them through numbers, the threadId would come back as 9223372036854776000 and the
 * comparisons of the file's text would fail.
 */
const MJOLNER = entry({ title: 'Mjölner Discharge Inquisitor', id: '4611686018427387904', threadId: '9223372036854775807', author: 'Vaalbound' });
const RIGHTEOUS_FIRE = entry({ title: 'Righteous Fire Inquisitor', id: '5', threadId: '2270001' });
const ELEMENTALIST = entry({ title: 'Herald Stacker Elementalist', id: '6', threadId: '2270002' });
/**
 * The whole text of the file, commas and order included. Tests compare it as a string, so an entry
 * that is reordered or written out differently fails them too.
 */
const THREE = `[${CYCLONE},${MJOLNER},${RIGHTEOUS_FIRE}]`;
/**
 * In the order of THREE, because tests pick from it by index: once the middle row is gone,
 * TITLES[0] and TITLES[2] are left.
 */
const TITLES = ['[3.6] Cyclone Slayer - 6M Shaper DPS', 'Mjölner Discharge Inquisitor', 'Righteous Fire Inquisitor'];
/**
 * Enough rows to make the list scroll. Index 0 gives "Saved build 1" with thread 5000000; the
 * thread ids differ because a removal takes out all entries of a thread.
 */
const MANY = Array.from({ length: 40 }, (_, index) => entry({ title: `Saved build ${index + 1}`, id: `${index + 1}`, threadId: `${5_000_000 + index}` }));

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined here if launching it failed, and the hook should not add a
  // second error to that one.
  await browser?.close();
});

/**
 * The file is written after the app has loaded, since it belongs to the page's origin, and before
 * Favourites is tapped, so that the screen opens on this content.
 */
async function openFavourites(content: string): Promise<{ page: Page; screen: Locator; errors: string[] }> {
  const { page, errors } = await openPhone(browser, '/');
  await writeSavedBuildsFile(page, content);
  await visiblePage(page).getByRole('button', { name: 'Favourites' }).click();
  // A locator is looked up again at each use, so `screen` means whichever page is on top at that
  // moment. That is why finding "Saved Builds" in it later shows that no other screen was opened.
  const screen = visiblePage(page);
  await screen.getByText('Saved Builds', { exact: true }).waitFor();
  return { page, screen, errors };
}

/** The titles of the rows, top to bottom. */
const rowTitles = (screen: Locator): Promise<string[]> => screen.locator('.saved-build').allTextContents();

/**
 * A gesture that stays open between calls, so that a test can look at the row while the finger is
 * still down.
 */
interface Touch {
  /** Moves the finger, in steps, by this much from where it went down. */
  readonly moveBy: (dx: number, dy: number) => Promise<void>;
  /**
   * Ends the gesture and its protocol session; the object can't be used after this.
   */
  readonly lift: () => Promise<void>;
}

/** A finger put down on the middle of `target`, through the browser's own touch input. */
async function touchDown(target: Locator): Promise<Touch> {
  const page = target.page();
  // The box is measured in the viewport and nothing is scrolled here, so the caller must have the
  // row on screen already.
  const box = await target.boundingBox();
  if (!box) throw new Error('The row to touch is not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The offset reached so far, counted from where the finger went down.
  let at = { dx: 0, dy: 0 };
  return {
    moveBy: async (dx, dy) => {
      const steps = 10;
      const from = at;
      for (let step = 1; step <= steps; step += 1) {
        // Goes evenly from the last offset to the new one. With moveBy(-150, 4) as the first move,
        // step 1 is at (-15, 0.4) and step 10 at (-150, 4); a following moveBy(-300, 4) starts at
        // -165 and keeps its height.
        const point = { x: x + from.dx + ((dx - from.dx) * step) / steps, y: y + from.dy + ((dy - from.dy) * step) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      // Without this the next move would start again from the point of touch, and the row would
      // jump back.
      at = { dx, dy };
    },
    lift: async () => {
      // The protocol wants an empty list of points for touchEnd: it names the fingers that are
      // still down.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function swipe(target: Locator, dx: number, dy = 0): Promise<void> {
  const finger = await touchDown(target);
  await finger.moveBy(dx, dy);
  await finger.lift();
}

/** Where the row's sliding part stands, left edge and top, in CSS pixels. */
const placeOf = (row: Locator): Promise<{ x: number; y: number }> =>
  row.evaluate((button) => {
    // This box includes CSS transforms, so a row that is being dragged reports its shifted
    // position, not its place in the layout.
    const box = button.getBoundingClientRect();
    return { x: Math.round(box.left), y: Math.round(box.top) };
  });

/** Waits until nothing on the page is moving, for a screenshot of where things came to rest. */
const settled = (page: Page): Promise<unknown> => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/**
 * ion-content doesn't scroll itself; an inner element does, and it is handed out through a
 * promise.
 */
const scrollTopOf = (screen: Locator): Promise<number> =>
  screen.locator('ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);

describe('swiping a saved build away', () => {
  it.each([
    ['left', -300],
    ['right', 300],
  ])('takes it out of the file when swiped %s past the threshold, and Undo puts it back in its place', async (direction, dx) => {
    const { page, screen, errors } = await openFavourites(THREE);
    const row = screen.getByRole('button', { name: 'Mjölner Discharge Inquisitor' });
    const finger = await touchDown(row);
    // Stops halfway, at 150 pixels to either side, with the finger still down. The 4 pixels of
    // height stand for the drift of a real finger, which must not turn the swipe into a scroll.
    await finger.moveBy(dx / 2, 4);
    // The row follows the finger, uncovering what a removal looks like.
    await expect.poll(async () => (await placeOf(row)).x).toBe(dx / 2);
    if (direction === 'left') await screenshot(page, 'favourites-swipe-midway');
    // Offsets count from the point of touch, so this goes on from 150 to 300 pixels, not 300
    // further.
    await finger.moveBy(dx, 4);
    await finger.lift();

    await expect.poll(() => rowTitles(screen)).toEqual([TITLES[0], TITLES[2]]);
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE}]`);
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    expect(await screen.getByText('Build removed', { exact: true }).isVisible()).toBe(true);
    // The paragraph's divider and one between the two rows that are left.
    expect(await screen.getByRole('separator').count()).toBe(2);
    if (direction === 'left') await settled(page).then(() => screenshot(page, 'favourites-undo-bar'));

    await undo.click();
    await expect.poll(() => rowTitles(screen)).toEqual(TITLES);
    // Read once, without polling: when the rows are back on screen, the file must already hold
    // them.
    expect(await savedBuildsFileText(page)).toBe(THREE);
    expect(await undo.count()).toBe(0);
    // Swiping it is not also a tap: no viewer was opened.
    expect(await screen.getByText('Saved Builds', { exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a short sideways swipe', 60, 0],
    ['an upward drag', 8, -200],
  ])('removes nothing after %s: the row springs back into place and the file is untouched', async (_case, dx, dy) => {
    const { page, screen } = await openFavourites(`[${MANY.join(',')}]`);
    // The name has to match exactly, or "Saved build 30" to "Saved build 39" would match as well.
    const row = screen.getByRole('button', { name: 'Saved build 3', exact: true });
    const before = await placeOf(row);
    await swipe(row, dx, dy);
    await expect.poll(async () => (await placeOf(row)).x).toBe(0);
    // The upward drag scrolls the list and takes the row along, so its height can't be compared;
    // the sideways swipe must leave the row exactly where it was.
    if (dy !== 0) await expect.poll(() => scrollTopOf(screen)).toBeGreaterThan(0);
    else expect(await placeOf(row)).toEqual(before);
    expect(await screen.locator('.saved-build').count()).toBe(40);
    expect(await page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
    expect(await savedBuildsFileText(page)).toBe(`[${MANY.join(',')}]`);
    // Neither was a tap or a long press on the row.
    expect(await visiblePage(page).getByText('Saved Builds', { exact: true }).isVisible()).toBe(true);
    // Nor did the row open anything in a second tab.
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });

  it('keeps the list where it was scrolled to, the rows below moving up into the gap', async () => {
    const { page, screen } = await openFavourites(`[${MANY.join(',')}]`);
    const row = screen.getByRole('button', { name: 'Saved build 20', exact: true });
    // Touching a row doesn't scroll to it, so row 20 has to be brought into view first.
    await row.scrollIntoViewIfNeeded();
    const scrolled = await scrollTopOf(screen);
    // Guards the test itself: in a list still at its top, an unchanged scroll position would prove
    // nothing.
    expect(scrolled).toBeGreaterThan(0);
    const place = await placeOf(row);
    await swipe(row, -320);
    // "Saved build 20" has index 19, so the slices keep builds 1 to 19 and 21 to 40.
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${[...MANY.slice(0, 19), ...MANY.slice(20)].join(',')}]`);
    const next = screen.getByRole('button', { name: 'Saved build 21', exact: true });
    // Row 21 must come to rest exactly where row 20 was, which together with the unchanged scroll
    // position means that only the rows below have moved.
    await expect.poll(() => placeOf(next)).toEqual(place);
    expect(await scrollTopOf(screen)).toBe(scrolled);
    await page.context().close();
  });

  it('puts it back beside its neighbours though the file changed in the meantime', async () => {
    const { page, screen } = await openFavourites(THREE);
    await swipe(screen.getByRole('button', { name: 'Mjölner Discharge Inquisitor' }), -300);
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE}]`);
    // Meanwhile the heart of another screen saved a build at the end.
    await writeSavedBuildsFile(page, `[${CYCLONE},${RIGHTEOUS_FIRE},${ELEMENTALIST}]`);
    // Undo has to work on the file as it is now. Writing back the text from before the swipe would
    // lose the build added since.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${MJOLNER},${RIGHTEOUS_FIRE},${ELEMENTALIST}]`);
    await expect.poll(() => rowTitles(screen)).toEqual([...TITLES, 'Herald Stacker Elementalist']);
    await page.context().close();
  });

  it('takes out every entry of the thread, as the heart does, and Undo puts each back', async () => {
    // The same thread at positions 0 and 2. The second one is swiped, yet both must go, and Undo
    // must return each to its own position instead of putting them side by side.
    const twice = `[${MJOLNER},${CYCLONE},${MJOLNER},${RIGHTEOUS_FIRE}]`;
    const { page, screen } = await openFavourites(twice);
    await swipe(screen.getByRole('button', { name: 'Mjölner Discharge Inquisitor' }).nth(1), 300);
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE}]`);
    await expect.poll(() => rowTitles(screen)).toEqual([TITLES[0], TITLES[2]]);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => savedBuildsFileText(page)).toBe(twice);
    expect(await rowTitles(screen)).toEqual([TITLES[1], TITLES[0], TITLES[1], TITLES[2]]);
    await page.context().close();
  });

  it('leaves the row and shows why when the file can\'t be written', async () => {
    const { page, screen } = await openFavourites(THREE);
    await lockSavedBuildsFile(page);
    const row = screen.getByRole('button', { name: 'Mjölner Discharge Inquisitor' });
    try {
      await swipe(row, -300);
      const note = screen.locator('.undo-snackbar-message');
      // Asks for the error's name and for some text after it, without fixing the browser's
      // wording.
      await expect.poll(() => note.textContent()).toMatch(/^NoModificationAllowedError: \S/);
      await expect.poll(async () => (await placeOf(row)).x).toBe(0);
      expect(await rowTitles(screen)).toEqual(TITLES);
      // Nothing was removed, so there is nothing to undo.
      expect(await page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
      await settled(page);
      await screenshot(page, 'favourites-remove-failed');
    } finally {
      // The lock is released even when an expectation above fails.
      await unlockSavedBuildsFile(page);
    }
    expect(await savedBuildsFileText(page)).toBe(THREE);
    await page.context().close();
  });

  it('has a Remove button that does the same from the keyboard, focus going to Undo and back', async () => {
    const { page, screen } = await openFavourites(THREE);
    // The Remove buttons share one name; the accessible description, which is the build's title,
    // tells them apart.
    const remove = screen.getByRole('button', { name: 'Remove', description: 'Mjölner Discharge Inquisitor' });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => savedBuildsFileText(page)).toBe(`[${CYCLONE},${RIGHTEOUS_FIRE}]`);
    const undo = page.getByRole('button', { name: 'Undo' });
    // The next Enter is sent to whatever has the focus, so Undo must have received it by then
    // without help from the test.
    await expect.poll(() => undo.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(screen)).toEqual(TITLES);
    expect(await savedBuildsFileText(page)).toBe(THREE);
    // Focus returns to the button of the restored row, so a keyboard user carries on from the same
    // place.
    await expect.poll(() => remove.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('shows "You have no saved builds." once the last one is swiped away, and the list again on Undo', async () => {
    const { page, screen } = await openFavourites(`[${CYCLONE}]`);
    await swipe(screen.getByRole('button', { name: TITLES[0] }), -300);
    await screen.getByText('You have no saved builds.').waitFor();
    // An emptied list is saved as an empty array; the file is not deleted.
    expect(await savedBuildsFileText(page)).toBe('[]');
    await page.getByRole('button', { name: 'Undo' }).click();
    await screen.getByRole('button', { name: TITLES[0] }).waitFor();
    expect(await savedBuildsFileText(page)).toBe(`[${CYCLONE}]`);
    await page.context().close();
  });
});
