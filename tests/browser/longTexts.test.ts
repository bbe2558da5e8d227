// Texts of 10 MB from the services: a tag on the home screen and in a thread row, a league name in
// the league menu. Each is drawn as its beginning and an ellipsis, and everything else (the
// search, the selection, what is sent and passed on) works on the whole text.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import { SHOWN_TEXT_LIMIT } from '../../src/ui/shownText.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  longPress,
  openPhone,
  screenshot,
  visiblePage,
} from './harness.ts';
import type { FaultRule } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const TEN_MB = 10_000_000;
/** A text of 10 MB whose end the screen never draws. */
const longText = (start: string, end: string): string => start + 'x'.repeat(TEN_MB - start.length - end.length) + end;
const LONG_TAG = longText('Endless tag ', ' deep end');
const LONG_LEAGUE = longText('Endless league ', ' far end');

const shownOf = (text: string): string => `${text.slice(0, SHOWN_TEXT_LIMIT)}…`;
const answer = (exchange: FaultRule['exchange'], body: unknown): FaultRule => ({
  exchange,
  kind: 'body',
  status: 200,
  body: JSON.stringify(body),
});

async function open(path: string, faults: readonly FaultRule[]) {
  const session = new FaultSession();
  await session.setFaults(faults);
  return openPhone(browser, path, session);
}

const chips = (page: Page): Locator => visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button');
const longChip = (page: Page): Locator => chips(page).filter({ hasText: /^Endless tag / });
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not visible');
  return box;
};

