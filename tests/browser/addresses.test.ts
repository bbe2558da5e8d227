// Addresses that can be shared: every screen opens from its address, on top of the home screen,
// so that the app bar's Back and the browser's back button lead home; the thread viewer's address
// carries the build, so that its heart saves what the build list's viewer saves. A reload keeps
// what the user had on the build list, and the Back arrow after it goes where the system back goes.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUILD_VIEW_PATH,
  buildListAddress,
  buildViewAddress,
  characterAddress,
  FAVOURITES_PATH,
  HELP_PATH,
} from '../../src/navigation/routes.ts';
import { closeContextsAfterEach, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';
import { entry, savedBuildsFileText, writeSavedBuildsFile } from './savedBuildsFiles.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `title` is the exact text awaited in the app bar, and `shot` names the screenshot. Both tests
 * below run over every row, so a new entry is checked for the app's Back button and the browser's
 * alike.
 */
const SCREENS = [
  {
    screen: 'the build list for two tags',
    address: buildListAddress(['Cyclone', 'Blade Vortex']),
    title: 'Cyclone, Blade Vortex',
    shot: 'address-build-list',
  },
  {
    screen: 'the character screen',
    address: characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }),
    title: 'View Character',
    shot: 'address-character',
  },
  { screen: 'the favourites', address: FAVOURITES_PATH, title: 'Saved Builds', shot: 'address-favourites' },
  { screen: 'the help screen', address: HELP_PATH, title: 'Help', shot: 'address-help' },
  {
    screen: 'a thread',
    address: buildViewAddress({ threadId: 2261345n, title: '[3.6] Cyclone Slayer' }),
    title: 'View Build',
    shot: 'address-thread',
  },
] as const;

