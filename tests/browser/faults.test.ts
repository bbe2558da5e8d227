// Every exchange of the app against every fault the sample services can produce: the screen shows
// the outcome its request calls for (empty message, the failure's description, the progress
// indicator, or the content), no uncaught error reaches the page, and the rest of the app stays
// usable afterwards (back, help, back again).
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildListAddress, characterAddress } from '../../src/navigation/routes.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import type { FaultRule, PhonePage } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Waits until `condition` holds, the way the user waits for the screen (usable in concurrent tests). */
const until = (condition: () => Promise<boolean>, what: string): Promise<void> =>
  vi.waitFor(
    async () => {
      if (!(await condition())) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: 20_000, interval: 100 },
  );

type JsonExchange = 'tags' | 'builds' | 'leagues' | 'characters' | 'character';
type Outcome = 'empty' | 'failed' | 'waiting' | 'large' | 'latin1';

interface ScreenOfExchange {
  readonly path: string;
  /** Brings the part of the screen that shows the exchange into view. */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly region: (page: Page) => Locator;
  readonly emptyMessage?: string;
  readonly latin1: string;
  /** Which service path a refused connection is simulated for. */
  readonly address: RegExp;
  /** Enough elements (or bytes) for a body of about 20 MB, and a text its content shows. */
  readonly large20MB: Partial<FaultRule>;
  readonly largeContent: string | RegExp;
  /** How long the content of the 20 MB answer may take to show, when less than the general 90 s. */
  readonly largeWithin?: number;
}

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' };
const screenBody = (page: Page): Locator => visiblePage(page).locator('ion-content').first();
const panel =
  (name: 'Threads' | 'Characters') =>
  (page: Page): Locator =>
    visiblePage(page).getByRole('tabpanel', { name });

/** Ionic's segment button takes the pointer on its host, not on the tab inside it. */
async function showCharactersTab(page: Page): Promise<void> {
  const tab = visiblePage(page).getByRole('tab', { name: 'Characters' });
  const selected = async (): Promise<boolean> => (await tab.getAttribute('aria-selected')) === 'true';
  // A tap that lands before the segment has come to life is lost on a busy machine: tap again.
  await until(async () => {
    if (await selected()) return true;
    await tab.click({ force: true, timeout: 5_000 }).catch(() => undefined);
    return selected();
  }, 'the Characters tab');
}

const SCREENS: Record<JsonExchange, ScreenOfExchange> = {
  tags: {
    path: '/',
    region: screenBody,
    emptyMessage: 'Unable to retrieve buld tags. Please try again later',
    latin1: 'Mjölner',
    address: /\/frest\/builds\/tags$/,
    large20MB: { count: 600_000 },
    largeContent: 'Cyclone 1',
  },
  builds: {
    path: buildListAddress(['Cyclone']),
    region: panel('Threads'),
    emptyMessage: 'No builds found',
    latin1: 'Mjölner Discharge für Anfänger',
    address: /\/builds\/3\.6\/get$/,
    large20MB: { count: 110_000 },
    largeContent: /Cyclone/,
  },
  leagues: {
    path: buildListAddress(['Cyclone']),
    prepare: showCharactersTab,
    region: panel('Characters'),
    latin1: 'WhirlingVaal',
    address: /\/frest\/leagues\/characters$/,
    large20MB: { count: 280_000 },
    // The first of the many leagues is chosen, and it has no Cyclone players.
    largeContent: 'No characters found.',
    // About 7 s on a test machine busy with the rest of the matrix.
    largeWithin: 30_000,
  },
  characters: {
    path: buildListAddress(['Cyclone']),
    prepare: showCharactersTab,
    region: panel('Characters'),
    emptyMessage: 'No characters found.',
    latin1: 'Flammenwerfer',
    address: /\/frest\/builds\/characters$/,
    large20MB: { count: 145_000 },
    largeContent: 'Spinner1',
  },
  character: {
    path: characterAddress(SHOWCASE),
    region: screenBody,
    emptyMessage: 'Unable to render character',
    latin1: 'Mjölner',
    address: /\/getcharacter\?/,
    large20MB: { bytes: 20_000_000 },
    largeContent: /^Life: /,
  },
};

