// Character load: from the tap on a character row to every panel and the passive tree picture
// drawn, for a 2 MB character, against a framework-free page that fetches the same body, converts
// it on a worker and draws the same elements (bench/floors/character.*), measured in the same run;
// every main-thread task from the tap to the end, read from the browser's trace, against 50 ms and
// against JSON.parse of the body; and the same wait for a 10 MB character against the 2 MB one.
// The character is opened as a user opens one, from a row of the build list in the running app,
// so that the app's own start is not part of what is measured.
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SAMPLE_LADDER_DATA_VERSION } from '../../config/sampleServices.ts';
import { LEAGUES } from '../../services/data/leagues.ts';
import { ladderFor } from '../../services/data/roster.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { interleaved, within, ScreenMissing } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { showCharacterRow } from '../characterRows.ts';
import { traceMainThreadTasks } from '../mainThreadTasks.ts';
import type { MainThreadTask } from '../mainThreadTasks.ts';
import { openBenchPhone, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';

export const CHARACTER_LOADED_TEXT = 'View passive tree';
const LARGE_BYTES = 2_000_000;
const HUGE_BYTES = 10_000_000;
const FLOOR_PAGE = '/bench-character-floor.html';
const FLOOR_FILES: readonly (readonly [source: string, served: string])[] = [
  ['character.html', FLOOR_PAGE],
  ['character.js', '/bench-character-floor.js'],
  ['character.css', '/bench-character-floor.css'],
  ['characterWorker.js', '/bench-character-floor-worker.js'],
];

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

/** How many of each panel's elements a character has: the page is drawn once all of them are. */
interface PanelCounts {
  readonly keyStones: number;
  readonly flasks: number;
  readonly jewels: number;
  readonly gemRows: number;
}

interface LoadRun {
  /** From the tap to the end of the frame after every panel and the tree picture are drawn. */
  readonly drawn: number;
  readonly longestTask: number;
  readonly parse: number;
}

function countOf(value: unknown, key: string): number {
  const list = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? list.length : 0;
}

/** The panel sizes of the character the phone's fault session is served, read here directly. */
async function panelCounts(phone: BenchPhone, url: string): Promise<PanelCounts> {
  const userAgent = await phone.page.evaluate(() => navigator.userAgent);
  const body: unknown = await (await fetch(url, { headers: { 'User-Agent': userAgent } })).json();
  const skills = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['skills'] : undefined;
  const gemRows = Array.isArray(skills)
    ? skills.reduce<number>((rows, skill: unknown) => {
        const supports =
          typeof skill === 'object' && skill !== null ? (skill as Record<string, unknown>)['supportGems'] : undefined;
        return rows + 1 + (Array.isArray(supports) ? supports.filter((gem) => gem !== null).length : 0);
      }, 0)
    : 0;
  return {
    keyStones: countOf(body, 'keyStones'),
    flasks: countOf(body, 'flasks'),
    jewels: countOf(body, 'jewels'),
    gemRows,
  };
}

/**
 * In the page: resolves with the end of the frame after the one in which the top screen holds
 * every panel's elements and a loaded, decoded passive tree picture. The same test serves the app
 * and the floor page, which use the same names and classes.
 */
function whenEverythingDrawn(page: Page, counts: PanelCounts): Promise<number> {
  // Sent as source: the bench's own compiler would add helpers to named functions that the page lacks.
  const drawn = page.evaluate<number>(`(${EVERYTHING_DRAWN})(${JSON.stringify(counts)})`);
  // Awaited after the tap; a failure before then must not go unhandled.
  drawn.catch(() => undefined);
  return drawn;
}

const EVERYTHING_DRAWN = String.raw`(expected) => new Promise((resolve) => {
  const top = () => {
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return screens[screens.length - 1] || document;
  };
  const count = (root, group, selector) => {
    const panel = root.querySelector('[aria-label="' + group + '"]');
    return panel ? panel.querySelectorAll(selector).length : -1;
  };
  const check = () => {
    const root = top();
    const tree = root.querySelector('img[alt="Passive Tree"]');
    const drawn = tree !== null && tree.complete && tree.naturalWidth > 0
      && count(root, 'Keystones', '.tile') === expected.keyStones
      && count(root, 'Equipment', '.tile') === 10
      && count(root, 'Flasks', '.tile') === expected.flasks
      && count(root, 'Jewels', '.tile') === expected.jewels
      && count(root, 'Skills', 'li.gem-row') === expected.gemRows;
    if (!drawn) {
      requestAnimationFrame(check);
      return;
    }
    tree.decode().catch(() => undefined).then(() => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }));
  };
  check();
})`;

function characterUrl(env: BenchEnvironment, name: string, account: string, league: string): string {
  const query = new URLSearchParams({ overview: league, account, name, type: 'exp' });
  return `${env.services.ladder}/api/data/${SAMPLE_LADDER_DATA_VERSION}/getcharacter?${query.toString()}`;
}

function longestIn(tasks: readonly MainThreadTask[], start: number, end: number): number {
  return Math.max(
    0,
    ...tasks.filter((task) => task.start + task.duration > start && task.start < end).map((task) => task.duration),
  );
}

async function parseTime(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const body = await (await fetch(address, { cache: 'no-store' })).text();
    const start = performance.now();
    JSON.parse(body);
    return performance.now() - start;
  }, url);
}