describe('a tag of 10 MB', () => {
  it('shows its beginning on the home screen, is found by the end of its text, and is selected and passed on whole', async () => {
    const { page, session, errors } = await open('/', [
      answer(
        'tags',
        ['Cyclone', LONG_TAG, 'Slayer'].map((Tag) => ({ Tag })),
      ),
    ]);
    await longChip(page).waitFor();
    expect(await chips(page).allTextContents()).toEqual(['Cyclone', shownOf(LONG_TAG), 'Slayer']);
    // The chip fits on the screen, its text wrapped between any letters.
    const box = await boxOf(longChip(page));
    expect([box.x >= 0, box.x + box.width <= 412, box.y + box.height < 915]).toEqual([true, true, true]);
    await screenshot(page, 'long-tag-home');

    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = visiblePage(page).getByRole('textbox', { name: 'Search tags' });
    // The end of the tag, which no chip shows, in another case.
    await field.fill('X DEEP END');
    await expect.poll(() => chips(page).allTextContents()).toEqual([shownOf(LONG_TAG)]);
    await field.fill('cyc');
    await expect.poll(() => chips(page).allTextContents()).toEqual(['Cyclone']);
    await field.fill('');
    await expect.poll(() => chips(page).count()).toBe(3);

    await longPress(longChip(page));
    await expect.poll(() => longChip(page).getAttribute('aria-pressed')).toBe('true');
    await longPress(chips(page).filter({ hasText: /^Slayer$/ }));
    await visiblePage(page).getByRole('button', { name: 'Show builds' }).click();
    // The build list asks for the whole tag, then the other, in the order of selection.
    await expect
      .poll(
        async () =>
          (await session.requests())
            .filter((request) => request.path === '/builds/3.6/get')
            .map((request) => request.body)
            .at(-1),
        { timeout: 30_000 },
      )
      .toBe(`tags=${encodeURIComponent(`${LONG_TAG},Slayer`).replace(/%20/g, '+')}`);
    // Its title, the tags joined with ", ", is drawn as its beginning too.
    await visiblePage(page)
      .getByRole('banner')
      .getByText(shownOf(`${LONG_TAG}, Slayer`), { exact: true })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('of letters whose lower case depends on their neighbours is found case-blind as a whole text, like the short tags', async () => {
    // A sigma at the end of a word lower-cases to the final form, elsewhere to the other one,
    // which only the whole text tells.
    const greekTag = longText('ΟΔΟΣ ', ' ΤΈΛΟΣ');
    const tags = ['Οδός', greekTag, 'ΣΟΦΙΑ'];
    const { page, errors } = await open('/', [
      answer(
        'tags',
        tags.map((Tag) => ({ Tag })),
      ),
    ]);
    await chips(page)
      .filter({ hasText: /^ΟΔΟΣ / })
      .waitFor();
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = visiblePage(page).getByRole('textbox', { name: 'Search tags' });
    const cases: readonly (readonly [search: string, shown: readonly string[]])[] = [
      ['τέλος', [shownOf(greekTag)]],
      ['ΤΈΛΟΣ', [shownOf(greekTag)]],
      // A non-final sigma where the whole tag ends its word: no match.
      ['τέλοσ', []],
      ['ΟΣ X', [shownOf(greekTag)]],
      ['XXX τέλ', [shownOf(greekTag)]],
      ['οδός', ['Οδός']],
      ['σοφ', ['ΣΟΦΙΑ']],
    ];
    for (const [search, shown] of cases) {
      await field.fill(search);
      await expect.poll(() => chips(page).allTextContents(), { message: search }).toEqual(shown);
    }
    expect(errors).toEqual([]);
  });

  it('shows its beginning as a tag chip of a thread row, and the row still opens its thread', async () => {
    const thread = {
      Title: 'Thread with a long tag',
      ID: 1,
      ThreadID: 2261345,
      Author: 'Anna',
      Views: 1,
      Replies: 1,
      Tags: [{ Tag: 'Cyclone' }, { Tag: LONG_TAG }],
    };
    const { page, errors } = await open(buildListAddress(['Cyclone']), [answer('builds', [thread])]);
    const row = visiblePage(page)
      .getByRole('tabpanel', { name: 'Threads' })
      .getByRole('button')
      .filter({ hasText: 'Thread with a long tag' });
    await row.waitFor();
    expect(await row.innerText()).toBe(`Thread with a long tag\nCyclone\n${shownOf(LONG_TAG)}`);
    const tagBox = await boxOf(row.getByText(/^Endless tag /));
    expect([tagBox.x >= 0, tagBox.x + tagBox.width <= 412]).toEqual([true, true]);
    await screenshot(page, 'long-tag-thread-row');
    await row.click();
    await visiblePage(page).getByText('View Build').waitFor();
    expect(await visiblePage(page).locator('iframe').getAttribute('src')).toMatch(
      /\/forum\/view-thread\/2261345\?n=g$/,
    );
    expect(errors).toEqual([]);
  });
});

describe('a league named with 10 MB', () => {
  it("shows the beginning of its name in the league menu, and choosing it asks for that league's characters", async () => {
    const leagues = [
      { ID: '7', Name: 'Synthesis', CharacterBuilds: 'synthesis' },
      { ID: 'long-league', Name: LONG_LEAGUE, CharacterBuilds: 'long-ladder' },
    ];
    const { page, session, errors } = await open(buildListAddress(['Cyclone']), [answer('leagues', leagues)]);
    const characters = (): Promise<string[]> =>
      session
        .requests()
        .then((requests) =>
          requests.filter((request) => request.path === '/frest/builds/characters').map((request) => request.body),
        );
    await expect.poll(characters).toContain('skill=Cyclone&league=7');
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await visiblePage(page).getByRole('banner').getByRole('button', { name: 'League', exact: true }).click();
    await presented;
    const menu = page.getByRole('menu', { name: 'League' });
    const item = menu.getByRole('menuitem').filter({ hasText: /^Endless league / });
    await item.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Synthesis', shownOf(LONG_LEAGUE)]);
    // One line inside the screen, cut off with an ellipsis.
    await expect
      .poll(async () => {
        const box = await boxOf(item);
        return [box.height, box.x >= 0 && box.x + box.width <= 412];
      })
      .toEqual([48, true]);
    await screenshot(page, 'long-league-menu');
    await item.click();
    await expect.poll(characters).toContain('skill=Cyclone&league=long-league');
    expect(errors).toEqual([]);
  });
});
