// The home screen against the sample services: the tag index, selection, search, navigation and
// the failures of the tag index request.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LATIN1_WORDS } from '../../services/faultPayloads.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  longPress,
  openPhone,
  sampleTagNames,
  screenshot,
  visiblePage,
} from './harness.ts';
import type { FaultRule } from './harness.ts';

/**
 * What the "latin1" fault's body must read as when each byte is taken for one letter.
 */
const LATIN1_TAGS = [...LATIN1_WORDS.slice(0, 4), 'Cyclone'];

let browser: Browser;
// Takes a function because `browser` has no value until beforeAll has run. These hooks close the
// contexts, so the tests below don't close their own.
closeContextsAfterEach(() => browser);
/**
 * Fetched from the service itself, outside any fault session, so that expectations follow the
 * sample data and not a copy of it.
 */
let sampleTags: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  sampleTags = await sampleTagNames();
});
afterAll(() => browser.close());

/**
 * The charset matters: a body sent without one is read as ISO-8859-1, which would garble the "ö"
 * of "Mjölner".
 */
const JSON_UTF8 = 'application/json; charset=utf-8';

/** A home screen whose tag index answers with these tags. */
async function openHomeWithTags(tags: readonly string[]) {
  // The faults must be in place before the page opens, because the app asks for the tags once, at
  // its start, and would not see a later change.
  const session = new FaultSession();
  await session.setFaults([
    {
      exchange: 'tags',
      kind: 'body',
      status: 200,
      contentType: JSON_UTF8,
      body: JSON.stringify(tags.map((Tag) => ({ Tag }))),
    },
  ]);
  return openPhone(browser, '/', session);
}

const chips = (page: Page) => visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button');
/**
 * Without `exact`, names match as case-blind substrings, and "Cyclone" would also find "cyclone".
 * A tag that the index holds twice still gives two chips, so such callers add first() or last().
 */
const chip = (page: Page, tag: string) =>
  visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true });
/**
 * Exact for the same reason: "Search" would otherwise match "Close search" too.
 */
const appBarButton = (page: Page, name: string) =>
  visiblePage(page).getByRole('banner').getByRole('button', { name, exact: true });

/**
 * Leaving out the session passes undefined on, which makes openPhone create a new one.
 */
async function openHome(session?: FaultSession) {
  const phone = await openPhone(browser, '/', session);
  return phone;
}

