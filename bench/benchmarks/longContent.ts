// Long content: the longest main-thread task (every task, read from the browser's trace) while a
// screen draws far more than a phone shows: a character of 20,000 keystones, of 10,000 flasks, of
// one skill group with 10,000 support gems; a tag of 10 MB on the home screen and in a thread row;
// a league named with 10 MB in the opened league menu; 10,000 and 100,000 saved builds. Each window
// runs from the user's action until everything is drawn, or for at most WINDOW_MS, and every task
// in it must stay under 200 ms, so that the screen keeps answering.
import type { Request } from 'playwright-core';
import { LEAGUES } from '../../services/data/leagues.ts';
import { ladderFor } from '../../services/data/roster.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark, Figure } from '../benchmark.ts';
import { showCharacterRow } from '../characterRows.ts';
import { traceMainThreadTasks } from '../mainThreadTasks.ts';
import type { MainThreadTask } from '../mainThreadTasks.ts';
import { openBenchPhone, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone, FaultRule } from '../phone.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const LONG_TASK_LIMIT_MS = 200;
/** The longest a window is watched: drawing 20,000 keystones at a few per frame takes far longer. */
const WINDOW_MS = 12_000;
/** The same for the quick pass, which only sees that the cases still work. */
const QUICK_WINDOW_MS = 3_000;
const windowOf = (env: BenchEnvironment): number => (env.quick ? QUICK_WINDOW_MS : WINDOW_MS);
const TEN_MB = 10_000_000;
/** The start of the 10 MB texts: what a chip, row or menu item shows of them. */
const LONG_TEXT_START = 'Endless text ';

const longText = (): string => LONG_TEXT_START + 'x'.repeat(TEN_MB - LONG_TEXT_START.length);

/** The longest stretch of a task that lies between `from` and `to`, in page time. */
function longestBetween(tasks: readonly MainThreadTask[], from: number, to: number): number {
  return Math.max(
    0,
    ...tasks
      .filter((task) => task.start + task.duration > from && task.start < to)
      .map((task) => Math.min(to, task.start + task.duration) - Math.max(task.start, from)),
  );
}

/** Resolves when `selector` matches in the page, or after `ms` in any case; says which. */
async function presentWithin(phone: BenchPhone, selector: string, ms: number): Promise<boolean> {
  try {
    // Polled twice a second, so that watching costs the page next to nothing.
    await phone.page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, {
      polling: 500,
      timeout: ms,
    });
    return true;
  } catch {
    return false;
  }
}

const now = (phone: BenchPhone): Promise<number> => phone.page.evaluate(() => performance.now());

interface WindowRun {
  readonly longestTask: number;
  /** From the action until everything was drawn, or undefined when the window ended first. */
  readonly drawnAfter: number | undefined;
}

/** Traces `act` and what follows it until `done` resolves true or false (the window ran out). */
async function traced(phone: BenchPhone, act: () => Promise<void>, done: () => Promise<boolean>): Promise<WindowRun> {
  const trace = await traceMainThreadTasks(phone.page, phone.cdp);
  const start = await now(phone);
  await act();
  const finished = await done();
  // A frame and a little more after the end, for the task that drew the last of it.
  await phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  const end = await now(phone);
  const tasks = await trace.stop();
  return { longestTask: longestBetween(tasks, start, end), drawnAfter: finished ? end - start : undefined };
}

// The character cases, opened from a row of the build list as a user opens one.

interface CharacterShape {
  readonly keyStones?: number;
  readonly flasks?: number;
  readonly supportGems?: number;
}

function characterText(imageCdn: string, shape: CharacterShape): string {
  const icon = `${imageCdn}/image/items/helmet/rare-1.png`;
  const item = (name: string, itemSlot: number) => ({
    name,
    itemSlot,
    itemClass: 2,
    itemData: { name, icon, typeLine: '', explicitMods: ['+90 to maximum Life'], implicitMods: [] },
  });
  const count = (value: number | undefined): number => value ?? 3;
  return JSON.stringify({
    defensiveStats: {
      life: 5000,
      energyShield: 100,
      mana: 800,
      strength: 150,
      dexterity: 100,
      intelligence: 120,
      enduranceCharges: 3,
      frenzyCharges: 3,
      powerCharges: 3,
    },
    level: 95,
    class: 'Slayer',
    passiveTreeUrl: 'https://example.com/tree',
    passiveSelection: [1, 2, 3],
    items: [item('Helmet', 1), item('Body', 3), item('Gloves', 2)],
    flasks: Array.from({ length: count(shape.flasks) }, (_, index) => item(`Flask ${index + 1}`, 12)),
    jewels: [item('Jewel', 13)],
    keyStones: Array.from({ length: count(shape.keyStones) }, (_, index) => ({
      name: `Keystone ${index + 1}`,
      icon: 'keystones/iron-grip.png',
    })),
    skills: [
      {
        gem: item('Cyclone', 3),
        supportGems: Array.from({ length: count(shape.supportGems) }, (_, index) => item(`Support ${index + 1}`, 3)),
        itemSlot: 3,
      },
      { gem: item('Leap Slam', 2), supportGems: [], itemSlot: 2 },
    ],
  });
}

