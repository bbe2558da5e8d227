// Long lists on the build list: the frames while a finger flings down through 2,000 thread rows,
// against two frames of the floor page (the same phone drawing a page without a framework, at
// rest); and a keystroke in the search field with 2,000 rows in
// each tab, against the same keystroke with 20 rows in each.
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { manyThreads } from '../../services/data/threads.ts';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { floorPageAddress } from '../floorPage.ts';
import { openBenchPhone, PHONE, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const THREADS_PATH = '/builds/3.6/get';
const CHARACTERS_PATH = '/frest/builds/characters';
/** Quick drags of this length, let go at speed, until the last row is on screen: a thumb flicking down a long list. */
const DRAG_FROM_Y = 850;
const DRAG_PX = 700;
const DRAG_STEPS = 6;
/**
 * A bound only, far above what the list takes: how far a fling flies depends on how fast the
 * touch moves arrive, which a busy machine slows down, and a run must measure the whole list.
 */
const MAX_FLINGS = 400;
const QUICK_FLINGS = 3;
// Widening and narrowing over every row of both tabs: every thread title and every character holds "e" and "er".
const KEYS = ['e', 'r', '1', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const QUICK_KEYS = ['e', 'Backspace'];

const listFaults = (rows: number) => [
  { exchange: 'builds' as const, kind: 'large', count: rows },
  { exchange: 'characters' as const, kind: 'large', count: rows },
];

async function openLongList(env: BenchEnvironment, rows: number): Promise<BenchPhone> {
  const firstTitle = manyThreads(1)[0]?.title ?? '';
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    faults: listFaults(rows),
    watch: [firstTitle, 'Spinner1'],
  });
  await within(
    phone.probe((probe, title) => probe.painted(title), firstTitle),
    30_000,
    () => new ScreenMissing('the build list shows no thread rows yet'),
  );
  // The characters arrive once the leagues have.
  await within(
    phone.page.waitForFunction(() => document.querySelector('.character-row') !== null, undefined, { timeout: 30_000 }),
    31_000,
    () => new ScreenMissing('the build list shows no character rows yet'),
  );
  return phone;
}

