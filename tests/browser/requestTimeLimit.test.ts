// Requests that never end, against a build of the app whose time limit is short: a service that
// sends nothing, and one whose body trickles in a byte at a time. Once the limit has passed, each
// screen shows what it shows for a request that can't be sent or received.
import { rm } from 'node:fs/promises';
import type { Browser, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettingsFor, TEST_PORTS } from '../../config/sampleServices.ts';
import { startStaticServer } from '../../scripts/staticServer.ts';
import type { StaticServer } from '../../scripts/staticServer.ts';
import { buildListAddress, characterAddress } from '../../src/navigation/routes.ts';
import { freePort } from './appServer.ts';
import { FaultSession, launchBrowser, newPhoneContext, screenshot, services, visiblePage } from './harness.ts';
import type { FaultRule } from './harness.ts';

/** Short enough for a quick test, long enough for a busy machine to load the screens first. */
const TIME_LIMIT_MS = 2500;
// A folder of its own per port base, beside the one the other browser tests use.
const BUILD_DIRECTORY = `dist-test/${TEST_PORTS.app}-time-limit`;

let browser: Browser;
let app: StaticServer;

/** The app as it ships, built with the short time limit, on a static server of its own. */
async function buildWithShortTimeLimit(): Promise<void> {
  const settings = {
    ...buildSettingsFor(services()),
    VITE_REQUEST_TIME_LIMIT_MS: String(TIME_LIMIT_MS),
    VELLUMARK_OUT_DIR: BUILD_DIRECTORY,
    NODE_ENV: 'production',
  };
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

beforeAll(async () => {
  await buildWithShortTimeLimit();
  app = await startStaticServer(BUILD_DIRECTORY, await freePort());
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser.close();
  await app.close();
  await rm(BUILD_DIRECTORY, { recursive: true, force: true });
});

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' };
const screenBody = (page: Page): Locator => visiblePage(page).locator('ion-content').first();
const charactersPanel = (page: Page): Locator => visiblePage(page).getByRole('tabpanel', { name: 'Characters' });

/** Ionic's segment button takes the pointer on its host; a tap before it has come to life is lost. */
async function showCharactersTab(page: Page): Promise<void> {
  const tab = visiblePage(page).getByRole('tab', { name: 'Characters' });
  await vi.waitFor(
    async () => {
      if ((await tab.getAttribute('aria-selected')) !== 'true')
        await tab.click({ force: true, timeout: 5_000 }).catch(() => undefined);
      if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error('Still waiting for the Characters tab');
    },
    { timeout: 20_000, interval: 100 },
  );
}

type Exchange = 'tags' | 'builds' | 'characters' | 'character';

const SCREENS: Record<
  Exchange,
  {
    path: string;
    address: RegExp;
    prepare?: (page: Page) => Promise<void>;
    region: (page: Page) => Locator;
    failedText: string;
  }
> = {
  tags: {
    path: '/',
    address: /\/frest\/builds\/tags$/,
    region: screenBody,
    failedText: 'Unable to retrieve buld tags. Please try again later',
  },
  builds: {
    path: buildListAddress(['Cyclone']),
    address: /\/builds\/3\.6\/get$/,
    region: (page) => visiblePage(page).getByRole('tabpanel', { name: 'Threads' }),
    failedText: 'No builds found',
  },
  characters: {
    path: buildListAddress(['Cyclone']),
    address: /\/frest\/builds\/characters$/,
    prepare: showCharactersTab,
    region: charactersPanel,
    failedText: 'No characters found.',
  },
  character: {
    path: characterAddress(SHOWCASE),
    address: /\/getcharacter\?/,
    region: screenBody,
    failedText: 'Unable to render character',
  },
};

const FAULTS = [
  { name: 'a service that never answers', kind: 'hang' },
  { name: 'a body that trickles in a byte at a time', kind: 'trickle' },
] as const;

interface OpenedPage {
  readonly page: Page;
  readonly errors: string[];
  /** Resolves when a request to `address` has been called off by the app. */
  readonly calledOff: Promise<unknown>;
  close(): Promise<void>;
}

async function openWithFault(path: string, rule: FaultRule, address: RegExp): Promise<OpenedPage> {
  const session = new FaultSession();
  await session.setFaults([rule]);
  const context = await newPhoneContext(browser, session);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const calledOff = page.waitForEvent('requestfailed', {
    predicate: (request) => address.test(request.url()),
    timeout: 30_000,
  });
  await page.goto(app.url + path);
  return { page, errors, calledOff, close: () => context.close() };
}

const CASES = (Object.keys(SCREENS) as Exchange[]).flatMap((exchange) => FAULTS.map((fault) => ({ exchange, fault })));

describe('a request whose whole answer does not come within the time limit', () => {
  it.concurrent.each(CASES)(
    '$exchange with $fault.name: the screen shows what it shows for a request that failed',
    async ({ exchange, fault }) => {
      const screen = SCREENS[exchange];
      const opened = await openWithFault(screen.path, { exchange, kind: fault.kind }, screen.address);
      try {
        await screen.prepare?.(opened.page);
        // The progress indicator first, while the answer is awaited; then the failure's screen.
        await screen.region(opened.page).getByText(screen.failedText, { exact: true }).waitFor({ timeout: 30_000 });
        await opened.calledOff;
        expect(
          await screen.region(opened.page).getByRole('progressbar', { name: 'Loading', exact: true }).count(),
        ).toBe(0);
        if (exchange === 'character' || exchange === 'tags')
          await screenshot(opened.page, `time-limit-${exchange}-${fault.kind}`);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    60_000,
  );

  it.concurrent.each(FAULTS)(
    'leagues with $name: once the request is called off, the league menu holds no league',
    async (fault) => {
      const opened = await openWithFault(
        SCREENS.characters.path,
        { exchange: 'leagues', kind: fault.kind },
        /\/frest\/leagues\/characters$/,
      );
      try {
        await showCharactersTab(opened.page);
        await opened.calledOff;
        await visiblePage(opened.page).getByRole('button', { name: 'League', exact: true }).click();
        await opened.page.getByRole('menu', { name: 'League' }).waitFor();
        expect(await opened.page.getByRole('menuitem').count()).toBe(0);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    60_000,
  );
});
