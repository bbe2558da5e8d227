// Size: the bytes of JavaScript and CSS that the home screen loads, as they go over the wire with
// gzip at level 6 (what the static server and common hosts use), in kB of 1,000 bytes, against its
// budget; and the same for all the JavaScript and CSS of the build.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';

const HOME_BUDGET_KB = 160;
const CODE = new Set(['.js', '.mjs', '.css']);
const FIRST_TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

async function gzipKilobytes(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 6 }).length / 1000;
}

async function codeFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && CODE.has(extname(entry.name))).map((entry) => join(entry.parentPath, entry.name));
}

/** The build's code files that the home screen fetches until it has drawn its chips and gone quiet. */
async function homeScreenFiles(env: BenchEnvironment): Promise<string[]> {
  const fetched = new Set<string>();
  const phone = await openBenchPhone(env, '/', { watch: [FIRST_TAG], cpuThrottling: 1 });
  try {
    // The context's requests include the tag index worker's, which the page's own would miss; the
    // page was opened before this listener, so its first requests are read from its resource timing
    // too. What the service worker fetches to install the app offline is not needed to draw it.
    phone.context.on('request', (request) => {
      if (request.serviceWorker() === null) fetched.add(request.url());
    });
    await within(phone.probe((probe, tag) => probe.painted(tag), FIRST_TAG), 30_000, () => new Error(`The home screen painted no chip "${FIRST_TAG}"`));
    await phone.page.waitForLoadState('networkidle');
    const timed = await phone.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    for (const url of [...timed, phone.page.url()]) fetched.add(url);
  } finally {
    await phone.close();
  }
  const origin = new URL(env.appUrl).origin;
  const all = await codeFiles(env.buildDirectory);
  const served = new Set([...fetched].filter((url) => new URL(url).origin === origin).map((url) => decodeURIComponent(new URL(url).pathname)));
  return all.filter((file) => served.has('/' + relative(env.buildDirectory, file).split('\\').join('/')));
}

export const size: Benchmark = {
  name: 'Size',
  async run(env) {
    const home = await homeScreenFiles(env);
    const all = await codeFiles(env.buildDirectory);
    const sum = async (files: readonly string[]): Promise<number> => (await Promise.all(files.map(gzipKilobytes))).reduce((total, kb) => total + kb, 0);
    const homeKb = await sum(home);
    const allKb = await sum(all);
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'JavaScript and CSS of the home screen, gzip level 6, vs budget',
          measured: { label: 'home screen', unit: 'kB', values: [homeKb] },
          floor: { label: 'budget', unit: 'kB', values: [HOME_BUDGET_KB] },
          maxRatio: 1,
        },
      ],
      notes: [`All JavaScript and CSS of the build: ${allKb.toFixed(1)} kB gzip in ${all.length} files; the home screen loads ${home.length} of them.`],
    };
  },
};
