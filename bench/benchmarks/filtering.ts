// Filtering: from a keystroke in the home screen's search field to the next frame painted, with a
// short and a very long tag index. The long index must cost about what the short one costs, and at
// the short one the slowest keystroke must come near that of a page without a framework that
// filters the same chips under a plain search field (the floor page), measured in the same runs: a
// fixed number of milliseconds would measure the browser as much as the app.
import { SKILL_TAGS } from '../../services/data/tags.ts';
import { interleaved, median, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { filterFloorPageAddress } from '../floorPage.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';

// Narrowing down letter by letter, then widening back to the whole index.
const KEYS = ['s', 't', 'o', 'r', 'm', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const QUICK_KEYS = ['s', 't', 'Backspace', 'Backspace'];
const SHORT_INDEX = 50;
const LONG_INDEX = 5000;
// The generated index names its tags after the skills, numbered from 1.
const FIRST_TAG = `${SKILL_TAGS[0] ?? 'Cyclone'} 1`;

/** The keystrokes typed into a field that has the focus, each from keydown to the end of the next frame. */
async function typeKeys(env: BenchEnvironment, phone: BenchPhone): Promise<number[]> {
  const latencies: number[] = [];
  for (const key of env.quick ? QUICK_KEYS : KEYS) {
    await phone.probe((probe) => probe.armKey());
    await phone.page.keyboard.press(key);
    latencies.push(await phone.probe((probe) => probe.keyPainted()));
    // Let the screen settle, so that one keystroke's work does not run into the next one's.
    await phone.probe((probe) => probe.frameInterval(3));
  }
  return latencies;
}

async function openWithTags(env: BenchEnvironment, path: string, tagCount: number): Promise<BenchPhone> {
  const phone = await openBenchPhone(env, path, {
    faults: [{ exchange: 'tags', kind: 'large', count: tagCount }],
    watch: [FIRST_TAG],
  });
  await within(
    phone.probe((probe, tag) => probe.painted(tag), FIRST_TAG),
    30_000,
    () => new Error(`The page painted no chip "${FIRST_TAG}"`),
  );
  return phone;
}

async function typeInSearch(env: BenchEnvironment, tagCount: number): Promise<number[]> {
  const phone = await openWithTags(env, '/', tagCount);
  try {
    // A tap, as on the phone: a mouse click would leave a pointer hovering over the app bar, which
    // a touch screen never has.
    await phone.page.getByRole('button', { name: 'Search', exact: true }).tap();
    await phone.page.getByRole('textbox', { name: 'Search tags' }).waitFor();
    await phone.probe((probe) => probe.frameInterval(20));
    return await typeKeys(env, phone);
  } finally {
    await phone.close();
  }
}

async function typeInFloor(env: BenchEnvironment): Promise<number[]> {
  const phone = await openWithTags(
    env,
    filterFloorPageAddress(`${env.services.buildsIndex}/frest/builds/tags`),
    SHORT_INDEX,
  );
  try {
    await phone.page.getByRole('textbox', { name: 'Search tags' }).tap();
    await phone.probe((probe) => probe.frameInterval(20));
    return await typeKeys(env, phone);
  } finally {
    await phone.close();
  }
}

export const filtering: Benchmark = {
  name: 'Filtering',
  async run(env) {
    const short: number[][] = [];
    const long: number[][] = [];
    const floor: number[][] = [];
    await interleaved(env.runs, {
      short: async () => {
        short.push(await typeInSearch(env, SHORT_INDEX));
        return 0;
      },
      long: async () => {
        long.push(await typeInSearch(env, LONG_INDEX));
        return 0;
      },
      floor: async () => {
        floor.push(await typeInFloor(env));
        return 0;
      },
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'keystroke to next frame, 5,000 tags vs 50',
          measured: { label: '5,000 tags', unit: 'ms', values: long.flat() },
          floor: { label: '50 tags', unit: 'ms', values: short.flat() },
          maxRatio: 2,
        },
        {
          name: 'slowest keystroke at 50 tags vs a framework-free field above 50 chips',
          measured: { label: 'slowest keystroke', unit: 'ms', values: short.map((run) => Math.max(...run)) },
          floor: { label: 'floor page, slowest keystroke', unit: 'ms', values: floor.map((run) => Math.max(...run)) },
          maxRatio: 1.25,
          judgedBy: 'max',
        },
      ],
      notes: [
        `every keystroke, median: app at 50 tags ${medianText(short.flat())}, floor page ${medianText(floor.flat())}`,
      ],
    };
  },
};

const medianText = (values: readonly number[]): string => `${median(values).toFixed(1)} ms`;
