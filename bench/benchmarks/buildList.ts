// Build list: from the tap on a tag chip to the first thread row painted, with a short and a very
// long list of threads.
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { manyThreads } from '../../services/data/threads.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

async function tapToFirstRow(env: BenchEnvironment, threadCount: number): Promise<number> {
  const firstTitle = manyThreads(1)[0]?.title ?? '';
  const phone = await openBenchPhone(env, '/', { faults: [{ exchange: 'builds', kind: 'large', count: threadCount }], watch: [TAG] });
  try {
    await within(phone.probe((probe, tag) => probe.painted(tag), TAG), 30_000, () => new Error(`The home screen painted no chip "${TAG}"`));
    await phone.probe((probe, title) => probe.watch(title), firstTitle);
    await phone.page.getByRole('button', { name: TAG, exact: true }).tap();
    const painted = await within(phone.probe((probe, title) => probe.painted(title), firstTitle), 30_000,
      () => new ScreenMissing('the build list shows no thread rows yet'));
    return painted - (await phone.probe((probe) => probe.lastPress()));
  } finally {
    await phone.close();
  }
}

export const buildList: Benchmark = {
  name: 'Build list',
  async run(env) {
    const samples = await interleaved(env.runs, {
      short: () => tapToFirstRow(env, 20),
      long: () => tapToFirstRow(env, 2000),
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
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
