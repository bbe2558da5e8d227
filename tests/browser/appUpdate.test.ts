// A new version of the installable app deployed while a phone has the old one: it installs in the
// background and waits while the old version runs, and takes over when the app next starts. The
// app is served from a server of this file's own whose files are swapped as a deploy swaps them.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PORTS } from '../../config/sampleServices.ts';
import { startStaticServer } from '../../scripts/staticServer.ts';
import type { StaticServer } from '../../scripts/staticServer.ts';
import { damageCachedCode, forgetBrowserCache, freePort, watchWorkerVersions } from './appServer.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  newPhoneContext,
  screenshot,
  visiblePage,
} from './harness.ts';

const BUILD_DIRECTORY = `dist-test/${TEST_PORTS.app}`;
/** What the second version's shell carries and the first one's does not. */
const VERSION_MARKER = '<meta name="vellumark-deploy" content="2" />';

let browser: Browser;
closeContextsAfterEach(() => browser);
let workDirectory: string;
let server: StaticServer;

beforeAll(async () => {
  browser = await launchBrowser();
  workDirectory = await mkdtemp(join(tmpdir(), 'vellumark-update-'));
  await cp(BUILD_DIRECTORY, join(workDirectory, 'v1'), { recursive: true });
  await makeSecondVersion(join(workDirectory, 'v1'), join(workDirectory, 'v2'));
  await deploy('v1');
  server = await startStaticServer(join(workDirectory, 'live'), await freePort());
});
afterAll(async () => {
  await browser.close();
  await server.close();
  await rm(workDirectory, { recursive: true, force: true });
});

/**
 * A copy of the build with a changed shell, as the next deploy brings one: index.html differs, and
 * so does the service worker, whose precache list carries the new shell's revision.
 */
async function makeSecondVersion(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true });
  const shell = await readFile(join(from, 'index.html'), 'utf8');
  const newShell = shell.replace('</head>', `  ${VERSION_MARKER}\n  </head>`);
  expect(newShell).not.toBe(shell);
  await writeFile(join(to, 'index.html'), newShell);

  const worker = await readFile(join(from, 'serviceWorker.js'), 'utf8');
  const entry = (text: string) => `{"revision":"${createHash('md5').update(text).digest('hex')}","url":"index.html"}`;
  expect(worker.split(entry(shell))).toHaveLength(2);
  await writeFile(join(to, 'serviceWorker.js'), worker.replace(entry(shell), entry(newShell)));
}

/** Points the server's root at a version at once, as a deploy that swaps a link does. */
async function deploy(version: 'v1' | 'v2'): Promise<void> {
  const next = join(workDirectory, `live-${version}`);
  await symlink(resolve(workDirectory, version), next, 'dir');
  await rename(next, join(workDirectory, 'live'));
}

// The app has one registration, so the version in charge of its pages is the one activated.
const activeVersion = (statuses: Map<string, string>): string | undefined =>
  [...statuses].find(([, status]) => status === 'activated')?.[0];

const showsSecondVersion = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('meta[name="vellumark-deploy"]') !== null);

const workerStates = (page: Page): Promise<{ controlled: boolean; waiting: string | undefined }> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { controlled: navigator.serviceWorker.controller !== null, waiting: registration?.waiting?.state };
  });

const chip = (page: Page, tag: string) =>
  visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true });

/** Taps a chip and checks that its build list opens, then goes back home. */
async function openBuildListOf(page: Page, tag: string): Promise<void> {
  await chip(page, tag).click();
  await visiblePage(page).getByRole('banner').getByText(tag, { exact: true }).waitFor();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await chip(page, tag).waitFor();
}

interface PhoneRun {
  readonly page: Page;
  readonly statuses: Map<string, string>;
  readonly errors: string[];
  /** How many times a document of the app has loaded in this page. */
  loads(): number;
}

async function startApp(context: BrowserContext): Promise<PhoneRun> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let loads = 0;
  page.on('load', () => (loads += 1));
  const statuses = await watchWorkerVersions(page);
  await page.goto(`${server.url}/`);
  return { page, statuses, errors, loads: () => loads };
}

/**
 * Runs the first version until the second one, deployed meanwhile, waits: the page keeps the old
 * version through the reload that finds the new one and through the user's further use.
 */
