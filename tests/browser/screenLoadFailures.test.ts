// A screen whose code cannot be loaded: a captive portal answering for a file while the app
// installs, a file missing from the offline cache, a new version deployed while an old tab is open.
// The app never goes blank: the screen opens from the network, the page says what happened and
// offers to reload, or, after a new version, it reloads once on its own.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PORTS } from '../../config/sampleServices.ts';
import {
  damageCachedCode,
  forgetBrowserCache,
  makeVersionWithChangedCode,
  startAppServer,
  watchWorkerVersions,
} from './appServer.ts';
import type { AppServer } from './appServer.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  newPhoneContext,
  screenshot,
  visiblePage,
} from './harness.ts';

const BUILD_DIRECTORY = `dist-test/${TEST_PORTS.app}`;
const HELP_CODE = /^\/assets\/HelpPage-[^/]+\.js$/;
const FAILURE = "This screen couldn't be loaded.";

let browser: Browser;
closeContextsAfterEach(() => browser);
let workDirectory: string;
let server: AppServer;

beforeAll(async () => {
  browser = await launchBrowser();
  workDirectory = await mkdtemp(join(tmpdir(), 'vellumark-screen-load-'));
  await cp(BUILD_DIRECTORY, join(workDirectory, 'v1'), { recursive: true });
  await makeVersionWithChangedCode(join(workDirectory, 'v1'), join(workDirectory, 'v2'), /^HelpPage-.*\.js$/);
  server = await startAppServer(workDirectory, join(workDirectory, 'v1'));
});
afterAll(async () => {
  await browser.close();
  await server.close();
  await rm(workDirectory, { recursive: true, force: true });
});

interface AppTab {
  readonly page: Page;
  readonly errors: string[];
  /** How many times a document of the app has loaded in this tab. */
  loads(): number;
}

async function openTab(context: BrowserContext, path = '/'): Promise<AppTab> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.goto(server.url + path);
  return { page, errors, loads: () => loads };
}

const chip = (page: Page, tag: string) =>
  visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true });
const helpTitle = (page: Page) => visiblePage(page).getByRole('banner').getByText('Help', { exact: true });

async function openHelp(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Help' }).click();
}

const controlled = (page: Page): Promise<void> =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null).then(() => undefined);

describe('a screen whose code cannot be loaded', () => {
  it('opens from the network when a captive portal answered for its code while the app installed, and the next start installs the app whole', async () => {
    await server.deploy(join(workDirectory, 'v1'));
    const context = await newPhoneContext(browser, new FaultSession());
    server.portalFor(HELP_CODE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const statuses = await watchWorkerVersions(page);
    await page.goto(server.url);
    await chip(page, 'Cyclone').waitFor();
    // The worker's install has met the portal and come to an end, one way or the other.
    await expect.poll(() => server.portalAnswers.filter((path) => HELP_CODE.test(path)).length).toBeGreaterThan(0);
    await expect
      .poll(() => [...statuses.values()].some((status) => status === 'activated' || status === 'redundant'))
      .toBe(true);
    server.portalFor(undefined);

    await openHelp(page);
    await helpTitle(page).waitFor();

    await page.goto(server.url);
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await openHelp(page);
    await helpTitle(page).waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    { what: 'missing from the offline cache', damage: 'delete' as const },
    { what: 'replaced by a sign-in page in the offline cache', damage: 'portal' as const },
  ])(
    'says so offline when its code is $what, keeps the Back arrow, and opens after a Reload online',
    async ({ damage }) => {
      await server.deploy(join(workDirectory, 'v1'));
      const context = await newPhoneContext(browser, new FaultSession());
      const tab = await openTab(context);
      const { page } = tab;
      await controlled(page);
      await chip(page, 'Cyclone').waitFor();
      expect(await damageCachedCode(page, HELP_CODE, damage)).toBe(1);
      await forgetBrowserCache(page);
      await context.setOffline(true);

      await openHelp(page);
      const screen = visiblePage(page);
      await screen.getByText(FAILURE).waitFor();
      await expect.poll(() => screen.getByRole('button', { name: 'Reload' }).isVisible()).toBe(true);
      await screenshot(page, 'screen-load-failed');
      // Back leads home, and the screen says the same when opened again.
      await screen.getByRole('button', { name: 'Back' }).click();
      await openHelp(page);
      await visiblePage(page).getByText(FAILURE).waitFor();
      expect(tab.loads()).toBe(1);

      await context.setOffline(false);
      await visiblePage(page).getByRole('button', { name: 'Reload' }).click();
      await helpTitle(page).waitFor();
      expect(tab.loads()).toBe(2);
      // The file fetched again is kept: offline, the screen opens now.
      await context.setOffline(true);
      await page.reload();
      await helpTitle(page).waitFor();
      expect(tab.errors).toEqual([]);
    },
  );

  it('reloads once on its own and opens when an old tab asks for code a new version has replaced', async () => {
    await server.deploy(join(workDirectory, 'v1'));
    const context = await newPhoneContext(browser, new FaultSession());
    const oldTab = await openTab(context);
    await controlled(oldTab.page);
    await chip(oldTab.page, 'Cyclone').waitFor();

    // The new version is deployed; another tab finds it and, restarted, lets it take over.
    await server.deploy(join(workDirectory, 'v2'));
    const newTab = await openTab(context);
    await expect
      .poll(() => newTab.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
      .toBe('installed');
    await newTab.page.reload();
    await expect.poll(() => newTab.loads()).toBe(3);
    await openHelp(newTab.page);
    await helpTitle(newTab.page).waitFor();

    await forgetBrowserCache(oldTab.page);
    await openHelp(oldTab.page);
    await helpTitle(oldTab.page).waitFor();
    expect(oldTab.loads()).toBe(2);
    await visiblePage(oldTab.page).getByRole('button', { name: 'Back' }).click();
    await openHelp(oldTab.page);
    await helpTitle(oldTab.page).waitFor();
    expect(oldTab.loads()).toBe(2);
    expect(oldTab.errors).toEqual([]);
  });
});
