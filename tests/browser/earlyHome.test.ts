// The chips that stand on screen before the app has loaded: what the user does with them in that
// time is not lost once the app takes over.
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  longPress,
  newPhoneContext,
  openPhone,
  PHONE,
  screenshot,
  visiblePage,
} from './harness.ts';
import type { FaultRule } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const chip = (page: Page, tag: string) => page.getByRole('button', { name: tag, exact: true }).last();

/** A phone whose app code, and every style sheet but the page's first, are held back until
 * `release` is called, so only the early chips exist. */
async function openWithAppHeldBack(
  tagIndexHeld = false,
  tagIndexFault?: FaultRule,
): Promise<{ page: Page; release: () => void; errors: string[]; session: FaultSession }> {
  const session = new FaultSession();
  if (tagIndexHeld) await session.setFaults([tagIndexFault ?? { exchange: 'tags', kind: 'delay', ms: 4000 }]);
  const context = await newPhoneContext(browser, session);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const held: Route[] = [];
  let released = false;
  const holdBack = (route: Route): void => {
    if (released) void route.continue();
    else held.push(route);
  };
  await page.route(/\/assets\/main-[^/]*\.js$/, holdBack);
  // The style sheet that index.html links is the first; the app's screens bring the others.
  await page.route(/\/assets\/(?!index-)[^/]*\.css$/, holdBack);
  await page.goto(`${appUrl()}/`);
  // The early chips are drawn (or, for a tag index held up, the ring) and the app's code has been asked for, and is being held.
  await (tagIndexHeld ? page.getByRole('progressbar', { name: 'Loading' }) : chip(page, 'Cyclone')).waitFor();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const release = (): void => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
  return { page, release, errors, session };
}

/** The build list's first frame drawn before the app is there: a screen above the home screen. */
const earlyFrame = (page: Page): Locator => page.locator('[data-screen-above-home]');

/** The fill a chip is drawn with at this moment. */
const fillOf = (target: Locator): Promise<string> =>
  target.evaluate((element) => getComputedStyle(element).backgroundColor);