async function runUntilNewVersionWaits(context: BrowserContext) {
  await deploy('v1');
  const run = await startApp(context);
  const { page, statuses } = run;
  await chip(page, 'Cyclone').waitFor();
  await expect.poll(() => activeVersion(statuses)).toBeDefined();
  const firstVersion = activeVersion(statuses);
  expect(await workerStates(page)).toEqual({ controlled: true, waiting: undefined });

  await deploy('v2');
  await page.reload();
  await chip(page, 'Cyclone').waitFor();
  await expect.poll(() => workerStates(page)).toEqual({ controlled: true, waiting: 'installed' });
  const loadsWithNewVersionWaiting = run.loads();
  expect(loadsWithNewVersionWaiting).toBe(2);

  // The user goes on working on the old version, and the browser checks for updates again.
  await openBuildListOf(page, 'Cyclone');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await openBuildListOf(page, 'Slayer');
  expect(await workerStates(page)).toEqual({ controlled: true, waiting: 'installed' });
  expect(activeVersion(statuses)).toBe(firstVersion);
  expect(await showsSecondVersion(page)).toBe(false);
  expect(run.loads()).toBe(loadsWithNewVersionWaiting);
  const waitingVersion = [...statuses].find(([, status]) => status === 'installed')?.[0];
  expect(waitingVersion).toBeDefined();
  return { run, firstVersion, waitingVersion };
}

/** The second version is in charge of the page: its shell, its worker, and a home screen that works. */
async function expectSecondVersionInCharge(
  run: PhoneRun,
  firstVersion: string | undefined,
  waitingVersion: string | undefined,
  loads: number,
) {
  const { page, statuses } = run;
  await expect.poll(() => showsSecondVersion(page).catch(() => false)).toBe(true);
  await chip(page, 'Cyclone').waitFor();
  await expect.poll(() => activeVersion(statuses)).toBe(waitingVersion);
  expect(statuses.get(firstVersion ?? '')).toBe('redundant');
  expect(await workerStates(page)).toEqual({ controlled: true, waiting: undefined });
  await openBuildListOf(page, 'Cyclone');
  // Once in charge, the new version starts no further reload.
  expect(run.loads()).toBe(loads);
  expect(await showsSecondVersion(page)).toBe(true);
  expect(run.errors).toEqual([]);
}

describe('a new version of the app', () => {
  it('waits while the old one runs; when the app is restarted, it takes over at once and the page reloads on it, once', async () => {
    const context = await newPhoneContext(browser, new FaultSession());
    const { run, firstVersion, waitingVersion } = await runUntilNewVersionWaits(context);
    const loadsBefore = run.loads();
    // A restart in place keeps a page of the old version alive while the next one loads, so the
    // browser keeps the old worker in charge: it is the app that lets the waiting one take over.
    await run.page.reload();
    await expectSecondVersionInCharge(run, firstVersion, waitingVersion, loadsBefore + 2);
    await screenshot(run.page, 'app-update-taken-over');
  });

  it('waits while the old one runs; after the old page is closed, the next start opens on the new version with no reload', async () => {
    const context = await newPhoneContext(browser, new FaultSession());
    const { run, firstVersion, waitingVersion } = await runUntilNewVersionWaits(context);
    await run.page.close();
    // With the old page gone the browser lets the waiting version take over; the next start comes
    // after that, as a user's does. (Started while the old page was still closing, the app is right
    // to let the waiting version take over itself and reload onto it, once.)
    const watcher = await context.newPage();
    const versions = await watchWorkerVersions(watcher);
    await expect.poll(() => versions.get(waitingVersion ?? '')).toBe('activated');
    await watcher.close();
    const nextRun = await startApp(context);
    await expectSecondVersionInCharge(nextRun, firstVersion, waitingVersion, 1);
  });

  it('fetches again, as it installs, a file of the app the old one kept wrong: the screen opens offline', async () => {
    const context = await newPhoneContext(browser, new FaultSession());
    await deploy('v1');
    const run = await startApp(context);
    const { page } = run;
    await expect.poll(() => workerStates(page)).toEqual({ controlled: true, waiting: undefined });
    // A sign-in page kept in place of the help screen's code, as a version without checks kept it.
    expect(await damageCachedCode(page, /^\/assets\/HelpPage-[^/]+\.js$/, 'portal')).toBe(1);

    await deploy('v2');
    await page.reload();
    await expect.poll(() => workerStates(page)).toEqual({ controlled: true, waiting: 'installed' });
    await page.reload();
    await expect.poll(() => showsSecondVersion(page).catch(() => false)).toBe(true);
    await expect.poll(() => workerStates(page)).toEqual({ controlled: true, waiting: undefined });

    await forgetBrowserCache(page);
    await context.setOffline(true);
    await page.reload();
    await visiblePage(page).getByRole('button', { name: 'Help' }).click();
    await visiblePage(page).getByRole('banner').getByText('Help', { exact: true }).waitFor();
    expect(run.errors).toEqual([]);
  });
});
