// A thread page that fills the history (pushState calls, or its own links followed over and over)
// doesn't keep the viewer open: one Back, the arrow's or the browser's, leaves it for the screen
// below; as it was left while the history still holds that screen's entry, afresh from its
// address once the page has pushed that entry out (the history keeps 50 entries). The next Back
// leads home (the browser's closes the list's open search first).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { androidBack as ANDROID_BACK } from './androidBack.ts';
import { closeContextsAfterEach, FaultSession, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';
import type { FaultRule } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Adds `count` entries with history.pushState while it loads, then says so. */
const pushingPage = (
  count: number,
): string => `<!doctype html><html><head><title>Pushing</title></head><body><h1>loading</h1><script>
  for (let step = 1; step <= ${count}; step += 1) history.pushState({ step }, '', '?n=g&step=' + step);
  document.querySelector('h1').textContent = 'pushed ${count}';
</script></body></html>`;

/** Follows its own link until it has been loaded 50 times after the first, then says so. */
const LINKING_PAGE = `<!doctype html><html><head><title>Linking</title></head><body><h1>loading</h1><a href="#">next</a><script>
  const hop = Number(new URLSearchParams(location.search).get('hop') ?? 0);
  const link = document.querySelector('a');
  link.href = '?n=g&hop=' + (hop + 1);
  document.querySelector('h1').textContent = hop < 50 ? 'hop ' + hop : 'followed 50';
  if (hop < 50) addEventListener('load', () => setTimeout(() => link.click()));
</script></body></html>`;

const servedPage = (body: string): FaultRule => ({
  exchange: 'thread',
  kind: 'body',
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body,
});

const BACK_ARROW = async (page: Page): Promise<void> => {
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
};
/** The browser's back, as the system's back gesture gives it. */
const BROWSER_BACK = async (page: Page): Promise<void> => {
  await page.evaluate(() => history.back());
};

const SHAPER_THREAD = /^\[3\.6\] Cyclone Slayer - 6M Shaper DPS/;

/** The Cyclone build list searched for "Shaper", then the viewer of its thread with `pageBody` in the frame. */
async function openViewerOver(pageBody: string, done: string): Promise<Page> {
  const session = new FaultSession();
  await session.setFaults([servedPage(pageBody)]);
  const { page } = await openPhone(browser, buildListAddress(['Cyclone']), session);
  const list = visiblePage(page);
  await list.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
  await list.getByRole('textbox', { name: 'Search' }).fill('Shaper');
  await list.getByRole('tabpanel', { name: 'Threads' }).getByRole('button', { name: SHAPER_THREAD }).click();
  await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
  await visiblePage(page).frameLocator('iframe').getByRole('heading', { name: done }).waitFor({ timeout: 30_000 });
  return page;
}

/** Waits until the viewer has put an entry of its own above the page's. */
async function guarded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'viewerGuard' in state;
  });
}

describe('a thread page that fills the history', () => {
  it.each([
    ['adds 40 entries with pushState', 'the back arrow', 'as it was left', pushingPage(40), 'pushed 40', BACK_ARROW],
    [
      'adds 40 entries with pushState',
      "the browser's back",
      'as it was left',
      pushingPage(40),
      'pushed 40',
      BROWSER_BACK,
    ],
    ['adds 50 entries with pushState', 'the back arrow', 'afresh', pushingPage(50), 'pushed 50', BACK_ARROW],
    ['adds 50 entries with pushState', "the browser's back", 'afresh', pushingPage(50), 'pushed 50', BROWSER_BACK],
    ['follows its own link 50 times', 'the back arrow', 'afresh', LINKING_PAGE, 'followed 50', BACK_ARROW],
    ['follows its own link 50 times', "the browser's back", 'afresh', LINKING_PAGE, 'followed 50', BROWSER_BACK],
    [
      'adds 40 entries with pushState',
      'the Android back button',
      'as it was left',
      pushingPage(40),
      'pushed 40',
      ANDROID_BACK,
    ],
    ['adds 50 entries with pushState', 'the Android back button', 'afresh', pushingPage(50), 'pushed 50', ANDROID_BACK],
  ])(
    'when it %s, one press of %s leaves the viewer for the build list, shown %s, and the list for home',
    async (_page, _back, shown, body, done, goBack) => {
      const page = await openViewerOver(body, done);
      if (goBack !== BACK_ARROW) await guarded(page);
      await goBack(page);
      const list = visiblePage(page);
      const threads = list.getByRole('tabpanel', { name: 'Threads' });
      await threads.getByRole('button', { name: SHAPER_THREAD }).waitFor();
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(buildListAddress(['Cyclone']));
      if (shown === 'as it was left') {
        expect(await list.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('Shaper');
        expect(await threads.getByRole('button').allTextContents()).toEqual([expect.stringMatching(SHAPER_THREAD)]);
      } else {
        await list.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).waitFor();
        await expect.poll(() => threads.getByRole('button').count()).toBeGreaterThan(1);
      }
      await expect.poll(() => page.locator('iframe').count()).toBe(0);
      await screenshot(page, `viewer-history-left-${shown === 'afresh' ? 'afresh' : 'as-left'}`);
      if (shown === 'as it was left' && goBack !== BACK_ARROW) {
        // The search is still open: the system's back closes it first, the arrow leaves at once.
        await goBack(page);
        await list.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).waitFor();
        expect(new URL(page.url()).pathname).toBe('/builds');
      }
      await goBack(page);
      await visiblePage(page).getByRole('banner').getByText('Builds Index', { exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );
});
