// Character load: the longest main-thread task while a 2 MB character loads, is converted and is
// drawn, against JSON.parse of the same body on the main thread of the same page. The conversion
// runs on a worker, so the main thread should never block for long.
import { interleaved, within, ScreenMissing } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { SHOWCASE } from '../../services/data/roster.ts';
import { characterAddress } from '../../src/routes.ts';

export const CHARACTER_LOADED_TEXT = 'View passive tree';
const LARGE_BYTES = 2_000_000;

interface LoadRun {
  readonly longestTask: number;
  readonly parse: number;
}

async function loadLargeCharacter(env: BenchEnvironment): Promise<LoadRun> {
  const address = characterAddress({ league: SHOWCASE.league.ladderKey, account: SHOWCASE.account, name: SHOWCASE.name });
  const phone = await openBenchPhone(env, address, {
    faults: [{ exchange: 'character', kind: 'large', bytes: LARGE_BYTES }],
    watch: [CHARACTER_LOADED_TEXT],
    // Every task of the main thread shows as a gap in the heartbeat.
    heartbeat: true,
  });
  try {
    const painted = await within(phone.probe((probe, text) => probe.painted(text), CHARACTER_LOADED_TEXT), 60_000,
      () => new ScreenMissing('the character screen does not render a character yet'));
    const gaps = await phone.probe((probe) => probe.stopHeartbeat());
    const request = await phone.page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/getcharacter'));
      return entry === undefined ? undefined : { start: entry.startTime, url: entry.name };
    });
    if (request === undefined) throw new Error('The character screen sent no character request');
    // The window runs from the request to the end of the frame that shows the character. Tasks over
    // 50 ms are reported exactly by the browser; shorter ones only show as gaps in the heartbeat,
    // which can also span a few tasks in a row, so the gaps count only where no long task was seen.
    const inWindow = (start: number, end: number): boolean => end > request.start && start < painted;
    const longTasks = (await phone.probe((probe) => probe.longTasks())).filter((task) => inWindow(task.startTime, task.startTime + task.duration));
    const longestTask = longTasks.length > 0
      ? Math.max(...longTasks.map((task) => task.duration))
      : Math.max(0, ...gaps.filter(([start, end]) => inWindow(start, end)).map(([start, end]) => end - Math.max(start, request.start)));
    const parse = await phone.page.evaluate(async (url) => {
      const body = await (await fetch(url)).text();
      const start = performance.now();
      JSON.parse(body);
      return performance.now() - start;
    }, request.url);
    return { longestTask, parse };
  } finally {
    await phone.close();
  }
}

export const characterLoad: Benchmark = {
  name: 'Character load',
  async run(env) {
    const runs: LoadRun[] = [];
    await interleaved(env.runs, {
      load: async () => {
        runs.push(await loadLargeCharacter(env));
        return 0;
      },
    });
    const longest = runs.map((run) => run.longestTask);
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'longest main-thread task vs JSON.parse of the body',
          measured: { label: 'longest task', unit: 'ms', values: longest },
          floor: { label: 'JSON.parse', unit: 'ms', values: runs.map((run) => run.parse) },
          maxRatio: 0.5,
        },
        {
          name: 'longest main-thread task vs 50 ms',
          measured: { label: 'longest task', unit: 'ms', values: longest },
          floor: { label: 'long task limit', unit: 'ms', values: [50] },
          maxRatio: 1,
          judgedBy: 'max',
        },
      ],
    };
  },
};
