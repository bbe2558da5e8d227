// Filtering: from a keystroke in the home screen's search field to the next frame painted, with a
// short and a very long tag index. The long index must cost about what the short one costs, and at
// the short one every keystroke must be painted within two frames.
import { interleaved, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { SKILL_TAGS } from '../../services/data/tags.ts';

// Narrowing down letter by letter, then widening back to the whole index.
const KEYS = ['s', 't', 'o', 'r', 'm', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const QUICK_KEYS = ['s', 't', 'Backspace', 'Backspace'];

interface KeystrokeRun {
  readonly latencies: number[];
  readonly frameInterval: number;
}

async function typeInSearch(env: BenchEnvironment, tagCount: number): Promise<KeystrokeRun> {
  // The generated index names its tags after the skills, numbered from 1.
  const firstTag = `${SKILL_TAGS[0] ?? 'Cyclone'} 1`;
  const phone = await openBenchPhone(env, '/', { faults: [{ exchange: 'tags', kind: 'large', count: tagCount }], watch: [firstTag] });
  try {
    const { page } = phone;
    await within(phone.probe((probe, tag) => probe.painted(tag), firstTag), 30_000, () => new Error(`The home screen painted no chip "${firstTag}"`));
    // A tap, as on the phone: a mouse click would leave a pointer hovering over the app bar, which
    // a touch screen never has.
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('textbox', { name: 'Search tags' });
    await field.waitFor();
    const frameInterval = await phone.probe((probe) => probe.frameInterval(20));
    const latencies: number[] = [];
    for (const key of env.quick ? QUICK_KEYS : KEYS) {
      await phone.probe((probe) => probe.armKey());
      await page.keyboard.press(key);
      latencies.push(await phone.probe((probe) => probe.keyPainted()));
      // Let the screen settle, so that one keystroke's work does not run into the next one's.
      await phone.probe((probe) => probe.frameInterval(3));
    }
    return { latencies, frameInterval };
  } finally {
    await phone.close();
  }
}

export const filtering: Benchmark = {
  name: 'Filtering',
  async run(env) {
    const short: KeystrokeRun[] = [];
    const long: KeystrokeRun[] = [];
    await interleaved(env.runs, {
      short: async () => {
        short.push(await typeInSearch(env, 50));
        return 0;
      },
      long: async () => {
        long.push(await typeInSearch(env, 5000));
        return 0;
      },
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'keystroke to next frame, 5,000 tags vs 50',
          measured: { label: '5,000 tags', unit: 'ms', values: long.flatMap((run) => run.latencies) },
          floor: { label: '50 tags', unit: 'ms', values: short.flatMap((run) => run.latencies) },
          maxRatio: 2,
        },
        {
          name: 'slowest keystroke at 50 tags vs two frames',
          measured: { label: 'slowest keystroke', unit: 'ms', values: short.map((run) => Math.max(...run.latencies)) },
          floor: { label: 'two frames', unit: 'ms', values: short.map((run) => 2 * run.frameInterval) },
          maxRatio: 1,
          judgedBy: 'max',
        },
      ],
    };
  },
};
