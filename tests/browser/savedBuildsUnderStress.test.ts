// The saved-builds file under stress, small enough for every run: writes cut off by a closing page,
// many quick presses of one heart, presses alternating between two viewers of one origin, and a
// thousand saved builds. `npm run stress` runs the same scenarios long.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { closeContextsAfterEach, launchBrowser } from './harness.ts';
import {
  alternatingViewersEndAsTheyImply,
  cutOffWriteLeavesOldContent,
  KEEPER,
  manySavedBuildsLoadShowAndToggle,
  quickPressesEndAsTheyImply,
} from './savedBuildsStress.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the saved-builds file under stress', () => {
  it.each([
    { file: 'a file of one build', before: `[${KEEPER}]`, point: 'midWrite' },
    { file: 'a file of one build', before: `[${KEEPER}]`, point: 'atClose' },
    { file: 'no file', before: null, point: 'midWrite' },
    { file: 'no file', before: null, point: 'atClose' },
  ] as const)(
    "leaves $file as it was when the page closes during a heart press's write ($point)",
    async ({ before, point }) => {
      await cutOffWriteLeavesOldContent(browser, before, point);
    },
  );

  it.each([200, 201])(
    'ends %i quick presses of one heart with the file the presses imply',
    async (presses) => {
      await quickPressesEndAsTheyImply(browser, presses);
    },
    120_000,
  );

  it('ends presses alternating between viewers of two builds, on two pages, with both changes in the file', async () => {
    await alternatingViewersEndAsTheyImply(browser, 15);
  }, 120_000);

  it('lists a thousand saved builds in order and toggles one in the middle', async () => {
    await manySavedBuildsLoadShowAndToggle(browser, 1000);
  }, 120_000);
});
