// The favourites screen over the real saved-builds file: its states, its rows, and where a tap and
// a long press lead.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeContextsAfterEach,
  launchBrowser,
  longPress,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import { entry, holdSavedBuilds, savedBuildsFileBytes, writeSavedBuildsFile } from './savedBuildsFiles.ts';

/**
 * `entry` yields the JSON text of one build, and a test below depends on its exact length: `[`
 * plus this text is 146 characters, the position named in the message for the file cut short.
 * Changing any field here may shift that number.
 */
const CYCLONE = entry({
  title: '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
  id: '1',
  threadId: '2261345',
  author: 'Anna',
  views: '184230',
  replies: '1312',
});
/**
 * Both ids lie beyond the integers a JavaScript number holds exactly, hence the strings. Read as a
 * number, 9223372036854775807 would become 9223372036854775808, and the thread addresses checked
 * below would no longer match.
 */
const MJOLNER = entry({
  title: 'Mjölner Discharge Inquisitor - the hammer of 3.6',
  id: '4611686018427387904',
  threadId: '9223372036854775807',
  author: 'Vaalbound',
});
const RIGHTEOUS_FIRE = entry({
  title: 'Righteous Fire Inquisitor - Burn everything, 10k life',
  id: '5',
  threadId: '2270001',
});
const EXPLANATION =
  'You can view all your saved builds here. It is possible for a build to be out of sync (when the author updates the title for example or deleting a thread on the PoE forums). If you experience problems just remove and add the build again.';

let browser: Browser;
// Takes a function rather than the browser itself, because `browser` is still unassigned when this
// line runs; `beforeAll` sets it later.
closeContextsAfterEach(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the `?.` keeps a second error
  // from covering the first.
  await browser?.close();
});

/** The home screen with the saved-builds file as given (none for null), then its heart pressed. */
async function openFavourites(content: string | readonly number[] | null): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(browser, '/');
  // Written while the home screen is up and before the heart is pressed, so the favourites find it
  // when they open. Null and the empty string are different cases: null writes nothing, while ''
  // writes a file of zero bytes.
  if (content !== null) await writeSavedBuildsFile(page, content);
  await visiblePage(page).getByRole('button', { name: 'Favourites' }).click();
  // This heading shows that the screen has opened, not that the list has been read: it also
  // appears beside the progress indicator. Callers therefore wait for their own content.
  await visiblePage(page).getByText('Saved Builds', { exact: true }).waitFor();
  return { page, errors };
}

