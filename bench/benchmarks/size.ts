// Size: the bytes of JavaScript and CSS that the home screen loads, as they go over the wire with
// gzip at level 6 (what the static server and common hosts use), in kB of 1,000 bytes, against its
// budget; and the same for all the JavaScript and CSS of the build. Code of other screens that the
// home screen loads ahead while it is idle (the build list's) is told apart in a note: the build's
// manifest says which files only other screens' modules need.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';

const HOME_BUDGET_KB = 160;
const CODE = new Set(['.js', '.mjs', '.css']);
const FIRST_TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

async function gzipKilobytes(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 6 }).length / 1000;
}

async function codeFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && CODE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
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
    await within(
      phone.probe((probe, tag) => probe.painted(tag), FIRST_TAG),
      30_000,
      () => new Error(`The home screen painted no chip "${FIRST_TAG}"`),
    );
    await phone.page.waitForLoadState('networkidle');
    const timed = await phone.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    for (const url of [...timed, phone.page.url()]) fetched.add(url);
  } finally {
    await phone.close();
  }
  const origin = new URL(env.appUrl).origin;
  const all = await codeFiles(env.buildDirectory);
  const served = new Set(
    [...fetched]
      .filter((url) => new URL(url).origin === origin)
      .map((url) => decodeURIComponent(new URL(url).pathname)),
  );
  return all.filter((file) => served.has('/' + relative(env.buildDirectory, file).split('\\').join('/')));
}

interface ManifestChunk {
  readonly file: string;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly css: readonly string[];
}

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The build's manifest (.vite/manifest.json): each module's chunk and what it imports; empty without one. */
async function buildManifest(folder: string): Promise<Map<string, ManifestChunk>> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(await readFile(join(folder, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return new Map();
  }
  const chunks = new Map<string, ManifestChunk>();
  if (typeof decoded !== 'object' || decoded === null) return chunks;
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'object' || value === null || !('file' in value) || typeof value.file !== 'string') continue;
    const record: Record<string, unknown> = { ...value };
    chunks.set(key, {
      file: value.file,
      imports: strings(record['imports']),
      dynamicImports: strings(record['dynamicImports']),
      css: strings(record['css']),
    });
  }
  return chunks;
}

/** A module of another screen: a screen's page, or an Ionic element that only other screens draw. */
const OTHER_SCREENS_MODULE =
  /^src\/(help|build_list|build_view|favourites|character_view)\/[A-Za-z]+Page\.tsx$|^node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** The files of these modules and of what they import, following dynamic imports where `follow` says. */
function filesReached(
  manifest: Map<string, ManifestChunk>,
  starts: readonly string[],
  follow: (key: string) => boolean,
): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const pending = [...starts];
  for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
    const chunk = manifest.get(key);
    if (seen.has(key) || chunk === undefined) continue;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css) files.add(css);
    pending.push(...chunk.imports, ...chunk.dynamicImports.filter(follow));
  }
  return files;
}

/** The build's files (relative to it) that only other screens' modules need, not the home screen's. */
async function otherScreensFiles(folder: string): Promise<Set<string>> {
  const manifest = await buildManifest(folder);
  const home = filesReached(manifest, ['index.html'], (key) => !OTHER_SCREENS_MODULE.test(key));
  const others = filesReached(
    manifest,
    [...manifest.keys()].filter((key) => OTHER_SCREENS_MODULE.test(key)),
    () => true,
  );
  return new Set([...others].filter((file) => !home.has(file)));
}

export const size: Benchmark = {
  name: 'Size',
  async run(env) {
    const loaded = await homeScreenFiles(env);
    const others = await otherScreensFiles(env.buildDirectory);
    const isOthers = (file: string): boolean => others.has(relative(env.buildDirectory, file).split('\\').join('/'));
    const home = loaded.filter((file) => !isOthers(file));
    const ahead = loaded.filter(isOthers);
    const all = await codeFiles(env.buildDirectory);
    const sum = async (files: readonly string[]): Promise<number> =>
      (await Promise.all(files.map(gzipKilobytes))).reduce((total, kb) => total + kb, 0);
    const homeKb = await sum(home);
    const aheadKb = await sum(ahead);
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
      notes: [
        `All JavaScript and CSS of the build: ${allKb.toFixed(1)} kB gzip in ${all.length} files; the home screen loads ${home.length} of them for itself.`,
        `Loaded ahead for other screens while the home screen is idle, not counted above: ${aheadKb.toFixed(1)} kB in ${ahead.length} files.`,
      ],
    };
  },
};
