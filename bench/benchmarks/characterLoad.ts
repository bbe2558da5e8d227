// Character load: the longest main-thread task while a 2 MB character loads, is converted and is
// drawn (every task, read from the browser's trace), against JSON.parse of the same body on the
// main thread of the same page. The conversion runs on a worker, so the main thread should never
// block for long. The character is opened as a
// user opens one, from a row of the build list in the running app, so that the app's own start is
// not part of what is measured.
import { interleaved, within, ScreenMissing } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { showCharacterRow } from '../characterRows.ts';
import { traceMainThreadTasks } from '../mainThreadTasks.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment } from '../phone.ts';
import { LEAGUES } from '../../services/data/leagues.ts';
import { ladderFor } from '../../services/data/roster.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/routes.ts';

export const CHARACTER_LOADED_TEXT = 'View passive tree';
const LARGE_BYTES = 2_000_000;

interface LoadRun {
  readonly longestTask: number;
  readonly parse: number;
}

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';

async function loadLargeCharacter(env: BenchEnvironment): Promise<LoadRun> {
  const league = LEAGUES[0];
  const character = league === undefined ? undefined : ladderFor(TAG, league.id).find((entry) => entry.emptyData !== true);
  if (character === undefined) throw new Error(`The sample data has no "${TAG}" character in the first league`);
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    faults: [{ exchange: 'character', kind: 'large', bytes: LARGE_BYTES }],
    watch: [CHARACTER_LOADED_TEXT],
  });
  try {
    const row = await showCharacterRow(phone, character.name);
    const trace = await traceMainThreadTasks(phone.page, phone.cdp);
    await row.tap();
    const painted = await within(phone.probe((probe, text) => probe.painted(text), CHARACTER_LOADED_TEXT), 60_000,
      () => new ScreenMissing('the character screen does not render a character yet'));
    const tasks = await trace.stop();
    const request = await phone.page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes('/getcharacter'));
      return entry === undefined ? undefined : { start: entry.startTime, url: entry.name };
    });
    if (request === undefined) throw new Error('The character screen sent no character request');
    // The window runs from the request to the end of the frame that shows the character. Of the
    // task that sends the request, only what follows the sending counts.
    const longestTask = Math.max(0, ...tasks
      .filter((task) => task.start + task.duration > request.start && task.start < painted)
      .map((task) => task.start + task.duration - Math.max(task.start, request.start)));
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
