// Addresses that can be shared: each screen opened from values alone opens from its address, on
// top of the home screen, so that the app bar's Back and the browser's back button lead home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';
import { buildListAddress, characterAddress, FAVOURITES_PATH, HELP_PATH } from '../../src/routes.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const SCREENS = [
  { screen: 'the build list for two tags', address: buildListAddress(['Cyclone', 'Blade Vortex']), title: 'Cyclone, Blade Vortex', shot: 'address-build-list' },
  { screen: 'the character screen', address: characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }), title: 'View Character', shot: 'address-character' },
  { screen: 'the favourites', address: FAVOURITES_PATH, title: 'Saved Builds', shot: 'address-favourites' },
  { screen: 'the help screen', address: HELP_PATH, title: 'Help', shot: 'address-help' },
] as const;

describe('a screen opened from its address', () => {
  it.each(SCREENS)('shows $screen, and its Back button leads to the home screen', async ({ address, title, shot }) => {
    const { page, context, errors } = await openPhone(browser, address);
    const screen = visiblePage(page);
    await screen.getByRole('banner').getByText(title, { exact: true }).waitFor();
    await screenshot(page, shot);

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SCREENS)("leads home with the browser's back button from $screen, still inside the app", async ({ address, title }) => {
    const { page, context } = await openPhone(browser, address);
    await visiblePage(page).getByRole('banner').getByText(title, { exact: true }).waitFor();
    await page.goBack();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('keeps a single home screen below it when it is reloaded', async () => {
    const { page, context } = await openPhone(browser, HELP_PATH);
    await visiblePage(page).getByRole('banner').getByText('Help', { exact: true }).waitFor();
    const entries = await page.evaluate(() => window.history.length);
    await page.reload();
    await visiblePage(page).getByRole('banner').getByText('Help', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await page.goBack();
    await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
    await context.close();
  });
});