describe('a screen opened from its address', () => {
  it.each(SCREENS)('shows $screen, and its Back button leads to the home screen', async ({ address, title, shot }) => {
    const { page, errors } = await openPhone(browser, address);
    const screen = visiblePage(page);
    await screen.getByRole('banner').getByText(title, { exact: true }).waitFor();
    await screenshot(page, shot);

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it.each(SCREENS)(
    "leads home with the browser's back button from $screen, still inside the app",
    async ({ address, title }) => {
      const { page } = await openPhone(browser, address);
      await visiblePage(page).getByRole('banner').getByText(title, { exact: true }).waitFor();
      // This moves within the browser's history, so it reaches home only if a home entry lies
      // below the opened screen.
      await page.goBack();
      await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );

  it('keeps a single home screen below it when it is reloaded', async () => {
    const { page } = await openPhone(browser, HELP_PATH);
    await visiblePage(page).getByRole('banner').getByText('Help', { exact: true }).waitFor();
    // Opening the address puts a home entry below the screen. Were that repeated at the reload,
    // the history would come out longer than this count.
    const entries = await page.evaluate(() => window.history.length);
    await page.reload();
    await visiblePage(page).getByRole('banner').getByText('Help', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await page.goBack();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
  });
});

/**
 * Matches the accessible name from its start only, so whatever else the row says after this does
 * not matter.
 */
const SHAPER_THREAD = /^\[3\.6\] Cyclone Slayer - 6M Shaper DPS/;
const SHAPER_THREAD_ID = '2261345';
/**
 * A locator is resolved at each use, so the polls below read the heart's current state, not that
 * of the moment the locator was made.
 */
const heart = (page: Page): Locator => visiblePage(page).getByRole('button', { name: 'Favourite', exact: true });
/**
 * Leaves out the origin, so that the result compares directly with what the address builders
 * return and can be opened on another phone.
 */
const addressOf = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The Cyclone build list's Shaper thread opened in the viewer, its page on screen. */
async function viewerFromBuildList(): Promise<Page> {
  const { page } = await openPhone(browser, buildListAddress(['Cyclone']));
  await visiblePage(page)
    .getByRole('tabpanel', { name: 'Threads' })
    .getByRole('button', { name: SHAPER_THREAD })
    .click();
  await visiblePage(page).getByRole('banner').getByText('View Build', { exact: true }).waitFor();
  // Waits for the body of the thread's frame as well as the title, so that callers get a viewer
  // whose frame is there.
  await visiblePage(page).frameLocator('iframe').locator('body').waitFor();
  return page;
}

describe('the thread viewer opened from a shared address', () => {
  it('shows the thread, and its heart saves the very entry that the heart of the viewer opened from the list saves', async () => {
    const fromList = await viewerFromBuildList();
    const shared = addressOf(fromList);
    await heart(fromList).click();
    await expect.poll(() => heart(fromList).getAttribute('aria-pressed')).toBe('true');
    // The pressed state and the file are polled separately, because the heart may turn before the
    // write has reached the file.
    await expect.poll(() => savedBuildsFileText(fromList)).not.toBeNull();
    const savedFromList = await savedBuildsFileText(fromList);
    // Ends the first phone before the second opens. The unpressed heart expected below requires
    // that the second does not start with the first one's saved build.
    await fromList.context().close();

    const { page, errors } = await openPhone(browser, shared);
    await visiblePage(page).frameLocator('iframe').locator('body').waitFor();
    // Checked only once the frame is there, since a count does not wait and would also be zero on
    // a page not yet drawn.
    expect(await visiblePage(page).getByText("This build can't be shown", { exact: false }).count()).toBe(0);
    expect(await heart(page).getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'address-thread-shared');
    await heart(page).click();
    // Compares the whole text of the file, so any saved field that was lost on its way through the
    // address would show.
    await expect.poll(() => savedBuildsFileText(page)).toBe(savedFromList);
    // Equal files could still both hold the wrong thread, so the number is checked too. It stands
    // in the JSON without quotes.
    expect(savedFromList).toContain(`"ThreadID":${SHAPER_THREAD_ID}`);
    expect(errors).toEqual([]);
  });

  it('reads the saved-builds file for its heart, as the viewer opened from a list does', async () => {
    const address = buildViewAddress({ threadId: 2261345n, title: 'Shaper' });
    // The file is written through an open page of the app, so another screen comes first; the
    // viewer is then loaded with the file already in place.
    const { page } = await openPhone(browser, '/help');
    await writeSavedBuildsFile(page, `[${entry({ title: 'Shaper', threadId: SHAPER_THREAD_ID })}]`);
    await page.goto(new URL(address, page.url()).href);
    await expect.poll(() => heart(page).getAttribute('aria-pressed')).toBe('true');
  });

  // The address cut before the title also loses whatever follows the title. In the escape case,
  // slice(0, -14) removes the 13 characters of `&thread=22613` and one more, which turns `%E2%9C`
  // into `%E2%9`: the last escape is left with one hex digit, and decodeURIComponent throws on
  // such text.
  it.each([
    ['with no query', BUILD_VIEW_PATH],
    ['with the thread number alone, the rest of the build missing', `${BUILD_VIEW_PATH}?thread=2261345`],
    [
      'cut short before the title',
      buildViewAddress({ threadId: 2261345n, id: 1n, title: 'Shaper' }).replace(/&title=.*$/, ''),
    ],
    ['without its thread number', `${BUILD_VIEW_PATH}?title=Cyclone`],
    ['with a thread number edited to a fraction', `${BUILD_VIEW_PATH}?thread=2261345.5&title=Cyclone`],
    ['cut short inside an escape', `${BUILD_VIEW_PATH}?title=%E2%9C&thread=22613`.slice(0, -14)],
    ['with views that are not a number', `${BUILD_VIEW_PATH}?thread=2261345&views=lots`],
  ])("says the build can't be shown when opened %s, and Back leads home", async (_case, address) => {
    const { page, errors } = await openPhone(browser, address);
    await visiblePage(page)
      .getByText("This build can't be shown. Go back and open it again.", { exact: true })
      .waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a reload', () => {
  it("keeps the build list's tab, league and search text", async () => {
    const { page, errors } = await openPhone(browser, buildListAddress(['Cyclone']));
    const list = visiblePage(page);
    await list.getByRole('tab', { name: 'Characters' }).click({ force: true });
    await list.getByRole('tabpanel', { name: 'Characters' }).getByRole('button').first().waitFor();
    await list.getByRole('banner').getByRole('button', { name: 'League', exact: true }).click();
    await page.getByRole('menu', { name: 'League' }).getByRole('menuitem', { name: 'Standard', exact: true }).click();
    // The menu is looked up on the page because it is an overlay outside the screen. Its closing
    // is awaited so that it cannot catch the click on Search.
    await page.getByRole('menu', { name: 'League' }).waitFor({ state: 'hidden' });
    await list.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
    await list.getByRole('textbox', { name: 'Search' }).fill('FRESH');
    const rows = (screen: Locator): Locator => screen.getByRole('tabpanel', { name: 'Characters' }).getByRole('button');
    // A character of the Standard league alone.
    await rows(list).filter({ hasText: 'FreshSpawn' }).waitFor();
    // Taken only after a row that fits both the league and the search is there. That the
    // upper-case FRESH finds FreshSpawn also shows that the search ignores case.
    const before = await rows(list).allTextContents();

    await page.reload();
    const reloaded = visiblePage(page);
    await reloaded.getByRole('textbox', { name: 'Search' }).waitFor();
    expect(await reloaded.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('FRESH');
    expect(await reloaded.getByRole('tab', { name: 'Characters' }).getAttribute('aria-selected')).toBe('true');
    // Polled, because the search box and the tab may be restored before the rows are drawn again.
    await expect.poll(() => rows(reloaded).allTextContents()).toEqual(before);
    await screenshot(page, 'reload-build-list');
    expect(errors).toEqual([]);
  });

  // Each case opens a screen from the build list and names the title it then shows. The second
  // switches tabs first, as the character rows are in the other tab's panel.
  it.each([
    [
      'the thread viewer',
      (list: Locator) =>
        list.getByRole('tabpanel', { name: 'Threads' }).getByRole('button', { name: SHAPER_THREAD }).click(),
      'View Build',
    ],
    [
      'the character screen',
      async (list: Locator) => {
        await list.getByRole('tab', { name: 'Characters' }).click({ force: true });
        await list.getByRole('tabpanel', { name: 'Characters' }).getByRole('button').first().click();
      },
      'View Character',
    ],
  ])(
    "of %s leaves its Back arrow going back to the build list, as the system back does, and the list's to home",
    async (_screen, open, title) => {
      const { page } = await openPhone(browser, buildListAddress(['Cyclone']));
      await open(visiblePage(page));
      await visiblePage(page).getByRole('banner').getByText(title, { exact: true }).waitFor();
      // A reload discards what the running app held in memory about its navigation, so the Back
      // arrow has to find the list without it.
      await page.reload();
      await visiblePage(page).getByRole('banner').getByText(title, { exact: true }).waitFor();
      await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await visiblePage(page).getByRole('banner').getByText('Cyclone', { exact: true }).waitFor();
      expect(addressOf(page)).toBe(buildListAddress(['Cyclone']));
      // Had the first Back stacked a new list on top of the viewer, this one could lead to the
      // viewer again instead of home.
      await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );
});
