// The character screen opened by a tap on a character row of the build list: the character's
// request leaves with the tap, before the screen's code has come, and the screen opened by the tap
// takes that request over instead of sending its own; a screen built again later asks anew. The
// worker of the first request is started while the build list is idle, and ended with the build
// list when no tap has taken it.
import type { Browser, BrowserContext, Page, Worker as PageWorker, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import type { FaultRule } from './harness.ts';
import {
  appUrl,
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  newPhoneContext,
  visiblePage,
} from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' } as const;

/** Counts the character workers the page starts from now on, and gives the latest. */
function characterWorkers(page: Page): { count: () => number; latest: () => PageWorker | undefined } {
  let latest: PageWorker | undefined;
  let started = 0;
  page.on('worker', (worker) => {
    if (!worker.url().includes('character.worker')) return;
    started += 1;
    latest = worker;
  });
  return { count: () => started, latest: () => latest };
}

/**
 * The build list of the showcase character's skill on its Characters tab, in a phone context
 * without the service worker, so that every script the page asks for passes the context's routes.
 */
async function openCharacterRows(
  session: FaultSession,
  faults: readonly FaultRule[] = [],
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
  from: 'list' | 'home' = 'list',
) {
  await session.setFaults(faults);
  const context = await newPhoneContext(browser, session, { serviceWorkers: 'block' });
  await prepare(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const workers = characterWorkers(page);
  if (from === 'list') {
    await page.goto(appUrl() + buildListAddress(['Cyclone']));
  } else {
    await page.goto(appUrl());
    await visiblePage(page).getByRole('button', { name: 'Cyclone', exact: true }).click();
  }
  await visiblePage(page).getByRole('tab', { name: 'Characters' }).click({ force: true });
  const row = visiblePage(page)
    .getByRole('tabpanel', { name: 'Characters' })
    .getByRole('button')
    .filter({ hasText: SHOWCASE.name });
  await row.waitFor();
  return { page, context, row, errors, workers };
}

const characterRequests = async (session: FaultSession) =>
  (await session.requests()).filter((entry) => entry.path.endsWith('/getcharacter'));

async function drawn(page: Page): Promise<void> {
  await visiblePage(page).getByRole('heading', { name: SHOWCASE.name, exact: true }).waitFor();
  await visiblePage(page).getByRole('heading', { name: 'Passive Tree', exact: true }).waitFor();
}

describe('a character opened from the build list', () => {
  it("sends the tapped character's request before the screen's code has come, and the screen shows that request's answer without asking again", async () => {
    const session = new FaultSession();
    // The character screen's code is held back, from the start, until the request has reached the ladder.
    const held: Route[] = [];
    let released = false;
    const screenCode = /\/assets\/CharacterPage-[\w-]+\.js$/;
    const { page, row, errors, workers } = await openCharacterRows(session, [], async (context) => {
      await context.route(screenCode, (route) => (released ? route.continue() : void held.push(route)));
    });
    await row.click();
    await expect.poll(async () => (await characterRequests(session)).length).toBe(1);
    const [request] = await characterRequests(session);
    const query = new URLSearchParams(request?.query);
    expect([query.get('overview'), query.get('account'), query.get('name')]).toEqual([
      SHOWCASE.league,
      SHOWCASE.account,
      SHOWCASE.name,
    ]);
    released = true;
    await Promise.all(held.map((route) => route.continue()));
    await drawn(page);
    expect(await characterRequests(session)).toHaveLength(1);
    // One worker in all: the one started ahead while the list was idle, or else the tap's own.
    expect(workers.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("opens one screen, the second row's, for taps on two rows in one task", async () => {
    const session = new FaultSession();
    const { page, errors } = await openCharacterRows(session);
    const rows = visiblePage(page).getByRole('tabpanel', { name: 'Characters' }).getByRole('button');
    await rows.nth(1).waitFor();
    const [first, second] = await rows.evaluateAll((elements) =>
      elements.slice(0, 2).map((element) => (element as HTMLElement).innerText.split('\n')[0] ?? ''),
    );
    expect(first).not.toBe(second);
    await rows.evaluateAll((elements) => elements.slice(0, 2).forEach((element) => (element as HTMLElement).click()));
    await visiblePage(page).getByRole('heading', { name: second, exact: true }).waitFor();
    // Back from it is the build list, not a screen of the first row.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(buildListAddress(['Cyclone']).split('?')[0]);
    await visiblePage(page).getByRole('tab', { name: 'Characters' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('starts the worker of the first request while the list is idle and has the tap use it', async () => {
    const session = new FaultSession();
    const { page, row, errors, workers } = await openCharacterRows(session);
    await expect.poll(() => workers.count()).toBe(1);
    await row.click();
    await drawn(page);
    expect(workers.count()).toBe(1);
    expect(await characterRequests(session)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('ends the worker started ahead when the list is closed with no tap on a character', async () => {
    const session = new FaultSession();
    const { page, errors, workers } = await openCharacterRows(session, [], undefined, 'home');
    await expect.poll(() => workers.count()).toBe(1);
    const waiting = workers.latest();
    const ended = new Promise<void>((resolve) => waiting?.once('close', () => resolve()));
    // Back to the home screen, and on to another screen: the list, kept until then for the
    // browser's forward, is closed.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByRole('button', { name: 'Favourites' }).click();
    await ended;
    expect(await characterRequests(session)).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'built at a new width',
      async (page) => {
        await drawn(page);
        await page.setViewportSize({ width: 915, height: 412 });
      },
    ],
    [
      'left while its answer was on the way and shown once more',
      async (page) => {
        await visiblePage(page).getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
        await visiblePage(page).getByRole('button', { name: 'Back' }).click();
        await visiblePage(page).getByRole('tab', { name: 'Characters' }).waitFor();
        await page.goForward();
      },
    ],
  ])('asks the ladder anew, and shows the character, when the screen is %s', async (_case, rebuild) => {
    const session = new FaultSession();
    const { page, row, errors } = await openCharacterRows(session, [
      { exchange: 'character', kind: 'delay', ms: 1500, times: 1 },
    ]);
    await row.click();
    await rebuild(page);
    await expect.poll(async () => (await characterRequests(session)).length).toBe(2);
    await drawn(page);
    expect(errors).toEqual([]);
  });
});
