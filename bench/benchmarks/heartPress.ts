// Heart press, as the user feels it: from the press on the thread viewer's heart to the frame that
// shows the filled heart, and on to the saved-builds file written, with ten thousand builds saved
// already against one; and the longest task of the page's main thread during a press at ten
// thousand (every task, from the browser's trace), against the 50 ms past which a task is long.
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { BUILD_THREADS, threadsWithTags } from '../../services/data/threads.ts';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { traceMainThreadTasks } from '../mainThreadTasks.ts';
import { openBenchPhone, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const HEART = /favou?rite|save/i;
const FILE_NAME = 'builds.json';
const MANY = 10_000;
const LONG_TASK_LIMIT_MS = 50;

/** Saved builds as the file holds them, none of them the thread the benchmark opens. */
function savedBuildsText(count: number): string {
  const builds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    builds.push(
      `{"Title":"Saved build number ${i + 1}","ID":${500000 + i},"ThreadID":${4000000 + i},"Author":"Bench","Views":${i},"Replies":${i % 97}}`,
    );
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

/**
 * Until the page holds and waits for no lock of the browser's lock manager: the file work of the
 * viewer's open-time read runs under one, and a press made meanwhile would wait for it.
 */
async function untilFileWorkSettled(phone: BenchPhone): Promise<void> {
  const settled = async (): Promise<void> => {
    for (;;) {
      const idle = await phone.page.evaluate(async () => {
        if (typeof navigator.locks === 'undefined') return true;
        const { held = [], pending = [] } = await navigator.locks.query();
        return held.length === 0 && pending.length === 0;
      });
      if (idle) return;
      await phone.probe((probe) => probe.frameInterval(2));
    }
  };
  await within(settled(), 30_000, () => new Error("The viewer's open-time read did not end"));
}

/**
 * Arms the measure of the heart's new look: the end of the frame in which the heart button first
 * says it is pressed, after the next pointerdown, in page time.
 */
async function armHeartShown(phone: BenchPhone): Promise<void> {
  await visiblePage(phone.page)
    .getByRole('button', { name: HEART })
    .evaluate((button) => {
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-pressed') !== 'true') return;
          observer.disconnect();
          // Runs after the next frame has been produced: a task queued from an animation frame callback.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(0);
          });
        });
        observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
      });
      Object.assign(window, { __heartShown: shown });
    });
}

interface PressTimes {
  /** Page time of the press. */
  readonly pressed: number;
  readonly shown: number;
  readonly written: number;
}

async function pressHeart(phone: BenchPhone, measureShown: boolean): Promise<PressTimes> {
  const before = (await phone.probe((probe) => probe.fileWrites())).length;
  if (measureShown) await armHeartShown(phone);
  await visiblePage(phone.page).getByRole('button', { name: HEART }).tap();
  await within(
    phone.probe((probe, count) => probe.writesAfter(count), before),
    30_000,
    () => new Error('A press on the heart wrote no file'),
  );
  const writes = await phone.probe((probe) => probe.fileWrites());
  const pressed = await phone.probe((probe) => probe.lastPress());
  const shown = measureShown
    ? await within(
        phone.page.evaluate(() => (window as unknown as { __heartShown: Promise<number> }).__heartShown),
        30_000,
        () => new Error('The heart did not turn filled after the press'),
      )
    : Number.NaN;
  return { pressed, shown, written: writes[writes.length - 1] ?? Number.NaN };
}

interface PressRun {
  readonly shown: number;
  readonly written: number;
  readonly longestTask: number;
}

async function heartPressWith(env: BenchEnvironment, savedCount: number): Promise<PressRun> {
  const thread = threadsWithTags(BUILD_THREADS, [TAG])[0];
  if (thread === undefined) throw new Error(`The sample data has no thread tagged "${TAG}"`);
  const phone = await openBenchPhone(env, buildListAddress([TAG]), { watch: [thread.title] });
  try {
    await within(
      phone.probe((probe, title) => probe.painted(title), thread.title),
      30_000,
      () => new ScreenMissing('the build list shows no thread rows yet'),
    );
    await visiblePage(phone.page).getByText(thread.title, { exact: true }).tap();
    const heart = visiblePage(phone.page).getByRole('button', { name: HEART });
    await within(heart.waitFor(), 20_000, () => new ScreenMissing('the thread viewer has no heart button yet'));
    // The first press creates the file where the store keeps it; the bench then fills it.
    await pressHeart(phone, false);
    const folders = await savedBuildsFolders(phone);
    if (folders === undefined) throw new Error(`A press on the heart wrote no ${FILE_NAME}`);
    await writeSavedBuilds(phone, folders, savedBuildsText(savedCount));
    // A fresh viewer for the same build reads the filled file.
    await phone.page.reload();
    await within(heart.waitFor(), 20_000, () => new Error('The thread viewer did not come back after a reload'));
    await untilFileWorkSettled(phone);
    await phone.probe((probe) => probe.frameInterval(10));
    const trace = await traceMainThreadTasks(phone.page, phone.cdp);
    const times = await pressHeart(phone, true);
    const tasks = await trace.stop();
    // The window runs from the press to the file written. Of the task that takes the press, only
    // what follows the press counts.
    const longestTask = Math.max(
      0,
      ...tasks
        .filter((task) => task.start + task.duration > times.pressed && task.start < times.written)
        .map((task) => task.start + task.duration - Math.max(task.start, times.pressed)),
    );
    return { shown: times.shown - times.pressed, written: times.written - times.pressed, longestTask };
  } finally {
    await phone.close();
  }
}

export const heartPress: Benchmark = {
  name: 'Heart press',
  async run(env) {
    const runs: Record<'one' | 'many', PressRun[]> = { one: [], many: [] };
    await interleaved(env.runs, {
      one: async () => {
        runs.one.push(await heartPressWith(env, 1));
        return 0;
      },
      many: async () => {
        runs.many.push(await heartPressWith(env, MANY));
        return 0;
      },
    });
    const values = (key: 'one' | 'many', measure: keyof PressRun): number[] => runs[key].map((run) => run[measure]);
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'press to filled heart on screen, 10,000 saved builds vs 1',
          measured: { label: '10,000 saved', unit: 'ms', values: values('many', 'shown') },
          floor: { label: '1 saved', unit: 'ms', values: values('one', 'shown') },
          maxRatio: 3,
        },
        {
          name: 'press to file written, 10,000 saved builds vs 1',
          measured: { label: '10,000 saved', unit: 'ms', values: values('many', 'written') },
          floor: { label: '1 saved', unit: 'ms', values: values('one', 'written') },
          maxRatio: 3,
        },
        {
          name: 'longest main-thread task during a press, 10,000 saved builds, vs 50 ms',
          measured: { label: 'longest task', unit: 'ms', values: values('many', 'longestTask') },
          floor: { label: 'long task limit', unit: 'ms', values: [LONG_TASK_LIMIT_MS] },
          maxRatio: 1,
          judgedBy: 'max',
        },
      ],
    };
  },
};