async function openCharacter(env: BenchEnvironment, shape: CharacterShape, lastElement: string): Promise<WindowRun> {
  const league = LEAGUES[0];
  const character =
    league === undefined ? undefined : ladderFor(TAG, league.id).find((entry) => entry.emptyData !== true);
  if (character === undefined) throw new Error(`The sample data has no "${TAG}" character in the first league`);
  const body = characterText(env.services.imageCdn, shape);
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    faults: [{ exchange: 'character', kind: 'body', body }],
  });
  try {
    const row = await showCharacterRow(phone, character.name);
    return await traced(
      phone,
      () => row.tap(),
      () => presentWithin(phone, lastElement, windowOf(env)),
    );
  } finally {
    await phone.close();
  }
}

// The texts of 10 MB.

const tagIndexWith = (tags: readonly string[]): FaultRule => ({
  exchange: 'tags',
  kind: 'body',
  body: JSON.stringify(tags.map((tag) => ({ Tag: tag }))),
});
const ORDINARY_TAGS = TAG_ENTRIES.slice(0, 40).map((entry) => entry.tag);

/** The home screen loaded anew (its scripts from the cache), from the tag index's answer to its chips drawn. */
async function homeWithLongTag(env: BenchEnvironment): Promise<WindowRun> {
  const phone = await openBenchPhone(env, '/help', { faults: [tagIndexWith([...ORDINARY_TAGS, longText()])] });
  try {
    await phone.page.waitForLoadState('load');
    const trace = await traceMainThreadTasks(phone.page, phone.cdp);
    // The tag index worker sends the request itself, so it is watched on the context, which sees
    // workers' requests too, and its end is put on the page's clock. The worker's events come on a
    // session of their own and may reach here after the page has drawn the answer. The help screen
    // may have started a request of its own before it was left, so only one started since counts.
    // A worker ended as soon as it has handed its answer over can have its request reported failed
    // (net::ERR_ABORTED) though its body came whole, with the same end: the chip of the long tag
    // below, which only the whole body holds, shows that it did.
    const navigated = Date.now();
    const answer = new Promise<number>((resolve) => {
      const answered = (request: Request): void => {
        const timing = request.timing();
        if (!request.url().includes('/frest/builds/tags') || timing.startTime < navigated) return;
        if (timing.responseStart >= 0 && timing.responseEnd >= timing.responseStart)
          resolve(timing.startTime + timing.responseEnd);
      };
      phone.context.on('requestfinished', answered);
      phone.context.on('requestfailed', answered);
    });
    await phone.page.goto(`${env.appUrl}/`);
    const chip = phone.page.getByRole('button', { name: LONG_TEXT_START }).first();
    await within(chip.waitFor(), 30_000, () => new Error('The home screen drew no chip of the long tag'));
    // React's home screen takes the chips over once the app has loaded.
    await within(
      visiblePage(phone.page).getByRole('button', { name: 'Favourites' }).waitFor(),
      30_000,
      () => new Error('The app did not start'),
    );
    const end = await now(phone);
    const timeOrigin = await phone.page.evaluate(() => performance.timeOrigin);
    const answeredAt = await within(answer, 30_000, () => new Error('The home screen sent no tag index request'));
    const answered = answeredAt - timeOrigin;
    const tasks = await trace.stop();
    return { longestTask: longestBetween(tasks, answered, end), drawnAfter: end - answered };
  } finally {
    await phone.close();
  }
}

/** The build list of one ordinary tag whose one thread carries a 10 MB tag, from the tap on the chip. */
async function threadRowWithLongTag(env: BenchEnvironment): Promise<WindowRun> {
  const builds = [
    {
      Title: 'Thread with a long tag',
      ID: 1,
      ThreadID: 1,
      Author: 'Bench',
      Views: 1,
      Replies: 1,
      Tags: [{ Tag: TAG }, { Tag: longText() }],
    },
  ];
  const phone = await openBenchPhone(env, '/', {
    faults: [{ exchange: 'builds', kind: 'body', body: JSON.stringify(builds) }],
  });
  try {
    const chip = phone.page.getByRole('button', { name: TAG, exact: true });
    await within(chip.waitFor(), 30_000, () => new Error(`The home screen drew no chip "${TAG}"`));
    await visiblePage(phone.page).getByRole('button', { name: 'Favourites' }).waitFor();
    return await traced(
      phone,
      () => chip.tap(),
      () => presentWithin(phone, '.thread-tag:nth-child(2)', windowOf(env)),
    );
  } finally {
    await phone.close();
  }
}

