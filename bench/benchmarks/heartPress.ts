// Heart press: from the press on the thread viewer's heart to the saved-builds file written, with
// one and with a thousand builds saved already.
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';
import { BUILD_THREADS, threadsWithTags } from '../../services/data/threads.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/routes.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const HEART = /favou?rite|save/i;
const FILE_NAME = 'builds.json';

/** Saved builds as the file holds them, none of them the thread the benchmark opens. */
function savedBuildsText(count: number): string {
  const builds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    builds.push(`{"Title":"Saved build number ${i + 1}","ID":${500000 + i},"ThreadID":${4000000 + i},"Author":"Bench","Views":${i},"Replies":${i % 97}}`);
  }
  return `[${builds.join(',')}]`;
}

/** The folders down to the saved-builds file in the origin private file system, once it exists. */
async function savedBuildsFolders(phone: BenchPhone): Promise<string[] | undefined> {
  return phone.page.evaluate(`(async () => {
    const queue = [[await navigator.storage.getDirectory(), []]];
    while (queue.length > 0) {
      const [folder, path] = queue.shift();
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file' && name === ${JSON.stringify(FILE_NAME)}) return path;
        if (handle.kind === 'directory') queue.push([handle, [...path, name]]);
      }
    }
    return undefined;
  })()`);
}

async function writeSavedBuilds(phone: BenchPhone, folders: readonly string[], text: string): Promise<void> {
  await phone.page.evaluate(`(async () => {
    let folder = await navigator.storage.getDirectory();
    for (const name of ${JSON.stringify(folders)}) folder = await folder.getDirectoryHandle(name);
    const file = await folder.getFileHandle(${JSON.stringify(FILE_NAME)}, { create: true });
    const stream = await file.createWritable();
    await stream.write(${JSON.stringify(text)});
    await stream.close();
  })()`);
}

async function pressHeart(phone: BenchPhone): Promise<number> {
  const before = (await phone.probe((probe) => probe.fileWrites())).length;
  await visiblePage(phone.page).getByRole('button', { name: HEART }).tap();
  await within(phone.probe((probe, count) => probe.writesAfter(count), before), 15_000,
    () => new Error('A press on the heart wrote no file'));
  const writes = await phone.probe((probe) => probe.fileWrites());
  return (writes[writes.length - 1] ?? Number.NaN) - (await phone.probe((probe) => probe.lastPress()));
}

async function heartPressWith(env: BenchEnvironment, savedCount: number): Promise<number> {
  const thread = threadsWithTags(BUILD_THREADS, [TAG])[0];
  if (thread === undefined) throw new Error(`The sample data has no thread tagged "${TAG}"`);
  const phone = await openBenchPhone(env, buildListAddress([TAG]), { watch: [thread.title] });
  try {
    await within(phone.probe((probe, title) => probe.painted(title), thread.title), 30_000, () => new ScreenMissing('the build list shows no thread rows yet'));
    await visiblePage(phone.page).getByText(thread.title, { exact: true }).tap();
    const heart = visiblePage(phone.page).getByRole('button', { name: HEART });
    await within(heart.waitFor(), 20_000, () => new ScreenMissing('the thread viewer has no heart button yet'));
    // The first press creates the file where the store keeps it; the bench then fills it.
    await pressHeart(phone);
    const folders = await savedBuildsFolders(phone);
    if (folders === undefined) throw new Error(`A press on the heart wrote no ${FILE_NAME}`);
    await writeSavedBuilds(phone, folders, savedBuildsText(savedCount));
    // A fresh viewer for the same build reads the filled file.
    await phone.page.reload();
    await within(heart.waitFor(), 20_000, () => new Error('The thread viewer did not come back after a reload'));
    await phone.probe((probe) => probe.frameInterval(10));
    return await pressHeart(phone);
  } finally {
    await phone.close();
  }
}

export const heartPress: Benchmark = {
  name: 'Heart press',
  async run(env) {
    const samples = await interleaved(env.runs, {
      one: () => heartPressWith(env, 1),
      thousand: () => heartPressWith(env, 1000),
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'press to file written, 1,000 saved builds vs 1',
          measured: { label: '1,000 saved', unit: 'ms', values: samples.thousand },
          floor: { label: '1 saved', unit: 'ms', values: samples.one },
          maxRatio: 3,
        },
      ],
    };
  },
};
