// Build list: from the tap on a tag chip to the first thread row painted. At 20 threads the app is
// judged against a page without a framework (bench/floors/buildList.*) that on a tap slides a list
// screen in with the app's push transition, sends the app's requests at the same moments, converts
// each answer on a new worker and draws the same rows, measured in the same runs; and 2,000 threads
// must cost about what 20 cost.
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { manyThreads } from '../../services/data/threads.ts';
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const SHORT_LIST = 20;
const LONG_LIST = 2000;

const FLOOR_PAGE = '/bench-build-list-floor.html';
const FLOOR_FILES: readonly (readonly [source: string, served: string])[] = [
  ['./buildList.html', FLOOR_PAGE],
  ['./buildList.js', '/bench-build-list-floor.js'],
  ['./buildListWorker.js', '/bench-build-list-floor-worker.js'],
];

/** Puts the floor page into the served build, beside the app. */
async function installFloor(buildDirectory: string): Promise<void> {
  for (const [source, served] of FLOOR_FILES)
    await copyFile(new URL(`../floors/${source}`, import.meta.url), join(buildDirectory, served));
}

function floorAddress(env: BenchEnvironment): string {
  return `${FLOOR_PAGE}?${new URLSearchParams([
    ['tag', TAG],
    ['service', env.services.buildsIndex],
  ]).toString()}`;
}

/** From the tap on the chip to the end of the frame that first shows the first thread's title. */
async function tapToFirstRow(env: BenchEnvironment, path: string, threadCount: number): Promise<number> {
  const firstTitle = manyThreads(1)[0]?.title ?? '';
  const phone = await openBenchPhone(env, path, {
    faults: [{ exchange: 'builds', kind: 'large', count: threadCount }],
    watch: [TAG],
  });
  try {
    await within(
      phone.probe((probe, tag) => probe.painted(tag), TAG),
      30_000,
      () => new Error(`The home screen painted no chip "${TAG}"`),
    );
    await phone.probe((probe, title) => probe.watch(title), firstTitle);
    // The app's own home screen in place of the first script's picture of it (the floor page has
    // no such picture), then a moment at rest, as a user's finger finds the screen: this times the
    // way to the list, not the start-up.
    await phone.page.locator('.early-home').waitFor({ state: 'detached' });
    await phone.probe((probe) => probe.frameInterval(20));
    await phone.page.getByRole('button', { name: TAG, exact: true }).tap();
    const painted = await within(
      phone.probe((probe, title) => probe.painted(title), firstTitle),
      30_000,
      () => new ScreenMissing('the build list shows no thread rows yet'),
    );
    return painted - (await phone.probe((probe) => probe.lastPress()));
  } finally {
    await phone.close();
  }
}

export const buildList: Benchmark = {
  name: 'Build list',
  async run(env) {
    await installFloor(env.buildDirectory);
    const samples = await interleaved(env.runs, {
      floor: () => tapToFirstRow(env, floorAddress(env), SHORT_LIST),
      short: () => tapToFirstRow(env, '/', SHORT_LIST),
      long: () => tapToFirstRow(env, '/', LONG_LIST),
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'chip tap to first thread row, 20 threads, vs a page without a framework',
          measured: { label: 'app', unit: 'ms', values: samples.short },
          floor: { label: 'floor page', unit: 'ms', values: samples.floor },
          maxRatio: 2,
        },
        {
          name: 'chip tap to first thread row, 2,000 threads vs 20',
          measured: { label: '2,000 threads', unit: 'ms', values: samples.long },
          floor: { label: '20 threads', unit: 'ms', values: samples.short },
          maxRatio: 2,
        },
      ],
    };
  },
};