// Sent as source: the bench's own build of this file adds helpers that the page does not have.
/** Starts recording the gaps between animation frames in the page. */
const START_FRAME_GAPS = `(() => {
  const gaps = [];
  let last;
  window.__frameGaps = gaps;
  window.__frameGapsOn = true;
  const tick = (time) => {
    if (last !== undefined) gaps.push(time - last);
    last = time;
    if (window.__frameGapsOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
/** Stops the recording and gives the gaps. */
const STOP_FRAME_GAPS = `(() => {
  window.__frameGapsOn = false;
  return window.__frameGaps;
})()`;

function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

interface FlingRun {
  readonly p95: number;
  readonly reachedEnd: boolean;
  /** Flings made, up to the one that brought the last row on screen. */
  readonly flings: number;
}

/** The frame interval of the floor page at rest: the phone's own frame. */
async function floorFrameInterval(env: BenchEnvironment): Promise<number> {
  const phone = await openBenchPhone(env, floorPageAddress(`${env.services.buildsIndex}/frest/builds/tags`), {
    watch: ['Builds Index'],
  });
  try {
    await phone.probe((probe) => probe.painted('Builds Index'));
    await phone.page.waitForLoadState('load');
    return await phone.probe((probe) => probe.frameInterval(20));
  } finally {
    await phone.close();
  }
}

/** Waits, for at most `ms`, until the page draws its frames at the floor's pace: what it draws at first is not the fling's. */
async function untilQuiet(phone: BenchPhone, floorInterval: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until && (await phone.probe((probe) => probe.frameInterval(10))) > 1.5 * floorInterval);
}

async function flingThroughThreads(env: BenchEnvironment, floorInterval: number): Promise<FlingRun> {
  const phone = await openLongList(env, 2000);
  try {
    await untilQuiet(phone, floorInterval, 15_000);
    const lastTitle = manyThreads(2000)[1999]?.title ?? '';
    const last = visiblePage(phone.page)
      .getByRole('tabpanel', { name: 'Threads' })
      .getByRole('button')
      .filter({ hasText: lastTitle });
    const lastOnScreen = async (): Promise<boolean> => {
      const box = (await last.count()) > 0 ? await last.boundingBox() : null;
      return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
    };
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 206, y }] });
    await phone.page.evaluate(START_FRAME_GAPS);
    let reachedEnd = false;
    let flings = 0;
    for (; flings < (env.quick ? QUICK_FLINGS : MAX_FLINGS) && !reachedEnd; flings += 1) {
      // A touch drag that lets go at speed, so that the list flies on after the finger.
      await touch('touchStart', DRAG_FROM_Y);
      for (let step = 1; step <= DRAG_STEPS; step += 1)
        await touch('touchMove', DRAG_FROM_Y - (DRAG_PX * step) / DRAG_STEPS);
      await touch('touchEnd');
      await phone.probe((probe) => probe.frameInterval(15));
      reachedEnd = await lastOnScreen();
    }
    const gaps = await phone.page.evaluate<number[]>(STOP_FRAME_GAPS);
    return { p95: percentile95(gaps), reachedEnd, flings };
  } finally {
    await phone.close();
  }
}

async function typeInLongList(env: BenchEnvironment, rows: number): Promise<number[]> {
  const phone = await openLongList(env, rows);
  try {
    const { page } = phone;
    await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Search', exact: true }).tap();
    const field = visiblePage(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    const latencies: number[] = [];
    for (const key of env.quick ? QUICK_KEYS : KEYS) {
      // Each keystroke asks for both lists again; their answers are let in before the next one.
      const answered = Promise.all(
        [THREADS_PATH, CHARACTERS_PATH].map((path) =>
          page.waitForResponse((response) => new URL(response.url()).pathname === path),
        ),
      );
      await phone.probe((probe) => probe.armKey());
      await page.keyboard.press(key);
      latencies.push(await phone.probe((probe) => probe.keyPainted()));
      await answered;
      await phone.probe((probe) => probe.frameInterval(10));
    }
    return latencies;
  } finally {
    await phone.close();
  }
}

export const longLists: Benchmark = {
  name: 'Long lists',
  async run(env) {
    const flings: FlingRun[] = [];
    const floorFrames: number[] = [];
    const keystrokes = { short: [] as number[], long: [] as number[] };
    await interleaved(env.runs, {
      fling: async () => {
        const floor = await floorFrameInterval(env);
        floorFrames.push(floor);
        flings.push(await flingThroughThreads(env, floor));
        return 0;
      },
      short: async () => {
        keystrokes.short.push(...(await typeInLongList(env, 20)));
        return 0;
      },
      long: async () => {
        keystrokes.long.push(...(await typeInLongList(env, 2000)));
        return 0;
      },
    });
    const unfinished = flings.filter((run) => !run.reachedEnd).length;
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'p95 frame of a touch fling through 2,000 thread rows vs two frames',
          measured: { label: 'p95 frame', unit: 'ms', values: flings.map((run) => run.p95) },
          floor: { label: 'two floor frames', unit: 'ms', values: floorFrames.map((interval) => 2 * interval) },
          maxRatio: 1,
        },
        {
          name: 'build list keystroke to next frame, 2,000 rows per tab vs 20',
          measured: { label: '2,000 rows', unit: 'ms', values: keystrokes.long },
          floor: { label: '20 rows', unit: 'ms', values: keystrokes.short },
          maxRatio: 2,
        },
      ],
      notes: env.quick
        ? []
        : [
            `flings to the last thread row: ${flings.map((run) => (run.reachedEnd ? String(run.flings) : `not reached in ${run.flings}`)).join(', ')}`,
            ...(unfinished === 0 ? [] : [`${unfinished} of ${flings.length} runs stopped before the last thread row`]),
          ],
    };
  },
};
