// Back closes what is open first: with an item or keystone sheet, the league menu or a search field
// open, one back (the browser's, the system's or the Android back button) closes that one thing and
// leaves the screen as it was; the next back leaves the screen. Whatever closes an overlay in
// another way leaves no back behind it.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress, characterAddress } from '../../src/navigation/routes.ts';
import { androidBack } from './androidBack.ts';
import { closeContextsAfterEach, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';

/**
 * One browser serves the whole file. It stays unassigned until beforeAll has run, so code that
 * runs while the file loads has to reach it through a function, as the next line does.
 */
let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
// Returning the promise of close makes Vitest wait until the browser has gone.
afterAll(() => browser.close());

type Back = (page: Page) => Promise<unknown>;

/**
 * Each pair is a label for the test's title and the action that goes back. The actions resolve to
 * different things, such as the response that goBack gives, so the Back type promises unknown and
 * callers rely on what the screen shows afterwards.
 */
const BACKS: readonly (readonly [string, Back])[] = [
  ["the browser's back button", (page) => page.goBack()],
  ['the system back gesture', (page) => page.evaluate(() => history.back())],
  ['the Android back button', androidBack],
];

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' } as const;

/**
 * Looked up inside the visible page, because Ionic can keep the screen navigated away from in the
 * document, with an app bar of its own.
 */
const appBar = (page: Page): Locator => visiblePage(page).getByRole('banner');
const appBarButton = (page: Page, name: string): Locator => appBar(page).getByRole('button', { name, exact: true });
const atHome = (page: Page): Promise<void> => appBar(page).getByText('Builds Index', { exact: true }).waitFor();
const searchField = (page: Page, name: string): Locator => visiblePage(page).getByRole('textbox', { name });
/**
 * Searched for in the whole page and not inside the visible screen: Ionic presents its overlays
 * outside the page element they were opened from.
 */
const leagueMenu = (page: Page): Locator => page.getByRole('menu', { name: 'League' });
/**
 * The two filters together ask for a modal that holds a dialog and can be seen, so an ion-modal
 * element that is in the document but closed does not match.
 */
const openSheet = (page: Page): Locator =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('dialog') })
    .filter({ visible: true });
/**
 * Path and query without the origin, the form in which buildListAddress gives its addresses, so
 * that the two can be compared as strings.
 */
const addressOf = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * An ion-content scrolls an element inside its shadow root, so the position has to be read from
 * the element that getScrollElement resolves to. The scrollTop of the ion-content itself would not
 * show it.
 */
const scrollTopOf = (page: Page): Promise<number> =>
  visiblePage(page)
    .locator('ion-content')
    .evaluate(
      async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
        (await content.getScrollElement()).scrollTop,
    );

/** The showcase character, scrolled down some way, with a sheet opened by a tap on a tile of `group`. */
async function characterWithSheet(group: 'Keystones' | 'Equipment'): Promise<Page> {
  const { page } = await openPhone(browser, characterAddress(SHOWCASE));
  const body = visiblePage(page).locator('ion-content');
  await visiblePage(page).getByRole('heading', { name: 'Passive Tree', exact: true }).waitFor();
  const tile = body.getByRole('group', { name: group }).getByRole('button').first();
  await body.evaluate(
    async (content: HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }) =>
      content.scrollToPoint(0, 150, 0),
  );
  // The tests compare the position with this same 150 after the sheet has closed, so the scroll
  // must have arrived before the tile is tapped. A page too short to scroll that far would fail
  // here.
  await expect.poll(() => scrollTopOf(page)).toBe(150);
  // The listener is set up before the tap and its promise is left pending, so the event cannot
  // fire unheard. Awaiting it here would block for good, since the tap that causes it comes
  // afterwards.
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await tile.click();
  // The sheet has finished opening from here on, so a back sent by the caller does not arrive in
  // the middle of the opening.
  await presented;
  return page;
}

describe('back with a sheet open on the character screen', () => {
  // Two sheets for three ways back make six tests. The first two values fill the title, the other
  // two drive the test; "as const" keeps the group's literal type, which characterWithSheet asks
  // for.
  it.each(
    BACKS.flatMap(
      ([back, goBack]) =>
        [
          ['keystone', back, 'Keystones', goBack],
          ['item', back, 'Equipment', goBack],
        ] as const,
    ),
  )(
    'closes the %s sheet with %s, the screen as it was scrolled; the next back leads home',
    async (_sheet, _back, group, goBack) => {
      const page = await characterWithSheet(group);
      // Read with the sheet already open. The same address after the back shows that it closed the
      // sheet without moving to another screen.
      const address = addressOf(page);
      await openSheet(page).waitFor();
      await screenshot(page, `back-closes-${group.toLowerCase()}-sheet-open`);
      await goBack(page);
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      expect(addressOf(page)).toBe(address);
      expect(await appBar(page).getByText('View Character', { exact: true }).isVisible()).toBe(true);
      expect(await scrollTopOf(page)).toBe(150);
      await screenshot(page, `back-closes-${group.toLowerCase()}-sheet-closed`);

      // Had closing the sheet left a history entry behind, this back would be spent on it and the
      // wait for home would time out.
      await goBack(page);
      await atHome(page);
    },
  );
});

