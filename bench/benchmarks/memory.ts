// Memory: the JavaScript heap after opening and closing many character screens, against the heap
// after the first one, each after a forced garbage collection. A closed screen must keep nothing.
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { openBenchPhone, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';
import type { Locator } from 'playwright-core';
import { LEAGUES } from '../../services/data/leagues.ts';
import { ladderFor } from '../../services/data/roster.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/routes.ts';
import { CHARACTER_LOADED_TEXT } from './characterLoad.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const SCREENS = 30;
const QUICK_SCREENS = 3;

async function heapAfterGarbageCollection(phone: BenchPhone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const usage = await phone.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize / (1024 * 1024);
}

async function openAndCloseCharacters(env: BenchEnvironment, screens: number): Promise<{ first: number; last: number }> {
  const league = LEAGUES[0];
  // Characters with full data: one without any draws a message instead of its panels.
  const characters = league === undefined ? [] : ladderFor(TAG, league.id).filter((entry) => entry.emptyData !== true);
  const first = characters[0];
  if (first === undefined) throw new Error(`The sample data has no "${TAG}" character in the first league`);
  // Memory, not time: the CPU is not slowed down here.
  const phone = await openBenchPhone(env, buildListAddress([TAG]), { cpuThrottling: 1 });
  try {
    const top = visiblePage(phone.page);
    const tab = top.getByRole('tab', { name: 'Characters' });
    await within(tab.waitFor(), 20_000, () => new ScreenMissing('the build list has no Characters tab yet'));
    // Ionic's segment button takes the pointer on its host, not on the tab inside it.
    await tab.click({ force: true });
    const row = (name: string): Locator => visiblePage(phone.page).getByRole('tabpanel', { name: 'Characters' }).getByRole('button').filter({ hasText: name }).first();
    await within(row(first.name).waitFor(), 20_000, () => new ScreenMissing('the build list shows no character rows yet'));
    let afterFirst = Number.NaN;
    for (let screen = 0; screen < screens; screen += 1) {
      const character = characters[screen % characters.length] ?? first;
      await row(character.name).tap();
      await within(visiblePage(phone.page).getByText(CHARACTER_LOADED_TEXT).waitFor(), 20_000,
        () => new ScreenMissing('the character screen does not render a character yet'));
      await visiblePage(phone.page).getByRole('button', { name: 'Back' }).tap();
      // Ionic keeps the closed screen in the document, hidden, until the next one takes its place.
      await row(first.name).waitFor();
      if (screen === 0) afterFirst = await heapAfterGarbageCollection(phone);
    }
    return { first: afterFirst, last: await heapAfterGarbageCollection(phone) };
  } finally {
    await phone.close();
  }
}

export const memory: Benchmark = {
  name: 'Memory',
  async run(env) {
    const screens = env.quick ? QUICK_SCREENS : SCREENS;
    const firsts: number[] = [];
    const lasts: number[] = [];
    await interleaved(env.runs, {
      heap: async () => {
        const { first, last } = await openAndCloseCharacters(env, screens);
        firsts.push(first);
        lasts.push(last);
        return last;
      },
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: `heap after ${screens} character screens vs after 1`,
          measured: { label: `after ${screens}`, unit: 'MB', values: lasts },
          floor: { label: 'after 1', unit: 'MB', values: firsts },
          maxRatio: 1.2,
        },
      ],
    };
  },
};
