// The saved-builds scenarios run long: many cut-off writes at both cut points, two thousand quick
// presses, two hundred rounds of two viewers pressing at once, and five thousand saved builds.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { closeContextsAfterEach, launchBrowser } from '../browser/harness.ts';
import {
  alternatingViewersEndAsTheyImply,
  cutOffWriteLeavesOldContent,
  KEEPER,
  manySavedBuildsLoadShowAndToggle,
  quickPressesEndAsTheyImply,
} from '../browser/savedBuildsStress.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the saved-builds file under long stress', () => {
  it('keeps the old content whole through forty writes cut off by a closing page', async () => {
    for (let round = 0; round < 40; round += 1) {
      await cutOffWriteLeavesOldContent(
        browser,
        round % 4 < 2 ? `[${KEEPER}]` : null,
        round % 2 === 0 ? 'midWrite' : 'atClose',
      );
    }
  }, 600_000);

  it('ends 2,001 quick presses of one heart with the build saved once', async () => {
    await quickPressesEndAsTheyImply(browser, 2001);
  }, 600_000);

  it('ends 201 rounds of two viewers pressing at once with both builds saved once', async () => {
    await alternatingViewersEndAsTheyImply(browser, 201);
  }, 600_000);

  it('lists five thousand saved builds in order and toggles one in the middle', async () => {
    await manySavedBuildsLoadShowAndToggle(browser, 5000);
  }, 600_000);
});