/** The build list for Cyclone with its search open on `text`, on the Characters tab. */
async function buildListSearching(text: string): Promise<Page> {
  const { page } = await openPhone(browser, buildListAddress(['Cyclone']));
  await appBarButton(page, 'Search').click();
  await searchField(page, 'Search').fill(text);
  // The forced click skips Playwright's check that the tab itself receives the pointer, which
  // fails because Ionic's segment button takes it on its host.
  await visiblePage(page).getByRole('tab', { name: 'Characters' }).click({ force: true });
  await visiblePage(page).getByRole('tabpanel', { name: 'Characters' }).getByRole('button').first().waitFor();
  return page;
}

describe('back with the league menu or a search open', () => {
  it.each(BACKS)(
    'closes the league menu with %s, then the search, then leaves for home with nothing drawn over it',
    async (_back, goBack) => {
      // Two things end up open, first the search and then the menu on top of it. The three backs
      // below undo them in the opposite order: menu, search, screen.
      const page = await buildListSearching('vaal');
      await appBarButton(page, 'League').click();
      await leagueMenu(page).getByRole('menuitem').first().waitFor();
      await screenshot(page, 'back-closes-league-menu-open');

      await goBack(page);
      await leagueMenu(page).waitFor({ state: 'hidden' });
      expect(addressOf(page)).toBe(buildListAddress(['Cyclone']));
      expect(await searchField(page, 'Search').inputValue()).toBe('vaal');
      expect(await visiblePage(page).getByRole('tab', { name: 'Characters' }).getAttribute('aria-selected')).toBe(
        'true',
      );

      await goBack(page);
      // The name is matched exactly, so the toggle counts as found once it reads "Search" again
      // and not while it still reads "Close search".
      await appBarButton(page, 'Search').waitFor();
      expect(await appBar(page).getByText('Cyclone', { exact: true }).isVisible()).toBe(true);
      expect(await searchField(page, 'Search').count()).toBe(0);

      await goBack(page);
      await atHome(page);
      // The menu is looked for by its role and the popover by its element, so an empty popover
      // left showing over the home screen fails the test as well.
      expect(await leagueMenu(page).count()).toBe(0);
      expect(await page.locator('ion-popover').filter({ visible: true }).count()).toBe(0);
      await screenshot(page, 'back-closes-home-after-menu');
    },
  );

  it.each(BACKS)(
    'comes back with %s from a character opened while the search was open to the search as it was, which the next back closes',
    async (_back, goBack) => {
      const page = await buildListSearching('pepper');
      await visiblePage(page).getByRole('tabpanel', { name: 'Characters' }).getByRole('button').first().click();
      await appBar(page).getByText('View Character', { exact: true }).waitFor();

      await goBack(page);
      // Ends on whichever of the title and the search field appears, which proves just that the
      // list is back. The next line decides that the search is still open with its text. Taking
      // the first match avoids Playwright's error for a locator that finds two.
      await appBar(page).getByText('Cyclone', { exact: true }).or(searchField(page, 'Search')).first().waitFor();
      expect(await searchField(page, 'Search').inputValue()).toBe('pepper');
      expect(addressOf(page)).toBe(buildListAddress(['Cyclone']));

      await goBack(page);
      await appBarButton(page, 'Search').waitFor();
      await goBack(page);
      await atHome(page);
    },
  );

  it.each(BACKS)(
    "closes the home screen's search with %s and stays home, every chip shown again",
    async (_back, goBack) => {
      const { page } = await openPhone(browser, '/');
      const chips = visiblePage(page).locator('ion-content').getByRole('button');
      await chips.first().waitFor();
      // Counted inside ion-content, so the buttons of the app bar are left out. This is the number
      // that has to return once the search is closed.
      const allChips = await chips.count();
      await appBarButton(page, 'Search').click();
      await searchField(page, 'Search tags').fill('cyclone');
      await expect.poll(() => chips.count()).toBeLessThan(allChips);

      await goBack(page);
      await appBarButton(page, 'Search').waitFor();
      expect(await searchField(page, 'Search tags').count()).toBe(0);
      expect(addressOf(page)).toBe('/');
      await expect.poll(() => chips.count()).toBe(allChips);
    },
  );
});

describe('an overlay closed by other means', () => {
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'a sheet closed with the Escape key',
      (page) => openSheet(page).waitFor(),
      async (page) => {
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'hidden' });
      },
    ],
    [
      'the league menu closed by choosing a league',
      async (page) => {
        await appBarButton(page, 'League').click();
        await leagueMenu(page).getByRole('menuitem').first().waitFor();
      },
      async (page) => {
        await leagueMenu(page).getByRole('menuitem', { name: 'Standard', exact: true }).click();
        await leagueMenu(page).waitFor({ state: 'hidden' });
      },
    ],
    [
      'the search closed with its toggle',
      async (page) => {
        await appBarButton(page, 'Search').click();
        await searchField(page, 'Search').fill('vaal');
      },
      async (page) => {
        await appBarButton(page, 'Close search').click();
        await appBarButton(page, 'Search').waitFor();
      },
    ],
  ])('leaves no back behind: after %s, one back leads home', async (what, open, close) => {
    // The starting screen is picked by the case's name: "a sheet" at the start gives the character
    // screen with its sheet already open, other names the build list. A new case has to be named
    // to suit.
    const page = what.startsWith('a sheet')
      ? await characterWithSheet('Keystones')
      : (await openPhone(browser, buildListAddress(['Cyclone']))).page;
    await open(page);
    await close(page);
    // A single back has to be enough. A history entry left by the closed overlay would keep the
    // app on the same screen, and atHome would not be met.
    await page.goBack();
    await atHome(page);
  });
});