/** The league menu of the build list opened, with a league named with 10 MB among the leagues. */
async function leagueMenuWithLongName(env: BenchEnvironment): Promise<WindowRun> {
  // Last, so that the league shown at first is one with characters.
  const leagues = [
    ...LEAGUES.map((league) => ({ ID: league.id, Name: league.name, CharacterBuilds: league.ladderKey })),
    { ID: 'long', Name: longText(), CharacterBuilds: 'long' },
  ];
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    faults: [{ exchange: 'leagues', kind: 'body', body: JSON.stringify(leagues) }],
  });
  try {
    const menu = visiblePage(phone.page).getByRole('banner').getByRole('button', { name: 'League', exact: true });
    await within(menu.waitFor(), 30_000, () => new ScreenMissing('the build list has no league menu yet'));
    // The leagues have arrived once the Characters tab has rows to show.
    await phone.page.waitForFunction(() => document.querySelector('.character-row') !== null, undefined, {
      timeout: 30_000,
    });
    return await traced(
      phone,
      () => menu.tap(),
      () => presentWithin(phone, '.league-menu-item', windowOf(env)),
    );
  } finally {
    await phone.close();
  }
}

// The saved builds.

function savedBuildsText(count: number): string {
  const builds: string[] = [];
  for (let i = 0; i < count; i += 1)
    builds.push(
      `{"Title":"Saved build ${i + 1}","ID":${500000 + i},"ThreadID":${4000000 + i},"Author":"Bench","Views":${i},"Replies":${i % 97}}`,
    );
  return `[${builds.join(',')}]`;
}

/** The favourites screen opened from the home screen's heart over `count` saved builds. */
async function favourites(env: BenchEnvironment, count: number): Promise<WindowRun> {
  const phone = await openBenchPhone(env, '/');
  try {
    const heart = visiblePage(phone.page).getByRole('button', { name: 'Favourites' });
    await within(heart.waitFor(), 30_000, () => new Error('The home screen has no Favourites button'));
    await phone.page.evaluate(async (text) => {
      const stream = await (
        await (await navigator.storage.getDirectory()).getFileHandle('builds.json', { create: true })
      ).createWritable();
      await stream.write(text);
      await stream.close();
    }, savedBuildsText(count));
    // The title is a row's whole text: the last row is drawn once a button of that text exists.
    const last = `Saved build ${count}`;
    const lastDrawn = (): Promise<boolean> =>
      phone.page
        .waitForFunction(
          (title) =>
            [...document.querySelectorAll('.saved-build:last-of-type')].some((row) => row.textContent === title),
          last,
          { polling: 500, timeout: windowOf(env) },
        )
        .then(
          () => true,
          () => false,
        );
    return await traced(phone, () => heart.tap(), lastDrawn);
  } finally {
    await phone.close();
  }
}

interface Case {
  readonly label: string;
  readonly quick: boolean;
  readonly run: (env: BenchEnvironment) => Promise<WindowRun>;
}

const CASES: readonly Case[] = [
  {
    label: '20,000 keystones',
    quick: true,
    run: (env) => openCharacter(env, { keyStones: 20_000 }, '[aria-label="Keystone 20000"]'),
  },
  {
    label: '10,000 flasks',
    quick: false,
    run: (env) => openCharacter(env, { flasks: 10_000 }, '[aria-label="Flask 10000"]'),
  },
  {
    label: '10,000 support gems in one group',
    quick: false,
    run: (env) => openCharacter(env, { supportGems: 10_000 }, '.skills > .gem-row:nth-child(10003)'),
  },
  { label: '10 MB tag on the home screen', quick: true, run: homeWithLongTag },
  { label: '10 MB tag in a thread row', quick: false, run: threadRowWithLongTag },
  { label: '10 MB league name in the league menu', quick: true, run: leagueMenuWithLongName },
  { label: '10,000 saved builds', quick: false, run: (env) => favourites(env, 10_000) },
  { label: '100,000 saved builds', quick: true, run: (env) => favourites(env, 100_000) },
];

export const longContent: Benchmark = {
  name: 'Long content',
  async run(env) {
    const cases = env.quick ? CASES.filter((entry) => entry.quick) : CASES;
    const runs = new Map<string, WindowRun[]>(cases.map((entry) => [entry.label, []]));
    await interleaved(
      env.runs,
      Object.fromEntries(
        cases.map((entry) => [
          entry.label,
          async () => {
            const run = await entry.run(env);
            runs.get(entry.label)?.push(run);
            return run.longestTask;
          },
        ]),
      ),
    );
    const figures: Figure[] = cases.map((entry) => ({
      name: `longest main-thread task, ${entry.label}, vs ${LONG_TASK_LIMIT_MS} ms`,
      measured: {
        label: 'longest task',
        unit: 'ms',
        values: (runs.get(entry.label) ?? []).map((run) => run.longestTask),
      },
      floor: { label: 'task limit', unit: 'ms', values: [LONG_TASK_LIMIT_MS] },
      maxRatio: 1,
      judgedBy: 'max',
    }));
    const notes = cases.map((entry) => {
      const times = (runs.get(entry.label) ?? []).map((run) =>
        run.drawnAfter === undefined ? `over ${windowOf(env) / 1000} s` : `${(run.drawnAfter / 1000).toFixed(1)} s`,
      );
      return `${entry.label}: everything drawn after ${times.join(', ')}`;
    });
    return { name: this.name, status: 'measured', figures, notes };
  },
};
