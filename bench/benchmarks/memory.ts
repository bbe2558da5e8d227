// Memory: the JavaScript heap, the DOM nodes and the event listeners (the DevTools protocol's DOM
// counters) after opening and closing many screens of a 2 MB character, against the same after the
// first one, each after a forced garbage collection. A closed screen must keep nothing.
import type { Locator } from 'playwright-core';
import { LEAGUES } from '../../services/data/leagues.ts';
import { ladderFor } from '../../services/data/roster.ts';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { interleaved, ScreenMissing, within } from '../benchmark.ts';
import type { Benchmark, Figure } from '../benchmark.ts';
import { characterRow, showCharacterRow } from '../characterRows.ts';
import { openBenchPhone, PHONE, visiblePage } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';
import { CHARACTER_LOADED_TEXT } from './characterLoad.ts';

const TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
const SCREENS = 30;
const QUICK_SCREENS = 3;
const LARGE_BYTES = 2_000_000;

interface Counts {
  /** JavaScript heap in MB. */
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function countsAfterGarbageCollection(phone: BenchPhone): Promise<Counts> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const usage = await phone.cdp.send('Runtime.getHeapUsage');
  const dom = await phone.cdp.send('Memory.getDOMCounters');
  return { heap: usage.usedSize / (1024 * 1024), nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function openAndCloseCharacters(
  env: BenchEnvironment,
  screens: number,
): Promise<{ first: Counts; last: Counts }> {
  const league = LEAGUES[0];
  // Characters with full data: one without any draws a message instead of its panels.
  const characters = league === undefined ? [] : ladderFor(TAG, league.id).filter((entry) => entry.emptyData !== true);
  const first = characters[0];
  if (first === undefined) throw new Error(`The sample data has no "${TAG}" character in the first league`);
  // Memory, not time: the CPU is not slowed down here.
  const phone = await openBenchPhone(env, buildListAddress([TAG]), {
    cpuThrottling: 1,
    faults: [{ exchange: 'character', kind: 'large', bytes: LARGE_BYTES }],
  });
  try {
    await showCharacterRow(phone, first.name);
    const row = (name: string): Locator => characterRow(phone.page, name);
    // Playwright's element queries run in the page and count in its heap, so the loop finds
    // nothing through them: the rows and the Back button are tapped where they were found once,
    // and the screens are waited for by the page's probe.
    // The tab slides into view first.
    await phone.probe((probe) => probe.frameInterval(30));
    const rowCentres: { readonly name: string; readonly x: number; readonly y: number }[] = [];
    for (const character of characters) {
      const box = await row(character.name).boundingBox();
      if (box !== null && box.y + box.height <= PHONE.height)
        rowCentres.push({ name: character.name, x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    let back: { readonly x: number; readonly y: number } | undefined;
    let afterFirst: Counts | undefined;
    for (let screen = 0; screen < screens; screen += 1) {
      const target = rowCentres[screen % rowCentres.length];
      if (target === undefined) throw new Error('No character row is on screen');
      await phone.page.touchscreen.tap(target.x, target.y);
      await within(
        phone.probe((probe, text) => probe.topScreenShows(text), CHARACTER_LOADED_TEXT),
        20_000,
        () => new ScreenMissing('the character screen does not render a character yet'),
      );
      // The screen's page transition ends before Back is tapped: a tap during it is not taken.
      await phone.probe((probe) => probe.frameInterval(30));
      if (back === undefined) {
        const box = await visiblePage(phone.page).getByRole('button', { name: 'Back' }).boundingBox();
        if (box === null) throw new Error('The character screen has no Back button');
        back = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      await phone.page.touchscreen.tap(back.x, back.y);
      // Ionic keeps the closed screen in the document, hidden, until the next one takes its place.
      await within(
        phone.probe((probe, name) => probe.topScreenShows(name), target.name),
        20_000,
        () => new Error('Back did not lead to the build list'),
      );
      await phone.probe((probe) => probe.frameInterval(30));
      if (screen === 0) afterFirst = await countsAfterGarbageCollection(phone);
    }
    if (afterFirst === undefined) throw new Error('No character screen was opened');
    return { first: afterFirst, last: await countsAfterGarbageCollection(phone) };
  } finally {
    await phone.close();
  }
}

export const memory: Benchmark = {
  name: 'Memory',
  async run(env) {
    const screens = env.quick ? QUICK_SCREENS : SCREENS;
    const firsts: Counts[] = [];
    const lasts: Counts[] = [];
    await interleaved(env.runs, {
      heap: async () => {
        const { first, last } = await openAndCloseCharacters(env, screens);
        firsts.push(first);
        lasts.push(last);
        return last.heap;
      },
    });
    const figure = (what: string, key: keyof Counts, unit: 'MB' | 'nodes' | 'listeners', maxRatio: number): Figure => ({
      name: `${what} after ${screens} character screens vs after 1`,
      measured: { label: `after ${screens}`, unit, values: lasts.map((counts) => counts[key]) },
      floor: { label: 'after 1', unit, values: firsts.map((counts) => counts[key]) },
      maxRatio,
    });
    return {
      name: this.name,
      status: 'measured',
      figures: [
        figure('JS heap', 'heap', 'MB', 1.2),
        figure('DOM nodes', 'nodes', 'nodes', 1.1),
        figure('event listeners', 'listeners', 'listeners', 1.1),
      ],
    };
  },
};
