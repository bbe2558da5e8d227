// Cold start: from navigation to the first tag chip painted, with empty caches, against a page
// without any framework that fetches the same tag index and draws the same chips.
import { interleaved, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { floorPageAddress } from '../floorPage.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';

const FIRST_TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

async function firstChipPainted(env: BenchEnvironment, path: string): Promise<number> {
  const phone = await openBenchPhone(env, path, { watch: [FIRST_TAG] });
  try {
    return await within(phone.probe((probe, tag) => probe.painted(tag), FIRST_TAG), 30_000, () => new Error(`No chip "${FIRST_TAG}" was painted on ${path}`));
  } finally {
    await phone.close();
  }
}

export const coldStart: Benchmark = {
  name: 'Cold start',
  async run(env) {
    const floorPath = floorPageAddress(`${env.services.buildsIndex}/frest/builds/tags`);
    const samples = await interleaved(env.runs, {
      app: () => firstChipPainted(env, '/'),
      floor: () => firstChipPainted(env, floorPath),
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'navigation to first chip painted',
          measured: { label: 'app', unit: 'ms', values: samples.app },
          floor: { label: 'framework-free page', unit: 'ms', values: samples.floor },
          maxRatio: 2,
        },
      ],
    };
  },
};