describe('the favourites screen', () => {
  // Each row holds the case's name, the file's content, the whole text expected and, optionally, a
  // screenshot name. The byte array is not valid UTF-8 because 0xc3 opens a two-byte character and
  // 0x28 cannot continue one.
  it.each([
    ['no saved-builds file', null, 'You have no saved builds.', 'favourites-empty'],
    ['a file holding "[]"', '[]', 'You have no saved builds.', undefined],
    [
      'an empty file',
      '',
      'FormatException: JSON value expected but reached end of input at position 0',
      'favourites-failure',
    ],
    [
      'a file cut short',
      `[${CYCLONE}`,
      "FormatException: Array item or end of array ']' expected but reached end of input at position 146",
      undefined,
    ],
    [
      'a file whose top level is an object',
      CYCLONE,
      'FormatException: Expected the saved builds to be a JSON array, got an object',
      undefined,
    ],
    [
      'a file whose "ID" is a string of digits',
      '[{"ID":"12"}]',
      'FormatException: Expected "ID" to be an integer, got the string "12"',
      undefined,
    ],
    [
      'a file that is not UTF-8',
      [0x5b, 0xc3, 0x28, 0x5d],
      "TypeError: Failed to execute 'decode' on 'TextDecoder': The encoded data was not valid.",
      undefined,
    ],
  ])(
    'shows, for %s, only the centred text, leaves the file as it was, and still goes back home',
    async (_case, content, text, shot) => {
      const { page, errors } = await openFavourites(content);
      const screen = visiblePage(page);
      // Polled because the status text may change while the file is being read; `toBe` compares
      // the whole text, so anything added to the message fails.
      await expect.poll(() => screen.getByRole('status').textContent()).toBe(text);
      expect(await screen.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
      if (shot) await screenshot(page, shot);
      const bytes = await savedBuildsFileBytes(page);
      // A missing file must still be missing (null), so merely looking may not create one. Text is
      // compared as its UTF-8 bytes, and the malformed bytes must come back exactly as they were
      // written.
      expect(bytes).toEqual(
        content === null ? null : typeof content === 'string' ? [...new TextEncoder().encode(content)] : content,
      );
      await screen.getByRole('button', { name: 'Back' }).click();
      await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('lists the saved builds in the order saved under the paragraph, one divider above each row', async () => {
    // The first build is listed twice on purpose: a repeated id must give two rows, neither merged
    // nor dropped.
    const { page } = await openFavourites(`[${CYCLONE},${MJOLNER},${RIGHTEOUS_FIRE},${CYCLONE}]`);
    const screen = visiblePage(page);
    await screen.getByText(EXPLANATION).waitFor();
    // Every button with text is a row: the back arrow has none.
    const rows = screen.getByRole('button').filter({ hasText: /\S/ });
    // `allTextContents` does not wait for rows to appear, so the wait for the paragraph has to
    // come first.
    expect(await rows.allTextContents()).toEqual([
      '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
      'Mjölner Discharge Inquisitor - the hammer of 3.6',
      'Righteous Fire Inquisitor - Burn everything, 10k life',
      '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly',
    ]);
    // The paragraph's divider, then one between each two rows: none after the last.
    expect(await screen.getByRole('separator').count()).toBe(4);
    await screenshot(page, 'favourites-rows');
  });

  it('shows one row and one divider for one saved build', async () => {
    const { page } = await openFavourites(`[${MJOLNER}]`);
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Mjölner Discharge Inquisitor - the hammer of 3.6' }).waitFor();
    // With a single row only the paragraph's divider remains: 1 + 0 between rows.
    expect(await screen.getByRole('separator').count()).toBe(1);
  });

  it('starts from the progress indicator each time it is opened, not from the list shown the time before', async () => {
    const { page } = await openFavourites(`[${CYCLONE}]`);
    const title = '[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly';
    await visiblePage(page).getByRole('button', { name: title }).waitFor();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    const favouritesButton = visiblePage(page).getByRole('button', { name: 'Favourites' });
    await favouritesButton.waitFor();
    await writeSavedBuildsFile(page, '[]');
    // The hold must be in place before the tap; otherwise the read could finish before the
    // progress indicator is seen.
    const release = await holdSavedBuilds(page);
    await favouritesButton.click();
    const screen = visiblePage(page);
    await screen.getByText('Saved Builds', { exact: true }).waitFor();
    await screen.getByRole('progressbar').waitFor();
    // `count` looks once without waiting, and the read is still held at this point, so a row found
    // here could only be left from the earlier visit.
    expect(await screen.getByRole('button', { name: title }).count()).toBe(0);
    await release();
    await screen.getByText('You have no saved builds.').waitFor();
  });

  it('opens the tapped build in the thread viewer, and on coming back no longer lists a build removed there', async () => {
    const { page } = await openFavourites(`[${CYCLONE},${MJOLNER}]`);
    await visiblePage(page).getByRole('button', { name: 'Mjölner Discharge Inquisitor - the hammer of 3.6' }).click();
    const viewer = visiblePage(page);
    await viewer.getByText('View Build').waitFor();
    expect(await viewer.locator('iframe').getAttribute('src')).toBe(
      `${services().buildsIndex}/forum/view-thread/9223372036854775807?n=g`,
    );
    const heart = viewer.getByRole('button', { name: 'Favourite', pressed: true });
    await heart.waitFor();
    await heart.click();
    // A new locator is needed because `heart` matches only a pressed button and finds nothing once
    // the build is removed.
    await viewer.getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    await viewer.getByRole('button', { name: 'Back' }).click();

    const favourites = visiblePage(page);
    await favourites.getByText('Saved Builds', { exact: true }).waitFor();
    // The pattern fits both titles, so a removed build that lingers would be caught. Polling
    // allows the list time to catch up after the return.
    await expect
      .poll(() => favourites.getByRole('button', { name: /Inquisitor|Slayer/ }).allTextContents())
      .toEqual(['[3.6] Cyclone Slayer - 6M Shaper DPS, league starter friendly']);
  });

  it('shows the first of 10,000 saved builds at once and reaches the last one, each in file order', async () => {
    const titles = Array.from({ length: 10_000 }, (_, index) => `Saved build ${index + 1}`);
    // Thread ids follow the index: row 1 gets 4000000 and row 10000 gets 4000000 + 9999 = 4009999,
    // the address expected at the end.
    const { page, errors } = await openFavourites(
      `[${titles.map((title, index) => entry({ title, id: `${index + 1}`, threadId: `${4_000_000 + index}` })).join(',')}]`,
    );
    const screen = visiblePage(page);
    const rows = screen.getByRole('button').filter({ hasText: /^Saved build \d+$/ });
    await screen.getByRole('button', { name: 'Saved build 1', exact: true }).waitFor();
    expect(await screen.getByRole('button', { name: 'Saved build 8', exact: true }).isVisible()).toBe(true);
    // Found by its text: naming every one of ten thousand buttons at each look would take the page's time.
    const last = screen.getByText('Saved build 10000', { exact: true });
    // Asks only that the row is in the document; scrolling to it and checking its visibility come
    // next.
    await last.waitFor({ state: 'attached' });
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await screenshot(page, 'favourites-10000-end');
    // Compares all 10,000 titles in order, so a list that kept only the rows near the view in the
    // document would fail.
    expect(await rows.allTextContents()).toEqual(titles);
    // The paragraph's divider, then one between each two rows.
    expect(await screen.getByRole('separator').count()).toBe(10_000);
    // The last row still opens its thread.
    await last.click();
    await visiblePage(page).getByText('View Build').waitFor();
    expect(await visiblePage(page).locator('iframe').getAttribute('src')).toBe(
      `${services().buildsIndex}/forum/view-thread/4009999?n=g`,
    );
    expect(errors).toEqual([]);
  });

  it('opens the thread on the game forum on a long press, not the phone-adapted copy', async () => {
    const { page } = await openFavourites(`[${CYCLONE},${MJOLNER}]`);
    const row = visiblePage(page).getByRole('button', { name: 'Mjölner Discharge Inquisitor - the hammer of 3.6' });
    // Listening starts before the press and is awaited after it; a page opened before anyone
    // listened would be missed.
    const opened = page.context().waitForEvent('page');
    await longPress(row);
    const forumPage = await opened;
    await forumPage.waitForLoadState();
    // The address has the forum's own host and lacks the `?n=g` that the viewer's frame carries.
    expect(forumPage.url()).toBe(`${services().forum}/forum/view-thread/9223372036854775807`);
    // The favourites stay where they were, without a viewer on top.
    expect(await visiblePage(page).getByText('Saved Builds', { exact: true }).isVisible()).toBe(true);
  });
});