interface Fault {
  readonly name: string;
  /** undefined: the connection is refused before it reaches the service. */
  readonly rule?: Partial<FaultRule>;
  readonly large?: true;
}

const FAULTS: readonly Fault[] = [
  { name: 'a refused connection' },
  { name: 'a reset connection', rule: { kind: 'reset' } },
  { name: 'a connection lost during the body', rule: { kind: 'cutOff' } },
  { name: 'status 404', rule: { kind: 'status', status: 404, body: '[{"Tag":"not read"}]' } },
  { name: 'status 500', rule: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', rule: { kind: 'notJson' } },
  { name: 'a top level of the wrong kind', rule: { kind: 'wrongTopLevel' } },
  { name: 'a member of the wrong type', rule: { kind: 'wrongMemberType' } },
  { name: 'a Latin-1 body without charset', rule: { kind: 'latin1' } },
  { name: 'an answer that never comes', rule: { kind: 'hang' } },
  { name: 'a 20 MB body', rule: { kind: 'large' }, large: true },
];

/** What each kind of fault makes of an exchange's request: the leagues' failures all wait. */
function outcomeOf(exchange: JsonExchange, fault: Fault): Outcome {
  const kind = fault.rule?.kind;
  if (kind === 'hang') return 'waiting';
  if (kind === 'latin1') return 'latin1';
  if (kind === 'large') return 'large';
  if (exchange === 'leagues') return 'waiting';
  if (kind === 'notJson' || kind === 'wrongTopLevel' || kind === 'wrongMemberType') return 'failed';
  return 'empty';
}

async function openWithFault(
  exchange: string,
  path: string,
  fault: Fault,
  address: RegExp,
  large: Partial<FaultRule> = {},
): Promise<PhonePage> {
  const session = new FaultSession();
  if (fault.rule) await session.setFaults([{ exchange, ...fault.rule, ...(fault.large ? large : {}) } as FaultRule]);
  if (!fault.rule) {
    // Open the app first, then refuse every later connection to the exchange's address.
    const phone = await openPhone(browser, '/', session);
    await phone.page.route(address, (route) => route.abort('connectionrefused'));
    await phone.page.goto(new URL(path, phone.page.url()).href);
    return phone;
  }
  return openPhone(browser, path, session);
}

/** Back to the home screen, into help and out again: the app still answers. */
async function expectUsable(page: Page): Promise<void> {
  const home = visiblePage(page).getByRole('button', { name: 'Favourites' });
  const path = (): string => new URL(page.url()).pathname;
  if (path() !== '/') {
    const from = path();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await until(async () => path() !== from, 'the screen below');
    // A viewer opened from the build list: the browser's back leads on from the list to home.
    if (path() !== '/') await page.goBack();
  }
  await home.waitFor();
  await visiblePage(page).getByRole('button', { name: 'Help', exact: true }).click();
  await visiblePage(page).getByText('Help', { exact: true }).first().waitFor();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await home.waitFor();
}

async function expectOutcome(
  page: Page,
  screen: ScreenOfExchange,
  exchange: JsonExchange,
  outcome: Outcome,
): Promise<void> {
  const region = screen.region(page);
  switch (outcome) {
    case 'empty':
      await region.getByText(screen.emptyMessage ?? '', { exact: true }).waitFor();
      return;
    case 'failed': {
      const status = region.getByRole('status');
      await until(
        async () => (await status.count()) > 0 && (await status.first().innerText()).trim() !== '',
        "the failure's description",
      );
      expect((await status.first().innerText()).trim()).not.toBe(screen.emptyMessage);
      return;
    }
    case 'waiting':
      await region.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
      if (exchange === 'leagues') {
        await visiblePage(page).getByRole('button', { name: 'League', exact: true }).click();
        // The menu takes Escape only once it is open.
        await page.getByRole('menu', { name: 'League' }).waitFor();
        expect(await page.getByRole('menuitem').count()).toBe(0);
        await page.keyboard.press('Escape');
        await page.getByRole('menu', { name: 'League' }).waitFor({ state: 'hidden' });
      }
      return;
    case 'large':
      await region
        .getByText(screen.largeContent, { exact: true })
        .first()
        .waitFor({ timeout: screen.largeWithin ?? 90_000 });
      await screenshot(page, `fault-${exchange}-large`);
      return;
    case 'latin1':
      // As a text, or as the name of an item's tile on the character screen.
      await region
        .getByText(screen.latin1)
        .or(region.getByRole('button', { name: screen.latin1, exact: true }))
        .first()
        .waitFor();
      return;
  }
}

const MATRIX = (Object.keys(SCREENS) as JsonExchange[]).flatMap((exchange) =>
  FAULTS.map((fault) => ({ exchange, fault, outcome: outcomeOf(exchange, fault) })),
);

async function runCase({ exchange, fault, outcome }: (typeof MATRIX)[number]): Promise<void> {
  const screen = SCREENS[exchange];
  const { page, context, session, errors } = await openWithFault(
    exchange,
    screen.path,
    fault,
    screen.address,
    screen.large20MB,
  );
  try {
    await screen.prepare?.(page);
    await expectOutcome(page, screen, exchange, outcome);
    if (fault.rule?.kind === 'hang') {
      // The progress indicator stands for a request that was sent and has had no answer yet: the
      // time limit of this build (30 s) is still far off (requestTimeLimit.test.ts goes past it).
      await until(
        async () =>
          (await session.requests()).some((request) =>
            screen.address.test(request.path + (request.query ? `?${request.query}` : '')),
          ),
        'the request',
      );
    }
    if (fault.rule?.kind === 'latin1') await screenshot(page, `fault-${exchange}-latin1`);
    await expectUsable(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('the fault matrix of the JSON exchanges', () => {
  it.concurrent.each(MATRIX.filter((entry) => !entry.fault.large))(
    '$exchange with $fault.name: the screen shows $outcome and the app stays usable',
    runCase,
    60_000,
  );
});

describe('20 MB answers, one exchange at a time', () => {
  it.each(MATRIX.filter((entry) => entry.fault.large))(
    '$exchange with $fault.name: the screen shows its content and the app stays usable',
    runCase,
    120_000,
  );

  it('leagues with a 20 MB body: Back answers while the leagues are still arriving, and their late arrival changes nothing', async () => {
    const { page, context, errors } = await openWithFault(
      'leagues',
      SCREENS.leagues.path,
      { name: 'a 20 MB body', rule: { kind: 'large' }, large: true },
      SCREENS.leagues.address,
      SCREENS.leagues.large20MB,
    );
    try {
      const converted = new Promise<void>((resolve) => {
        page.on('worker', (worker) => {
          if (worker.url().includes('leagues.worker')) worker.on('close', () => resolve());
        });
      });
      await page.waitForResponse((response) => response.url().endsWith('/frest/leagues/characters'), {
        timeout: 30_000,
      });
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
      await converted;
      await visiblePage(page).getByRole('button', { name: 'Help', exact: true }).click();
      await visiblePage(page).getByText('Help', { exact: true }).first().waitFor();
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('answers arriving in the reverse order of their requests', () => {
  closeContextsAfterEach(() => browser);
  /**
   * Counts the conversion workers of `file` the page starts from now on (others, such as the
   * character screen's worker started while the list is idle, convert no answer of the list).
   */
  const workersStarted = (page: Page, file: string): (() => number) => {
    let started = 0;
    page.on('worker', (worker) => {
      if (worker.url().includes(file)) started += 1;
    });
    return () => started;
  };
  /** Lets the page handle what has arrived: two frames after the answer's last byte. */
  const settled = (page: Page): Promise<void> =>
    page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );

  it('the Threads tab shows the newest answer, not the late older one', async () => {
    const newest = JSON.stringify([{ Title: 'The newest answer', ID: 1, ThreadID: 77, Tags: [{ Tag: 'Cyclone' }] }]);
    const session = new FaultSession();
    // The first request (first drawing) answers late; the one sent when the leagues arrive, at once.
    await session.setFaults([
      { exchange: 'builds', kind: 'delay', ms: 2_000, times: 1 },
      { exchange: 'builds', kind: 'body', body: newest },
    ]);
    const { page, errors } = await openPhone(browser, buildListAddress(['Cyclone']), session);
    // Told apart by its length, since the app leaves a superseded answer's body unread.
    const newestLength = String(Buffer.byteLength(newest));
    const late = page.waitForResponse(
      (response) => response.url().endsWith('/builds/3.6/get') && response.headers()['content-length'] !== newestLength,
      { timeout: 20_000 },
    );
    await panel('Threads')(page).getByText('The newest answer').waitFor();
    const conversions = workersStarted(page, '/buildList.worker');
    await late;
    await settled(page);
    // The late answer was superseded before it came: it is dropped unread, with no conversion.
    expect(conversions()).toBe(0);
    await panel('Threads')(page).getByText('The newest answer').waitFor();
    expect(await panel('Threads')(page).getByRole('button').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the Characters tab shows the newly chosen league, not the late answer for the first', async () => {
    const session = new FaultSession();
    await session.setFaults([{ exchange: 'characters', kind: 'delay', ms: 2_500, times: 1 }]);
    const { page, errors } = await openPhone(browser, buildListAddress(['Cyclone']), session);
    await showCharactersTab(page);
    const synthesisAnswer = page.waitForResponse(
      (response) =>
        response.url().endsWith('/frest/builds/characters') &&
        (response.request().postData() ?? '').includes('league=7'),
      { timeout: 20_000 },
    );
    await visiblePage(page).getByRole('button', { name: 'League', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Standard', exact: true }).click();
    await panel('Characters')(page).getByText('FreshSpawn').first().waitFor();
    const conversions = workersStarted(page, '/characterBuilds.worker');
    await synthesisAnswer;
    await settled(page);
    expect(conversions()).toBe(0);
    await panel('Characters')(page).getByText('FreshSpawn').first().waitFor();
    expect(await panel('Characters')(page).getByText('WhirlingVaal').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the thread page, the passive tree picture and item pictures under faults', () => {
  const PICTURE_FAULTS: readonly Fault[] = [
    { name: 'a refused connection' },
    { name: 'a reset connection', rule: { kind: 'reset' } },
    { name: 'status 404', rule: { kind: 'status', status: 404 } },
    { name: 'status 500', rule: { kind: 'status', status: 500 } },
    { name: 'a body of another kind', rule: { kind: 'body', contentType: 'text/html', body: '<p>not a picture</p>' } },
    { name: 'an answer that never comes', rule: { kind: 'hang' } },
  ];

  const cases = [
    ...PICTURE_FAULTS.map((fault) => ({ exchange: 'thread' as const, fault })),
    ...PICTURE_FAULTS.map((fault) => ({ exchange: 'tree' as const, fault })),
    ...PICTURE_FAULTS.map((fault) => ({ exchange: 'image' as const, fault })),
  ];

  it.concurrent.each(cases)(
    '$exchange with $fault.name: the screen keeps working and shows no error of the app',
    async ({ exchange, fault }) => {
      const path = exchange === 'thread' ? buildListAddress(['Cyclone']) : characterAddress(SHOWCASE);
      const address =
        exchange === 'thread'
          ? /\/forum\/view-thread\/\d+\?n=g$/
          : exchange === 'tree'
            ? /\/passive-tree\?/
            : new RegExp(`^${services().imageCdn}/image/`);
      const { page, context, errors } = await openWithFault(exchange, path, fault, address);
      try {
        const hung = fault.rule?.kind === 'hang';
        if (exchange === 'thread') {
          await panel('Threads')(page)
            .getByRole('button', { name: /Cyclone Slayer - 6M Shaper DPS/ })
            .click();
          await visiblePage(page).getByText('View Build', { exact: true }).waitFor();
          await visiblePage(page).getByRole('button', { name: 'Favourite' }).waitFor();
        } else {
          await visiblePage(page).getByRole('heading', { name: SHOWCASE.name, exact: true }).waitFor();
          if (exchange === 'tree')
            await visiblePage(page).getByRole('progressbar', { name: 'Loading passive tree' }).waitFor();
          else {
            const equipment = visiblePage(page).getByRole('group', { name: 'Equipment' });
            await equipment
              .getByRole(hung ? 'progressbar' : 'img', { name: hung ? 'Loading picture' : 'Picture not available' })
              .first()
              .waitFor();
            if (!hung) await screenshot(page, `fault-image-${fault.rule?.kind ?? 'refused'}`);
          }
        }
        await expectUsable(page);
        expect(errors).toEqual([]);
      } catch (error) {
        await screenshot(page, `fault-failed-${exchange}-${fault.rule?.kind ?? 'refused'}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});
