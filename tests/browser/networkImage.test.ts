// Pictures from the network on the character screen's tiles: the loading ring goes as each
// picture arrives, and the picture shows; one that has arrived shows at once in the tiles drawn
// after it, and those of jewels far below the screen come once their rows are near it.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { characterAddress } from '../../src/navigation/routes.ts';
import { closeContextsAfterEach, FaultSession, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';

let browser: Browser;
// Passed as a function because `browser` is still unassigned when this line runs; `beforeAll`
// fills it later.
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
    // The first tile must stand before the rings are counted: on a panel not yet drawn the count
    // is already 0, and the poll below would pass without waiting for a picture.
    await tiles.first().waitFor();
    await expect.poll(() => equipment.getByRole('progressbar', { name: 'Loading picture' }).count()).toBe(0);
    const shown = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => {
        const picture = button.querySelector('img');
        // `complete` is also true for a picture that failed to load, so `naturalWidth` above 0 is
        // what proves that it decoded.
        return (
          picture !== null && picture.complete && picture.naturalWidth > 0 && getComputedStyle(picture).opacity === '1'
        );
      }),
    );
    // `every` is true for an empty list, so the length is checked first.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every(Boolean)).toBe(true);
    await screenshot(page, 'character-pictures-arrived');
    expect(errors).toEqual([]);
  });

  it('shows at once, with no ring, in a tile drawn after it has arrived on the page', async () => {
    const { page, errors } = await openPhone(browser, '/builds?tag=Cyclone');
    const characters = visiblePage(page).getByRole('tabpanel', { name: 'Characters' });
    const openShowcase = async (): Promise<void> => {
      // `force` skips Playwright's checks that the tab is stable and uncovered before the click.
      await visiblePage(page).getByRole('tab', { name: 'Characters' }).click({ force: true });
      await characters.getByRole('button').filter({ hasText: SHOWCASE.name }).click();
    };
    await openShowcase();
    const equipment = visiblePage(page).getByRole('group', { name: 'Equipment' });
    await equipment.getByRole('button').first().waitFor();
    // All pictures of the first visit have to be in before going back; one still loading could
    // rightly show a ring on the second visit.
    await expect.poll(() => equipment.getByRole('progressbar', { name: 'Loading picture' }).count()).toBe(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await characters.getByRole('button').filter({ hasText: SHOWCASE.name }).waitFor();

    // The same character again: from the moment its tiles stand on the new screen, none has a ring.
    const ringsSeen = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let rings = 0;
          const observer = new MutationObserver(() => {
            // During a page transition the old and the new screen can both be unhidden; the last
            // in document order is taken as the new one.
            const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
            const panel = screens[screens.length - 1]?.querySelector('[aria-label="Equipment"]');
            if (panel == null || panel.querySelector('button') === null) return;
            // The maximum is kept, so a ring seen after one batch of changes still counts when it
            // is gone by the next: 2, then 0, resolves to 2.
            rings = Math.max(rings, panel.querySelectorAll('[role="progressbar"]').length);
            // Watching ends when each tile picture has the `loaded` class. With no pictures at
            // all, 0 equals 0 and it ends too, hence the length check further down.
            if (panel.querySelectorAll('button img.loaded').length === panel.querySelectorAll('button img').length) {
              observer.disconnect();
              resolve(rings);
            }
          });
          // `attributes` is needed because a class added to an existing picture changes no child
          // list.
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await openShowcase();
    expect(await ringsSeen).toBe(0);
    const pictures = await equipment
      .locator('img')
      .evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).complete && getComputedStyle(image).opacity === '1'),
      );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('gives the jewels far below the screen their pictures once their rows are scrolled to', async () => {
    const session = new FaultSession();
    await session.setFaults([{ exchange: 'character', kind: 'large', bytes: 2_000_000 }]);
    const { page, errors } = await openPhone(browser, characterAddress(SHOWCASE), session);
    await visiblePage(page).getByRole('heading', { name: 'Passive Tree', exact: true }).waitFor();
    const tiles = visiblePage(page).getByRole('group', { name: 'Jewels' }).getByRole('button');
    const last = tiles.last();
    const picture = last.locator('img');
    // Far below, the last jewel waits with its ring and no picture asked for.
    expect(await last.getByRole('progressbar', { name: 'Loading picture' }).count()).toBe(1);
    expect(await picture.evaluate((image) => (image as HTMLImageElement).currentSrc)).toBe('');
    await last.scrollIntoViewIfNeeded();
    // A picture without a source also reports `complete`, so the width and the opacity are what
    // show that it has arrived.
    await expect
      .poll(() =>
        picture.evaluate(
          (image) =>
            (image as HTMLImageElement).complete &&
            (image as HTMLImageElement).naturalWidth > 0 &&
            getComputedStyle(image).opacity === '1',
        ),
      )
      .toBe(true);
    // `isVisible` is false for a ring that is hidden as well as for one that has been removed.
    expect(await last.getByRole('progressbar', { name: 'Loading picture' }).isVisible()).toBe(false);
    await screenshot(page, 'character-far-jewels-arrived');
    expect(errors).toEqual([]);
  });
});
