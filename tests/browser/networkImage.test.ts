// Pictures from the network on the character screen's tiles: the loading ring goes as each
// picture arrives, and the picture shows.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { characterAddress } from '../../src/navigation/routes.ts';
import { closeContextsAfterEach, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' } as const;

describe('a picture from the network', () => {
  it('shows in its tile, and the tile loses its loading ring, once it has arrived', async () => {
    const { page, errors } = await openPhone(browser, characterAddress(SHOWCASE));
    const equipment = visiblePage(page).getByRole('group', { name: 'Equipment' });
    const tiles = equipment.getByRole('button');
    await tiles.first().waitFor();
    await expect.poll(() => equipment.getByRole('progressbar', { name: 'Loading picture' }).count()).toBe(0);
    const shown = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => {
        const picture = button.querySelector('img');
        return (
          picture !== null && picture.complete && picture.naturalWidth > 0 && getComputedStyle(picture).opacity === '1'
        );
      }),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every(Boolean)).toBe(true);
    await screenshot(page, 'character-pictures-arrived');
    expect(errors).toEqual([]);
  });
});
