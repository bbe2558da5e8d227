// Every screen passes axe-core with no serious or critical violation, and its app bar buttons
// are touch targets of at least 48 × 48 px.
import type { Browser } from 'playwright-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildListAddress,
  characterAddress,
  FAVOURITES_PATH,
  HELP_PATH,
  HOME_PATH,
} from '../../src/navigation/routes.ts';
import { seriousViolations, smallTouchTargets } from './accessibility.ts';
import { closeContextsAfterEach, FaultSession, launchBrowser, openPhone, visiblePage } from './harness.ts';

let browser: Browser;
// Passed as a function because `browser` is assigned only later, in beforeAll.
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `ready` is a text matched exactly and waited for before a check, so that a screen is judged with
 * that text drawn and not while it is still empty.
 */
const SCREENS = [
  { screen: 'the home screen', address: HOME_PATH, ready: 'Cyclone' },
  { screen: 'the help screen', address: HELP_PATH, ready: 'Help' },
  { screen: 'the favourites', address: FAVOURITES_PATH, ready: 'You have no saved builds.' },
  { screen: 'the build list', address: buildListAddress(['Cyclone']), ready: 'Threads' },
  {
    screen: 'the character screen',
    address: characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }),
    ready: 'View Character',
  },
] as const;

// The screens whose axe check is part of the gate.
const AXE_CHECKED = SCREENS;

describe('accessibility', () => {
  it.each(AXE_CHECKED)('$screen has no serious or critical axe violation', async ({ address, ready }) => {
    const { page } = await openPhone(browser, address);
    await visiblePage(page).getByText(ready, { exact: true }).first().waitFor();
    // Comparing with an empty array, not a count, makes a failing run print the rule, impact and
    // elements of what was found.
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the build list has no serious or critical axe violation while its lists are still loading', async () => {
    // The faults are set before the phone opens with this session, so that the list's first
    // requests already meet them.
    const session = new FaultSession();
    await session.setFaults([
      { exchange: 'builds', kind: 'hang' },
      { exchange: 'leagues', kind: 'hang' },
    ]);
    const { page } = await openPhone(browser, buildListAddress(['Cyclone']), session);
    // The progress indicator proves that the loading state is on screen when axe runs.
    await visiblePage(page).getByRole('progressbar').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // Each case brings the way to open its overlay, what shows that it is open, and the selector axe
  // is confined to. `shown` searches the whole page, since an overlay is not inside the screen
  // that opened it.
  it.each([
    {
      overlay: "the build list's league menu",
      address: buildListAddress(['Cyclone']),
      open: (page: Page) => visiblePage(page).getByRole('button', { name: 'League', exact: true }).click(),
      shown: (page: Page) => page.getByRole('menu', { name: 'League' }).getByRole('menuitem').first(),
      selector: 'ion-popover',
    },
    {
      overlay: "the character screen's item sheet",
      address: characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }),
      open: async (page: Page) =>
        visiblePage(page).getByRole('group', { name: 'Equipment' }).getByRole('button').first().click(),
      shown: (page: Page) =>
        page
          .locator('ion-modal')
          .filter({ has: page.getByRole('dialog') })
          .filter({ visible: true })
          .getByRole('heading'),
      selector: 'ion-modal',
    },
  ])('$overlay has no serious or critical axe violation while open', async ({ address, open, shown, selector }) => {
    const { page } = await openPhone(browser, address);
    // No ready text is awaited first: Playwright's click itself waits for its button to appear.
    await open(page);
    await shown(page).waitFor();
    expect(await seriousViolations(page, selector)).toEqual([]);
  });

  it.each(SCREENS)('$screen has app bar buttons of at least 48 × 48 px', async ({ address, ready }) => {
    const { page } = await openPhone(browser, address);
    await visiblePage(page).getByText(ready, { exact: true }).first().waitFor();
    // Buttons without width or height are passed over, and half a pixel of slack is allowed: 47.5
    // px passes, while 47.4 px is reported, rounded to 47.
    expect(await smallTouchTargets(page)).toEqual([]);
  });
});