describe('the tag index', () => {
  it('shows every tag of the service as a chip, in its order, with non-ASCII letters intact', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(sampleTags);
    // Checks the sample data rather than the app: with no tag holding a letter above 0x7f, the
    // comparison before this would say nothing about such letters.
    expect(sampleTags.some((tag) => [...tag].some((letter) => letter.charCodeAt(0) > 0x7f))).toBe(true);
    await expect.poll(() => chip(page, sampleTags[0] ?? '').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'home');
    expect(errors).toEqual([]);
  });

  it('is requested once per run, whatever the user opens and closes', async () => {
    const session = new FaultSession();
    const { page } = await openHome(session);
    await chip(page, 'Cyclone').click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await appBarButton(page, 'Help').click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await appBarButton(page, 'Favourites').click();
    // Goes back through the browser's history, where the trips before used the app's own Back
    // button; neither may cause a new request.
    await page.goBack();
    // The home screen has to be showing again before the log is read, so that a request made on
    // the return would be in it.
    await chip(page, 'Slayer').waitFor();
    // The log belongs to this test's session, which the service recognises by the user agent, so
    // requests of other tests are not counted.
    const tagRequests = (await session.requests()).filter((request) => request.path === '/frest/builds/tags');
    expect(tagRequests).toHaveLength(1);
  });

  it("keeps the failure's description through every trip away and back, and never asks again", async () => {
    const session = new FaultSession();
    // Only the first answer is damaged: a second request would bring the chips.
    await session.setFaults([{ exchange: 'tags', kind: 'notJson', times: 1 }]);
    const { page, errors } = await openHome(session);
    const status = visiblePage(page).getByRole('status');
    await status.waitFor();
    const description = await status.innerText();
    // The full description is kept and compared after the trips, so a message that was rebuilt
    // with other words would be noticed as well.
    expect(description).toMatch(/FormatException/);
    await appBarButton(page, 'Help').click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await appBarButton(page, 'Favourites').click();
    await page.goBack();
    await appBarButton(page, 'Search').click();
    // Typing a search must not replace the failure with an empty result.
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill('cyc');
    expect(await visiblePage(page).getByRole('status').innerText()).toBe(description);
    expect(await chips(page).count()).toBe(0);
    expect((await session.requests()).filter((request) => request.path === '/frest/builds/tags')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('is converted on a worker of its own, which ends once it has answered', async () => {
    // Another address is opened first, so that the listener below is attached before the home
    // screen loads and starts its worker.
    const { page } = await openPhone(browser, '/blank-until-watched');
    // Resolves when a worker closes, not when it starts. A worker that stayed alive would leave
    // the promise pending, and the test would run into its time limit.
    const workerClosed = new Promise<string>((resolve) =>
      page.on('worker', (worker) => worker.on('close', () => resolve(worker.url()))),
    );
    // Swaps the path alone and so keeps the origin of the test server.
    await page.goto(page.url().replace('/blank-until-watched', '/'));
    await chip(page, 'Cyclone').waitFor();
    expect(await workerClosed).toMatch(/tagIndex\.worker/);
  });

  // All five cases lead to the same message: no answer, an error status and an empty result look
  // alike to the user. Bodies that can't be converted are different and show their own
  // description, as the test after this one checks.
  const failures: [string, FaultRule[], string][] = [
    [
      'a refused or reset connection',
      [{ exchange: 'tags', kind: 'reset' }],
      'Unable to retrieve buld tags. Please try again later',
    ],
    [
      'status 404',
      [{ exchange: 'tags', kind: 'status', status: 404 }],
      'Unable to retrieve buld tags. Please try again later',
    ],
    [
      'status 500',
      [{ exchange: 'tags', kind: 'status', status: 500 }],
      'Unable to retrieve buld tags. Please try again later',
    ],
    [
      'an empty array',
      [{ exchange: 'tags', kind: 'body', status: 200, contentType: 'application/json; charset=utf-8', body: '[]' }],
      'Unable to retrieve buld tags. Please try again later',
    ],
    // Success is status 200 alone: another 2xx answer carrying tags is still an empty result.
    [
      'status 203 carrying tags',
      [{ exchange: 'tags', kind: 'body', status: 203, contentType: JSON_UTF8, body: '[{"Tag":"Cyclone"}]' }],
      'Unable to retrieve buld tags. Please try again later',
    ],
  ];
  it.each(failures)(
    'shows the message in white for %s, and the app bar keeps working',
    async (_case, rules, message) => {
      const session = new FaultSession();
      await session.setFaults(rules);
      const { page, errors } = await openHome(session);
      const text = visiblePage(page).getByText(message, { exact: true });
      await text.waitFor();
      // Computed colours are reported in rgb() form, whatever notation the style sheet uses.
      expect(await text.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await appBarButton(page, 'Help').click();
      await visiblePage(page).getByText('Help', { exact: true }).waitFor();
      // The failure was handled: it did not also surface as an uncaught error on the page.
      expect(errors).toEqual([]);
    },
  );

  // The descriptions count tags from zero, so a fault in the second element is reported as "tag
  // 1". `as const` keeps "tags" a literal type, which FaultRule requires of `exchange`.
  it.each([
    ['not JSON', { exchange: 'tags', kind: 'notJson' }, /FormatException/],
    ['an object instead of an array', { exchange: 'tags', kind: 'wrongTopLevel' }, /to be a JSON array/],
    ['a "Tag" of the wrong type', { exchange: 'tags', kind: 'wrongMemberType' }, /"Tag"/],
    [
      'a list with an element that is not an object',
      { exchange: 'tags', kind: 'body', status: 200, contentType: JSON_UTF8, body: '[{"Tag":"Arc"},"Cyclone"]' },
      /tag 1 to be a JSON object/,
    ],
    [
      'a list with a "Tag" that is null',
      { exchange: 'tags', kind: 'body', status: 200, contentType: JSON_UTF8, body: '[{"Tag":"Arc"},{"Tag":null}]' },
      /"Tag" of tag 1/,
    ],
    [
      'a list with an element without "Tag"',
      {
        exchange: 'tags',
        kind: 'body',
        status: 200,
        contentType: JSON_UTF8,
        body: '[{"Tag":"Arc"},{"tag":"Cyclone"}]',
      },
      /"Tag" of tag 1/,
    ],
  ] as const)("shows the failure's description for a body that is %s", async (_case, rule, description) => {
    const session = new FaultSession();
    await session.setFaults([rule]);
    const { page } = await openHome(session);
    await expect.poll(() => visiblePage(page).getByRole('status').innerText()).toMatch(description);
    await screenshot(page, `home-failure-${rule.kind}`);
  });

  it('shows each tag spelled as the service gives it, its spaces and duplicates included, and finds it so', async () => {
    const session = new FaultSession();
    // The first and last tags have two spaces, the middle one has one. `Count` is a member the app
    // has no use for and must ignore.
    const body = JSON.stringify([{ Tag: 'Ice  Shot', Count: 3 }, { Tag: 'Ice Shot' }, { Tag: 'Ice  Shot' }]);
    await session.setFaults([
      { exchange: 'tags', kind: 'body', status: 200, contentType: 'application/json; charset=utf-8', body },
    ]);
    const { page } = await openHome(session);
    // innerText returns text as it is laid out, so the double space survives here only if the
    // chip's style preserves it as well.
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(['Ice  Shot', 'Ice Shot', 'Ice  Shot']);
    await appBarButton(page, 'Search').click();
    // Typed with two spaces, so it finds the two tags spelled that way and not the one with a
    // single space.
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill('ice  s');
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(['Ice  Shot', 'Ice  Shot']);
  });

  it('selects and unselects the chips of a tag the index holds twice together, and passes the tag on once', async () => {
    const { page } = await openHomeWithTags(['Arc', 'Spark', 'Arc']);
    const pressed = () => visiblePage(page).getByRole('button', { pressed: true }).allInnerTexts();
    // Selection belongs to the tag and not to the chip: pressing the first "Arc" marks both, and
    // pressing the last one unmarks both.
    await longPress(chip(page, 'Arc').first());
    expect(await pressed()).toEqual(['Arc', 'Arc']);
    await longPress(chip(page, 'Spark'));
    await longPress(chip(page, 'Arc').last());
    expect(await pressed()).toEqual(['Spark']);
    // "Arc" is selected anew after "Spark", so it comes second in the address although it was
    // pressed first, and it appears once despite its two chips.
    await longPress(chip(page, 'Arc').last());
    await visiblePage(page).getByRole('button', { name: 'Show builds' }).click();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Spark', 'Arc']);
  });

  it('opens the build list for a tag spelled with the characters addresses and forms escape, exactly as spelled', async () => {
    // Contains the characters with a meaning of their own in addresses and form bodies; one
    // missing or doubled escape on the way would change the tag.
    const tag = 'C++ & 50%/#1?=';
    const { page, session, errors } = await openHomeWithTags(['Cyclone', tag]);
    await chip(page, tag).click();
    // The title shows that the tag came through the page's address unharmed; the request body
    // below checks the form encoding separately.
    await visiblePage(page).getByRole('banner').getByText(tag, { exact: true }).waitFor();
    await expect
      .poll(async () =>
        (await session.requests())
          .filter((request) => request.path === '/builds/3.6/get')
          .map((request) => request.body),
      )
      .toContain('tags=C%2B%2B+%26+50%25%2F%231%3F%3D');
    expect(errors).toEqual([]);
  });

  it('reads a body without a charset as ISO-8859-1, each byte its own letter', async () => {
    const session = new FaultSession();
    await session.setFaults([{ exchange: 'tags', kind: 'latin1' }]);
    const { page } = await openHome(session);
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(LATIN1_TAGS);
  });
});

describe('selection', () => {
  it('long-pressing A, B, C and B again passes A and C, in that order', async () => {
    const { page } = await openHome();
    await chip(page, 'Cyclone').waitFor();
    expect(await appBarButton(page, 'Clear selection').count()).toBe(0);
    expect(await visiblePage(page).getByRole('button', { name: 'Show builds' }).count()).toBe(0);
    // "Slayer" is pressed twice and so ends up unselected, while "Cyclone" and "Bossing" keep the
    // order in which they were pressed.
    for (const tag of ['Cyclone', 'Slayer', 'Bossing', 'Slayer']) await longPress(chip(page, tag));
    expect(await chip(page, 'Cyclone').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'Slayer').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'home-selected');
    await visiblePage(page).getByRole('button', { name: 'Show builds' }).click();
    // Each tag is a `tag` parameter of its own, so a tag that contains a comma would not be split.
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Cyclone', 'Bossing']);
    await visiblePage(page).getByText('Cyclone, Bossing', { exact: true }).waitFor();
  });

  it('a tap opens the tapped tag alone and leaves the selection as it was', async () => {
    const { page } = await openHome();
    await longPress(chip(page, 'Cyclone'));
    // The tap comes while "Cyclone" is selected, yet the address must carry "Arc" alone.
    await chip(page, 'Arc').click();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Arc']);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => chip(page, 'Cyclone').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'Arc').getAttribute('aria-pressed')).toBe('false');
  });

  it("a right click or the phone's own long press selects like a long press, without a menu", async () => {
    const { page } = await openHome();
    await chip(page, 'Spark').click({ button: 'right' });
    // Also shows that a right click counts once: if the press and its context menu event both
    // toggled the chip, it would be unselected again.
    expect(await chip(page, 'Spark').getAttribute('aria-pressed')).toBe('true');
    // The bare event, with no pointer press around it, has to toggle the chip by itself.
    await chip(page, 'Spark').dispatchEvent('contextmenu');
    expect(await chip(page, 'Spark').getAttribute('aria-pressed')).toBe('false');
  });

  it('a held pointer that moves is neither a long press nor a tap', async () => {
    const { page } = await openHome();
    const box = await chip(page, 'Spark').boundingBox();
    if (!box) throw new Error('The chip is not on screen');
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    // Moves 26 pixels down while the button is held, in steps, so that the page sees several move
    // events.
    await page.mouse.move(box.x + 4, box.y + 30, { steps: 4 });
    // As long as longPress holds by default, so the movement is what keeps this from being a long
    // press.
    await page.waitForTimeout(650);
    await page.mouse.up();
    expect(await chip(page, 'Spark').getAttribute('aria-pressed')).toBe('false');
    // Still on the home screen, so the release was not taken for a tap either.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('search', () => {
  it('filters by a case-blind substring, hides chips only, and keeps selections the filter hides', async () => {
    const { page } = await openHome();
    await longPress(chip(page, 'Cyclone'));
    await appBarButton(page, 'Search').click();
    const field = visiblePage(page).getByRole('textbox', { name: 'Search tags' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // An open search with no text in it filters nothing.
    expect(await chips(page).count()).toBe(sampleTags.length);
    await field.fill('BLADE');
    await expect
      .poll(() => chips(page).allInnerTexts())
      .toEqual(sampleTags.filter((tag) => tag.toLowerCase().includes('blade')));
    await screenshot(page, 'home-search');
    await field.fill('zzzz-nothing');
    await expect.poll(() => chips(page).count()).toBe(0);
    // No match is not a failure: the chips disappear, but no message takes their place.
    expect(await visiblePage(page).getByRole('status').count()).toBe(0);
    // "Cyclone" is hidden by the filter at this point and is still passed on.
    await visiblePage(page).getByRole('button', { name: 'Show builds' }).click();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual(['Cyclone']);
  });

  // The tags include three spellings of one word and one tag with spaces around it. "arc " finds "
  // Arc " because the text typed is neither trimmed nor matched from the start of the tag.
  it.each([
    ['tags of every case by upper-case text', 'CYC', ['Cyclone', 'cyclone', 'CYCLONE']],
    ['tags of every case by lower-case text', 'cyc', ['Cyclone', 'cyclone', 'CYCLONE']],
    ['a tag beyond ASCII by text of mixed case', 'mJÖL', ['Mjölner']],
    ['the tags holding a space by a space alone, not trimmed away', ' ', ['Blade Vortex', ' Arc ']],
    ['a tag ending in a space by its letters and the space', 'arc ', [' Arc ']],
  ])('the search finds %s', async (_case, text, found) => {
    const { page } = await openHomeWithTags(['Cyclone', 'cyclone', 'Blade Vortex', 'CYCLONE', ' Arc ', 'Mjölner']);
    // Waits for the index to arrive, so that the search works on all six tags.
    await chip(page, 'Mjölner').waitFor();
    await appBarButton(page, 'Search').click();
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill(text);
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(found);
  });

  it('closing the search clears the text and shows every tag again; the selection stays', async () => {
    const { page } = await openHome();
    await longPress(chip(page, 'Arc'));
    await appBarButton(page, 'Search').click();
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill('cyc');
    await appBarButton(page, 'Close search').click();
    await visiblePage(page).getByText('Builds Index', { exact: true }).waitFor();
    await expect.poll(() => chips(page).count()).toBe(sampleTags.length);
    expect(await chip(page, 'Arc').getAttribute('aria-pressed')).toBe('true');
    await appBarButton(page, 'Search').click();
    // Opening the search again proves that the text was cleared and not just hidden with the
    // field.
    expect(await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).inputValue()).toBe('');
  });

  it('clear selection closes the search, clears the text and unselects every chip', async () => {
    const { page } = await openHome();
    await longPress(chip(page, 'Arc'));
    await longPress(chip(page, 'Spark'));
    await appBarButton(page, 'Search').click();
    // Both selected tags contain "ar", so they are still on screen when the selection is cleared.
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill('ar');
    await appBarButton(page, 'Clear selection').click();
    await visiblePage(page).getByText('Builds Index', { exact: true }).waitFor();
    await expect.poll(() => chips(page).count()).toBe(sampleTags.length);
    expect(await visiblePage(page).getByRole('button', { pressed: true }).count()).toBe(0);
    // With nothing selected, the button that was just pressed goes away itself, and "Show builds"
    // with it.
    expect(await appBarButton(page, 'Clear selection').count()).toBe(0);
    expect(await visiblePage(page).getByRole('button', { name: 'Show builds' }).count()).toBe(0);
  });

  it('survives a trip to another screen and back, with the selection', async () => {
    const { page } = await openHome();
    await longPress(chip(page, 'Arc'));
    await appBarButton(page, 'Search').click();
    await visiblePage(page).getByRole('textbox', { name: 'Search tags' }).fill('ar');
    await appBarButton(page, 'Help').click();
    await visiblePage(page).getByText('Help', { exact: true }).waitFor();
    // Leaving the screen is not closing the search: the field comes back open, with its text and
    // the selection as they were.
    await page.goBack();
    await expect.poll(() => visiblePage(page).getByRole('textbox', { name: 'Search tags' }).inputValue()).toBe('ar');
    expect(await chip(page, 'Arc').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the help screen', () => {
  it('shows its six paragraphs with the divider after the third', async () => {
    const { page } = await openHome();
    await appBarButton(page, 'Help').click();
    const paragraphs = visiblePage(page).locator('p');
    await expect.poll(() => paragraphs.count()).toBe(6);
    expect(await paragraphs.nth(0).innerText()).toBe(
      'You can search builds by one or multiple tags. To search by one tag simply tap the tag you want to visualize builds for',
    );
    expect(await paragraphs.nth(5).innerText()).toBe(
      'You can also save builds to your favourites list. You can check all your saved favourites builds on the main page (tapping the little heart icon)',
    );
    // One selector for both kinds of element returns them in document order, which gives the
    // divider's place among the paragraphs.
    const order = await visiblePage(page)
      .locator('p, hr')
      .evaluateAll((elements) => elements.map((element) => element.tagName));
    expect(order).toEqual(['P', 'P', 'P', 'HR', 'P', 'P', 'P']);
    expect(
      await visiblePage(page)
        .locator('p')
        .first()
        .evaluate((element) => getComputedStyle(element).color),
    ).toBe('rgb(225, 228, 234)');
    await screenshot(page, 'help');
  });
});