const sampleCharacter = (): { readonly name: string; readonly account: string; readonly league: string } => {
  const league = LEAGUES[0];
  const character =
    league === undefined ? undefined : ladderFor(TAG, league.id).find((entry) => entry.emptyData !== true);
  if (league === undefined || character === undefined)
    throw new Error(`The sample data has no "${TAG}" character in the first league`);
  return { name: character.name, account: character.account, league: league.ladderKey };
};

/** The app: tap the character's row on the build list and wait for everything to be drawn. */
async function loadInApp(env: BenchEnvironment, bytes: number): Promise<LoadRun> {
  const who = sampleCharacter();
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    faults: [{ exchange: 'character', kind: 'large', bytes }],
  });
  try {
    const row = await showCharacterRow(phone, who.name);
    const url = characterUrl(env, who.name, who.account, who.league);
    const counts = await panelCounts(phone, url);
    const trace = await traceMainThreadTasks(phone.page, phone.cdp);
    const end = whenEverythingDrawn(phone.page, counts);
    await row.tap();
    const endTime = await within(
      end,
      120_000,
      () => new ScreenMissing('the character screen does not draw a character yet'),
    );
    const tasks = await trace.stop();
    const press = await phone.probe((probe) => probe.lastPress());
    if (!(await visiblePage(phone.page).getByText(CHARACTER_LOADED_TEXT).isVisible()))
      throw new Error('The character screen is not on top');
    return {
      drawn: endTime - press,
      longestTask: longestIn(tasks, press, endTime),
      parse: await parseTime(phone.page, url),
    };
  } finally {
    await phone.close();
  }
}

/** The floor page: tap "Open" and wait for the same elements to be drawn. */
async function loadInFloor(env: BenchEnvironment): Promise<number> {
  const who = sampleCharacter();
  const url = characterUrl(env, who.name, who.account, who.league);
  const query = new URLSearchParams({
    character: url,
    tree: env.services.buildsIndex,
    images: env.services.imageCdn,
    name: who.name,
  });
  const phone = await openBenchPhone(env, `${FLOOR_PAGE}?${query.toString()}`, {
    faults: [{ exchange: 'character', kind: 'large', bytes: LARGE_BYTES }],
  });
  try {
    const counts = await panelCounts(phone, url);
    const open = phone.page.getByRole('button', { name: 'Open' });
    await open.waitFor();
    const end = whenEverythingDrawn(phone.page, counts);
    await open.tap();
    const endTime = await within(end, 120_000, () => new Error('The floor page did not draw the character'));
    return endTime - (await phone.probe((probe) => probe.lastPress()));
  } finally {
    await phone.close();
  }
}

async function installFloor(buildDirectory: string): Promise<void> {
  for (const [source, served] of FLOOR_FILES)
    await copyFile(new URL(`../floors/${source}`, import.meta.url), join(buildDirectory, served));
}

export const characterLoad: Benchmark = {
  name: 'Character load',
  async run(env) {
    await installFloor(env.buildDirectory);
    const large: LoadRun[] = [];
    const huge: LoadRun[] = [];
    const samples = await interleaved(env.runs, {
      app: async () => {
        const run = await loadInApp(env, LARGE_BYTES);
        large.push(run);
        return run.drawn;
      },
      floor: () => loadInFloor(env),
      huge: async () => {
        const run = await loadInApp(env, HUGE_BYTES);
        huge.push(run);
        return run.drawn;
      },
    });
    const longest = large.map((run) => run.longestTask);
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'tap to every panel and the tree drawn, 2 MB, vs a framework-free page',
          measured: { label: 'app', unit: 'ms', values: samples.app },
          floor: { label: 'floor page', unit: 'ms', values: samples.floor },
          maxRatio: 2,
        },
        {
          name: 'longest main-thread task, tap to drawn, vs JSON.parse of the body',
          measured: { label: 'longest task', unit: 'ms', values: longest },
          floor: { label: 'JSON.parse', unit: 'ms', values: large.map((run) => run.parse) },
          maxRatio: 0.5,
        },
        {
          name: 'longest main-thread task, tap to drawn, vs 50 ms',
          measured: { label: 'longest task', unit: 'ms', values: longest },
          floor: { label: 'long task limit', unit: 'ms', values: [50] },
          maxRatio: 1,
          judgedBy: 'max',
        },
        {
          name: 'tap to every panel and the tree drawn, 10 MB vs 2 MB',
          measured: { label: '10 MB', unit: 'ms', values: samples.huge },
          floor: { label: '2 MB', unit: 'ms', values: samples.app },
          maxRatio: 5,
        },
      ],
      notes: [`longest task at 10 MB: ${huge.map((run) => run.longestTask.toFixed(0)).join(', ')} ms`],
    };
  },
};