describe('the pressed look before the app has loaded', () => {
  it('comes from the first style sheet: a chip under a finger shows it, unselected and then selected by the long press, and loses it with the finger', async () => {
    const { page, release, errors } = await openWithAppHeldBack();
    const target = chip(page, 'Cyclone');
    const cdp = await page.context().newCDPSession(page);
    // The document listens to touchstart, passively, so that mobile browsers apply :active on touch.
    const { result: documentObject } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: documentObject.objectId ?? '' });
    expect(listeners.filter((listener) => listener.type === 'touchstart').map((listener) => listener.passive)).toEqual([
      true,
    ]);
    expect(
      await target.evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-tap-highlight-color')),
    ).toBe('rgba(0, 0, 0, 0)');
    expect(await fillOf(target)).toBe('rgb(15, 15, 15)');

    // Headless Chromium sets :active for a touch only on the tap itself, never while the finger is
    // held, so the state a phone's browser sets is set here by hand, on the chip under the finger.
    // It is set before the finger comes down: the long press fires 500 ms after, and the unselected
    // look must be read before it, however slow the round trips to the browser are.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '.tag-chip' });
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('.tag-chip')].map((element) => element.textContent),
    );
    const nodeId = nodeIds[labels.indexOf('Cyclone')];
    if (nodeId === undefined) throw new Error('No chip Cyclone in the document');
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    // Pressed: the accent at a quarter over the background.
    expect(await fillOf(target)).toBe('rgb(66, 48, 28)');
    await screenshot(page, 'early-home-chip-pressed');
    const box = await target.boundingBox();
    if (!box) throw new Error('The chip is not on screen');
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    // Still held, the long press selects it: pressed, a selected chip shows the accent's shade.
    await expect.poll(() => target.getAttribute('aria-pressed')).toBe('true');
    expect(await fillOf(target)).toBe('rgb(200, 135, 59)');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    await expect.poll(() => fillOf(target)).toBe('rgb(227, 153, 67)');
    // All of it with the page's first style sheet alone: the app's were held back.
    expect(await page.evaluate(() => document.styleSheets.length)).toBe(1);

    release();
    await page.getByRole('button', { name: 'Show builds' }).waitFor();
    expect(await page.getByRole('button', { name: 'Cyclone', exact: true, pressed: true }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('a chip tapped before the app has loaded', () => {
  it('shows the build list at once, and gives way to the build list of the app without a second transition', async () => {
    const { page, release, errors } = await openWithAppHeldBack();
    await page.getByRole('button', { name: 'Cyclone', exact: true }).tap();
    const frame = earlyFrame(page);
    // The title, the tabs and the ring of the build list, while the app's code is still held back.
    await expect.poll(() => frame.innerText()).toMatch(/Cyclone[\s\S]*Threads[\s\S]*Characters/);
    expect(await frame.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await frame.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
    await page.waitForFunction(() => document.querySelector('[data-screen-above-home]')?.getAnimations().length === 0);
    await screenshot(page, 'early-build-list');

    release();
    const screen = visiblePage(page);
    await screen.getByRole('tab', { name: 'Threads' }).waitFor();
    await expect.poll(() => frame.count()).toBe(0);
    await screenshot(page, 'early-build-list-taken-over');
    expect(await screen.getByRole('tab', { name: 'Threads' }).getAttribute('aria-selected')).toBe('true');
    expect(new URL(page.url()).searchParams.getAll('tag')).toEqual(['Cyclone']);
    // The home screen is below it, as after a tap on the app's own chips.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await visiblePage(page).getByRole('button', { name: 'Cyclone', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('goes back to the chips with the Back arrow of its frame, and the app then opens nothing but the chip tapped next', async () => {
    const { page, release, errors } = await openWithAppHeldBack();
    await page.getByRole('button', { name: 'Cyclone', exact: true }).tap();
    await earlyFrame(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => earlyFrame(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Arc', exact: true }).tap();
    await expect.poll(() => earlyFrame(page).innerText()).toMatch(/^Arc/);
    release();
    await visiblePage(page).getByRole('tab', { name: 'Threads' }).waitFor();
    expect(new URL(page.url()).searchParams.getAll('tag')).toEqual(['Arc']);
    await expect.poll(() => earlyFrame(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a finger on a chip of the app', () => {
  it.each([
    ['before the app has loaded', true],
    ['once the app is there', false],
  ] as const)(
    'opens the build list once for a tap %s, with the home screen right below it',
    async (_case, heldBack) => {
      let page: Page;
      let release = (): void => undefined;
      if (heldBack) {
        ({ page, release } = await openWithAppHeldBack());
      } else {
        ({ page } = await openPhone(browser, '/'));
        await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
      }
      const entries = await page.evaluate(() => history.length);
      await page.getByRole('button', { name: 'Cyclone', exact: true }).last().tap();
      release();
      await visiblePage(page).getByRole('tab', { name: 'Threads' }).waitFor();
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await visiblePage(page).getByRole('button', { name: 'Cyclone', exact: true }).waitFor();
      // The tap made one history entry, the build list's: nothing else was opened.
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    },
  );
});

describe('the chips drawn before the app has loaded', () => {
  it('open the build list for a chip tapped before the app was there', async () => {
    const { page, release, errors } = await openWithAppHeldBack();
    await chip(page, 'Cyclone').click();
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Cyclone']);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('keep a selection made before the app was there', async () => {
    const { page, release } = await openWithAppHeldBack();
    await longPress(chip(page, 'Arc'));
    expect(await chip(page, 'Arc').getAttribute('aria-pressed')).toBe('true');
    release();
    await page.getByRole('button', { name: 'Show builds' }).waitFor();
    expect(await page.getByRole('button', { name: 'Arc', exact: true, pressed: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Show builds' }).click();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Arc']);
  });

  it('open the search, focused, for a tap on its icon before the app was there', async () => {
    // Where the search icon stands: the early app bar draws its icons where the app's buttons come.
    const measured = await openPhone(browser, '/');
    const icon = await measured.page.getByRole('button', { name: 'Search', exact: true }).boundingBox();
    await measured.context.close();
    if (!icon) throw new Error('The search button is not on screen');
    const { page, release, errors } = await openWithAppHeldBack();
    await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
    release();
    const field = page.getByRole('textbox', { name: 'Search tags' });
    await field.waitFor();
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await field.fill('cyc');
    await expect
      .poll(() => page.getByRole('group', { name: 'Tags' }).getByRole('button').allInnerTexts())
      .toEqual(['Cyclone']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { exchange: 'tags', kind: 'notJson' }, /^FormatException: /],
    [
      'an empty list',
      { exchange: 'tags', kind: 'body', status: 200, contentType: 'application/json; charset=utf-8', body: '[]' },
      /^Unable to retrieve buld tags\. Please try again later$/,
    ],
    [
      'status 500',
      { exchange: 'tags', kind: 'status', status: 500 },
      /^Unable to retrieve buld tags\. Please try again later$/,
    ],
  ] as const)(
    'keep the ring for a tag index of %s until the app is there to tell what went wrong',
    async (_case, fault, text) => {
      const { page, release, errors } = await openWithAppHeldBack(true, fault);
      // The app's code is asked for once the tag index has come (or after a second): the ring stays.
      expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
      expect(await page.getByRole('group', { name: 'Tags' }).count()).toBe(0);
      release();
      await expect.poll(async () => (await page.getByRole('status').allInnerTexts()).join('|')).toMatch(text);
      expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('show the loading ring while the tag index is on its way, until the chips come', async () => {
    const { page, release, errors } = await openWithAppHeldBack(true);
    const ring = page.getByRole('progressbar', { name: 'Loading' });
    const box = await ring.boundingBox();
    expect(box && Math.round(box.x + box.width / 2)).toBe(PHONE.width / 2);
    await screenshot(page, 'early-home-loading');
    release();
    await chip(page, 'Cyclone').waitFor();
    await expect.poll(() => ring.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
