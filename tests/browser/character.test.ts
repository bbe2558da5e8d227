// The character screen against the sample services: its body states, the newest request winning,
// the summary and statistics, the panels' shapes, the sheets and the passive tree picture.
import type { Browser, Locator, Page, Worker as PageWorker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_LADDER_DATA_VERSION } from '../../config/sampleServices.ts';
import { characterAddress } from '../../src/navigation/routes.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import type { FaultRule } from './harness.ts';

let browser: Browser;
// The browser is handed over as a function because this line runs while the file is being loaded,
// before beforeAll has assigned the variable. Passing the variable itself would pass undefined.
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The three values that pick a character. They go into the screen's address through
 * characterAddress and, in wireCharacter, into the ladder query, where the league travels as
 * "overview".
 */
interface Who {
  readonly league: string;
  readonly account: string;
  readonly name: string;
}

/**
 * Besides its real data, this one serves as a plain address for tests that replace the answer with
 * answerWith: the name line shows the name from the address, so drawn(page, SHOWCASE.name) works
 * over a fixture too. Tests that use its real data need the ten equipment slots filled, the
 * keystones "Iron Grip" and "Resolute Technique", and a support gem without display data in the
 * group of slot 2.
 */
const SHOWCASE: Who = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' };
/**
 * Tests also count on this character for eleven jewels, for at least one item of each of the
 * classes 1, 2 and 3, and for an account name holding both a space and "&". Changing the sample
 * data for one of them can break the others.
 */
const SEVEN_KEYSTONES: Who = { league: 'synthesis', account: 'Salt & Pepper', name: 'PepperCyclone' };
/**
 * Its request needs no fault rule: the service's ordinary answer for it holds no statistics, and
 * the screen treats that like a refused request.
 */
const EMPTY_DATA: Who = { league: 'synthesis', account: 'EmptyVault', name: 'NothingHere' };
/**
 * Slot 8 has to be the one empty equipment slot here, with slots 1 and 7 filled: the test expects
 * a single empty box and measures it against the items on both sides.
 */
const NO_RING: Who = { league: 'standard', account: 'MapSustainer', name: 'FreshSpawn' };
/**
 * Needs at least one null among its support gems and no keystones. Its account name also serves as
 * the case with letters outside ASCII in the request test.
 */
const NULL_SUPPORT_NO_KEYSTONES: Who = { league: 'hcsynthesis', account: 'Jürgen Öster', name: 'Flammenwerfer' };

/**
 * Nearly everything is optional because the screen is tested on items without these members.
 * Display data can be absent or null, and the panel draws an empty slot in both cases.
 */
interface WireItem {
  readonly name?: string;
  readonly itemSlot?: number;
  readonly itemClass?: number;
  readonly itemData?: {
    readonly name?: string;
    readonly icon?: string;
    readonly typeLine?: string;
    readonly explicitMods?: string[];
    readonly implicitMods?: string[];
  } | null;
}
/**
 * Holds just the members the tests compare with the screen. The type is asserted on the parsed
 * JSON without a check at run time, so a changed answer shows up as a failed comparison or as
 * undefined. Node numbers become ordinary JavaScript numbers here, exact up to 2^53 - 1; the test
 * of 64-bit node numbers therefore works on JSON text instead.
 */
interface WireCharacter {
  readonly passiveTreeUrl: string;
  readonly passiveSelection: number[];
  readonly items: WireItem[];
  readonly jewels: WireItem[];
  readonly keyStones: { readonly name: string; readonly icon: string }[];
  readonly skills: { readonly gem: WireItem; readonly supportGems: (WireItem | null)[]; readonly itemSlot: number }[];
}

/** The character as the ladder service sends it, read here directly. */
async function wireCharacter(who: Who): Promise<WireCharacter> {
  // URLSearchParams escapes the characters that would split the query: the account "Salt & Pepper"
  // is written as "Salt+%26+Pepper". The screen's own request is held to a stricter form in the
  // request tests.
  const query = new URLSearchParams({ overview: who.league, account: who.account, name: who.name, type: 'exp' });
  const response = await fetch(
    `${services().ladder}/api/data/${SAMPLE_LADDER_DATA_VERSION}/getcharacter?${query.toString()}`,
  );
  return (await response.json()) as WireCharacter;
}

/**
 * The fault rules are set before the page is opened because the screen asks for the character as
 * soon as it is shown; rules set afterwards could come too late for that first request. The
 * session is returned with the page, so a test can change the rules later or read the requests
 * that were sent.
 */
async function openCharacter(who: Who, faults: readonly FaultRule[] = []) {
  const session = new FaultSession();
  await session.setFaults(faults);
  return openPhone(browser, characterAddress(who), session);
}

/** Serves `character` (JSON text) as the next character answers. */
const answerWith = (body: string): FaultRule => ({
  exchange: 'character',
  kind: 'body',
  status: 200,
  contentType: 'application/json',
  body,
});

/**
 * Limits a search to the scrolling content. The Back button and the bar with the title are looked
 * up through visiblePage instead, so a count of 0 buttons in here can hold while Back is on
 * screen.
 */
const body = (page: Page): Locator => visiblePage(page).locator('ion-content');
const nameLine = (page: Page, name: string): Locator => visiblePage(page).getByRole('heading', { name, exact: true });
/** The character drawn to its end: the screen draws a long character a few panels per frame, the tree last. */
async function drawn(page: Page, name: string): Promise<void> {
  // Counts and positions are read after both headings are there, since panels still being added
  // would change them. Keystones beyond the right edge can come even later than the tree, so the
  // test with 2,000 of them also waits for the last tile.
  await nameLine(page, name).waitFor();
  await visiblePage(page).getByRole('heading', { name: 'Passive Tree', exact: true }).waitFor();
}
/**
 * The match is on the whole accessible name, so "Keystone 2" doesn't also find "Keystone 2000".
 * Two items may share a name; callers working on sample data add first() for that, as Playwright
 * refuses to act on a locator matching several elements.
 */
const tile = (page: Page, name: string): Locator => body(page).getByRole('button', { name, exact: true });
/** The open sheet: its content is slotted into the dialog from outside the dialog's shadow tree. */
const sheet = (page: Page): Locator =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('dialog') })
    .filter({ visible: true });

/**
 * Turns an absent value into a failure that names what was looked for, and narrows the type for
 * the code after it. Zero and the empty string pass through: present(0, 'slot') returns 0.
 */
function present<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`No ${what}`);
  return value;
}

/**
 * Takes the first item in the slot. An empty slot, or an item without a name, throws with the
 * slot's number instead of letting the test go on to look for a tile named "undefined".
 */
const itemName = (wire: WireCharacter, slot: number): string =>
  present(wire.items.find((item) => item.itemSlot === slot)?.name, `item in slot ${slot}`);

/**
 * Playwright gives null for an element that isn't visible, which would otherwise surface as an
 * unclear error in later arithmetic. The coordinates are relative to the viewport, so boxes that
 * are compared with each other have to be read without scrolling in between.
 */
async function size(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not visible');
  return box;
}

/**
 * Counts the characters converted from now on: the character workers whose records reached the
 * page. (Each request starts its worker, which fetches the answer itself; a worker whose request
 * is given up is ended, converting nothing.)
 */
/** The character worker at work now, or else the next one the page starts. */
async function characterWorker(page: Page): Promise<PageWorker> {
  // The page may run other workers, so both the search and the wait go by the script's address.
  // The function runs up to waitForEvent without pausing: a caller can start it without await,
  // then trigger the request, and still catch the worker that this starts.
  const isCharacter = (worker: PageWorker): boolean => worker.url().includes('character.worker');
  return page.workers().find(isCharacter) ?? page.waitForEvent('worker', { predicate: isCharacter });
}

/**
 * Listens for a close still to come. For a worker that has already ended the promise would stay
 * pending until the test times out, so it has to be called while the worker is alive; the tests
 * arrange this by delaying the answer.
 */
const workerClosed = (worker: PageWorker): Promise<void> =>
  new Promise((resolve) => worker.once('close', () => resolve()));

/**
 * Has to run before the requests that are to be counted, because workers created earlier keep the
 * original class. The replacement and its counter live on the window of the current document and
 * are gone after a full page load.
 */
async function conversionsReceived(page: Page): Promise<{ converted: () => Promise<number> }> {
  await page.evaluate(() => {
    const state = window as unknown as { __characterConversions?: number };
    state.__characterConversions = 0;
    const Original = window.Worker;
    // A subclass keeps the real worker running as before and just listens along. The original
    // class is kept in a constant first, since window.Worker names the subclass from here on.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('character.worker')) return;
        // One flag for each worker, because a character can reach the page in several messages. A
        // worker that sends three messages with a "piece" adds 1, not 3, and a message without a
        // "piece" adds nothing.
        let counted = false;
        this.addEventListener('message', (event: MessageEvent<{ piece?: unknown }>) => {
          if (counted || event.data.piece === undefined) return;
          counted = true;
          state.__characterConversions = (state.__characterConversions ?? 0) + 1;
        });
      }
    };
  });
  return {
    // Reads the counter at the moment of the call and doesn't wait. A test that expects 0 first
    // has to give a late answer the time to arrive.
    converted: () =>
      page.evaluate(() => (window as unknown as { __characterConversions?: number }).__characterConversions ?? 0),
  };
}

/**
 * The computed style comes back in the browser's own rgb() notation, whichever way the style sheet
 * writes the colour, so it can be compared as text. The top edge stands for all four.
 */
const borderColour = (locator: Locator): Promise<string> =>
  locator.evaluate((element) => getComputedStyle(element).borderTopColor);

/** A small character of our own, for what the sample ladder doesn't hold. */
function fixtureCharacter(imageCdn: string, overrides: Record<string, unknown> = {}): string {
  // One icon serves the three items with display data. It comes from the sample picture service,
  // so a picture that fails in a fixture test does so because of the test's own data or fault
  // rule.
  const helmetIcon = `${imageCdn}/image/items/helmet/rare-1.png`;
  // The overrides are spread in last and replace whole top-level members: passing { defensiveStats
  // } drops the default statistics rather than merging with them. The result is text, not an
  // object, so that tests can put number forms into it that JSON.stringify doesn't write, such as
  // 2.0 or -0.0. Several defaults are there for one test: the skill group in slot 9, where no item
  // is, the keystone without an icon, and the item without display data.
  return JSON.stringify({
    defensiveStats: {
      life: 999999,
      energyShield: 1234567,
      mana: 0,
      strength: 15000,
      dexterity: 1000,
      intelligence: 1500,
      enduranceCharges: 0,
      frenzyCharges: 4,
      powerCharges: 2,
    },
    level: 70,
    class: 'Witch',
    passiveTreeUrl: 'javascript:alert(1)',
    passiveSelection: [],
    skills: [{ gem: { name: 'Frostbolt', itemData: null }, supportGems: [{ name: 'Lonely Support' }], itemSlot: 9 }],
    keyStones: [{ name: 'Wandering Stone' }],
    items: [
      {
        name: 'Name only',
        itemSlot: 1,
        itemClass: 2,
        itemData: {
          name: 'Doom Crown',
          icon: helmetIcon,
          typeLine: '',
          explicitMods: ['+90 to maximum Life'],
          implicitMods: [],
        },
      },
      {
        name: 'Type only',
        itemSlot: 3,
        itemClass: 0,
        itemData: { name: '', icon: helmetIcon, typeLine: 'Astral Plate', explicitMods: [], implicitMods: [] },
      },
      {
        name: 'Mods',
        itemSlot: 5,
        itemClass: 1,
        itemData: {
          name: 'Foe',
          icon: helmetIcon,
          typeLine: 'Boots',
          implicitMods: ['+1 Implicit'],
          explicitMods: ['First', 17, 'Last'],
        },
      },
      { name: 'No data', itemSlot: 7, itemClass: 3 },
    ],
    flasks: [],
    jewels: [],
    ...overrides,
  });
}

describe('the body of the screen', () => {
  it('shows the progress indicator alone while the character is on its way', async () => {
    const { page } = await openCharacter(SHOWCASE, [{ exchange: 'character', kind: 'hang' }]);
    // isVisible answers at once, hence the poll. The count of buttons after it means something
    // because the indicator has been seen by then; on a page not yet drawn it would be 0 as well.
    await expect.poll(() => body(page).getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
    expect(await body(page).getByRole('button').count()).toBe(0);
  });

  // Four different causes have to end in the same message. The 404 carries a well-formed JSON body
  // with a "defensiveStats" member, which shows that the status decides before the body does. The
  // last row sets no fault: its request succeeds, and the absent statistics alone lead to the
  // message.
  it.each<[string, Who, FaultRule[]]>([
    ['the service answers 500', SHOWCASE, [{ exchange: 'character', kind: 'status', status: 500 }]],
    [
      'the service answers 404',
      SHOWCASE,
      [{ exchange: 'character', kind: 'status', status: 404, body: '{"defensiveStats":{}}' }],
    ],
    ['the connection is reset', SHOWCASE, [{ exchange: 'character', kind: 'reset' }]],
    ['the character has no statistics', EMPTY_DATA, []],
  ])('says "Unable to render character" in white at the top, and nothing else, when %s', async (_case, who, faults) => {
    const { page, errors } = await openCharacter(who, faults);
    const message = body(page).getByText('Unable to render character', { exact: true });
    await message.waitFor();
    expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    // Positions count from the top of the viewport, so the top of the content is taken off before
    // the message's distance from it is compared with 40.
    const contentTop = (await size(body(page))).y;
    expect((await size(message)).y - contentTop).toBeLessThan(40);
    expect(await body(page).getByRole('button').count()).toBe(0);
    expect(await body(page).getByRole('separator').count()).toBe(0);
    expect(await visiblePage(page).getByRole('banner').getByText('View Character').isVisible()).toBe(true);
    // Compares the object itself, so of the four cases just the one for EMPTY_DATA takes the
    // picture.
    if (who === EMPTY_DATA) await screenshot(page, 'character-empty');
    expect(errors).toEqual([]);
  });

  // In these cases an answer does arrive but can't be turned into a character, and the screen then
  // says why instead of showing the fixed message. For text that isn't JSON the pattern asks for
  // no more than some text. The answer that lacks "items" has no "level", "class" or
  // "passiveTreeUrl" either, and the description still has to name "items".
  it.each<[string, FaultRule, RegExp]>([
    ['is not JSON', { exchange: 'character', kind: 'notJson' }, /./],
    ['is a JSON array', { exchange: 'character', kind: 'wrongTopLevel' }, /object/i],
    ['holds a level that is not an integer', { exchange: 'character', kind: 'wrongMemberType' }, /"level"/],
    ['is the text null', answerWith('null'), /object/i],
    [
      'lacks "items"',
      answerWith('{"defensiveStats":{},"passiveSelection":[],"skills":[],"keyStones":[],"flasks":[],"jewels":[]}'),
      /"items"/,
    ],
  ])("shows the failure's description when the answer %s", async (_case, fault, description) => {
    const { page } = await openCharacter(SHOWCASE, [fault]);
    const status = body(page).getByRole('status');
    await status.waitFor();
    expect(await status.innerText()).toMatch(description);
    expect(await status.innerText()).not.toBe('Unable to render character');
    expect(await body(page).getByRole('button', { name: 'View passive tree' }).count()).toBe(0);
  });

  it("shows only the newest request's outcome when the content is built twice in a row, converting no superseded answer", async () => {
    const { page, session } = await openCharacter(SHOWCASE);
    await drawn(page, SHOWCASE.name);
    // Installed after the first character was drawn, so that its conversion isn't counted, and
    // before the two rebuilds whose conversions are.
    const conversions = await conversionsReceived(page);
    // The first rebuild's request answers late with the character; the second one's at once, refused.
    await session.setFaults([
      { exchange: 'character', kind: 'delay', ms: 1500, times: 1 },
      { exchange: 'character', kind: 'status', status: 500 },
    ]);
    // The waits for the request and for its worker are set up before the resize, as both see just
    // what happens after they are called. Awaiting the request before the second resize makes sure
    // that the first rebuild takes the delayed answer, which is good for one use, and leaves the
    // status 500 for the second.
    const firstRebuild = page.waitForRequest((request) => request.url().includes('/getcharacter'));
    const lateWorker = characterWorker(page);
    await page.setViewportSize({ width: 900, height: 412 });
    await firstRebuild;
    // Its worker is ended once the next rebuild takes its place, and with it the request.
    const lateRequestEnded = workerClosed(await lateWorker);
    await page.setViewportSize({ width: 600, height: 915 });
    await body(page).getByText('Unable to render character').waitFor();
    // The message alone doesn't prove that the late answer was dropped, since it appears before
    // that answer is due. The end of the late request's worker does, which is why the screen is
    // looked at once more after it.
    await lateRequestEnded;
    // Give the late answer's conversion a turn of the worker and the page before looking again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await body(page).getByText('Unable to render character').waitFor();
    expect(await nameLine(page, SHOWCASE.name).count()).toBe(0);
    // The late answer's request had been superseded when it came: no worker converted it.
    expect(await conversions.converted()).toBe(0);
  });

  // Each row gives a first outcome and the way to find it on screen. The faults with "times: 1"
  // hit the opening request alone.
  it.each<[string, FaultRule[], (page: Page) => Locator]>([
    ['the character', [], (page) => nameLine(page, SHOWCASE.name)],
    [
      "a failure's description",
      [{ exchange: 'character', kind: 'notJson', times: 1 }],
      (page) => body(page).getByRole('status'),
    ],
    [
      '"Unable to render character"',
      [{ exchange: 'character', kind: 'status', status: 500, times: 1 }],
      (page) => body(page).getByText('Unable to render character', { exact: true }),
    ],
  ])('keeps %s on screen while a newer request is pending', async (_case, faults, shown) => {
    const { page, session } = await openCharacter(SHOWCASE, faults);
    await shown(page).waitFor();
    // Keeping the text lets the test notice a screen that still shows something in the same place
    // but with other content.
    const before = await shown(page).innerText();
    await session.setFaults([{ exchange: 'character', kind: 'hang' }]);
    const pending = page.waitForRequest((request) => request.url().includes('/getcharacter'));
    await page.setViewportSize({ width: 600, height: 915 });
    // By now the newer request is known to be on its way, and it hangs, so what is on screen
    // belongs to the older one. Without this wait the checks could run before the rebuild had
    // begun.
    await pending;
    expect(await shown(page).isVisible()).toBe(true);
    expect(await shown(page).innerText()).toBe(before);
    expect(await body(page).getByRole('progressbar', { name: 'Loading', exact: true }).count()).toBe(0);
  });
});

describe('the request to the ladder', () => {
  // These characters have a meaning of their own in an address: "&" starts the next pair, "#" ends
  // the query, and "+" is commonly read as a space. Sent unescaped, they would ask for another
  // character or cut the request short.
  it.each<[string, Who]>([
    ['a space and "&"', SEVEN_KEYSTONES],
    ['"#"', { league: 'standard', account: 'Nightfall#2214', name: 'NightBlades' }],
    ['"+"', { league: 'hardcore', account: 'c++Exile', name: 'RainMaker++' }],
    ['letters outside ASCII', NULL_SUPPORT_NO_KEYSTONES],
  ])('sends an account or name with %s as one query value each, and shows that character', async (_case, who) => {
    const { page, session } = await openCharacter(who);
    await drawn(page, who.name);
    // Splitting off the first match and expecting the rest to be empty shows that opening the
    // screen asked for the character once.
    const [request, ...others] = (await session.requests()).filter((entry) => entry.path.endsWith('/getcharacter'));
    expect(others).toEqual([]);
    expect(present(request, 'character request').path).toBe(`/api/data/${SAMPLE_LADDER_DATA_VERSION}/getcharacter`);
    // The query is kept in its escaped form and split before it is decoded. Decoded first, the "&"
    // in "Salt & Pepper" would look like the start of another pair.
    const query = present(request, 'character request').query;
    // Only letters, digits, "-", ".", "_", "~" and escapes stand in a value; "&" and "=" only between them.
    const pairs = query.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([key]) => key)).toEqual(['overview', 'account', 'name', 'type']);
    // "+" is not among the allowed characters, so a space has to be sent as "%20" and a plus sign
    // as "%2B": the account "c++Exile" travels as "c%2B%2BExile". That also makes
    // decodeURIComponent, which leaves "+" alone, enough for the comparison that follows.
    for (const [, value] of pairs) expect(value).toMatch(/^[A-Za-z0-9\-._~%]*$/);
    expect(pairs.map(([, value]) => decodeURIComponent(value ?? ''))).toEqual([
      who.league,
      who.account,
      who.name,
      'exp',
    ]);
  });

  it('asks the ladder anew when the content is built again, even where the ladder lets browsers cache its answer', async () => {
    const { page, session } = await openCharacter(SHOWCASE, [{ exchange: 'character', kind: 'cacheable' }]);
    await drawn(page, SHOWCASE.name);
    // Turning the phone builds the content at the new width, which fetches the character again.
    await page.setViewportSize({ width: 915, height: 412 });
    // The session counts what reached the ladder, so an answer taken from the browser's cache
    // would leave the count at 1. It is polled because the second request goes out some time after
    // the resize.
    await expect
      .poll(async () => (await session.requests()).filter((entry) => entry.path.endsWith('/getcharacter')).length)
      .toBe(2);
    await drawn(page, SHOWCASE.name);
  });
});

describe('the summary and statistics', () => {
  it('shows the passed name, the charges and each statistic in the compact form', async () => {
    // The service spells the character differently; the name line keeps the name it was opened with.
    const { page } = await openCharacter({ ...SHOWCASE, name: 'Whirling Vaal (alt)' }, [
      answerWith(fixtureCharacter(services().imageCdn)),
    ]);
    await nameLine(page, 'Whirling Vaal (alt)').waitFor();
    // The prefixes pick out the seven lines, and they come back in document order, so the
    // comparison covers their order as well as their text.
    const texts = await body(page)
      .getByText(/^(Charges|Life|ES|Mana|Str|Dex|Int): /)
      .allInnerTexts();
    // The charges are endurance, frenzy and power, here 0, 4 and 2. The statistics keep up to
    // three significant digits: 1,234,567 becomes 1.23M and 1,500 becomes 1.5K, while 999,999
    // rounds up into the next unit and reads 1M rather than 1000K.
    expect(texts).toEqual([
      'Charges: (0E / 4F / 2P)',
      'Life: 1M',
      'ES: 1.23M',
      'Mana: 0',
      'Str: 15K',
      'Dex: 1K',
      'Int: 1.5K',
    ]);
    // The picture follows from the "class" member, "Witch" here. The pattern is tied to the end of
    // the address, leaving open where the app is served from.
    expect(await body(page).getByRole('img', { name: 'Witch' }).getAttribute('src')).toMatch(
      /\/assets\/Witch_avatar\.png$/,
    );
  });

  it('leaves a statistic or charge count that is missing or not a number empty, shows -0 as 0 and whole charges without decimals, and draws the rest', async () => {
    // Each wrong kind of value appears once among the statistics: text, null, an object, an array
    // and a boolean. The text "4523" would be easy to read as a number and still has to leave the
    // line empty. Intelligence isn't set here; the replacement below adds it.
    const defensiveStats = {
      life: '4523',
      energyShield: null,
      mana: {},
      strength: [1],
      dexterity: true,
      enduranceCharges: '3',
      frenzyCharges: 2,
      powerCharges: 1,
    };
    // JSON.stringify writes 2.0 as 2 and -0 as 0, so these two forms have to be put into the
    // finished text. The pattern relies on the comma after frenzyCharges, hence on powerCharges
    // following it. If it stopped matching, replace would return the text unchanged and the "Int:
    // 0" line would fail.
    const text = fixtureCharacter(services().imageCdn, { defensiveStats }).replace(
      '"frenzyCharges":2,',
      '"frenzyCharges":2.0,"intelligence":-0.0,',
    );
    const { page } = await openCharacter(SHOWCASE, [answerWith(text)]);
    await drawn(page, SHOWCASE.name);
    const texts = await body(page)
      .getByText(/^(Charges|Life|ES|Mana|Str|Dex|Int): /)
      .allInnerTexts();
    // An empty statistic leaves its label alone, and trimEnd takes off the space behind the colon.
    // The endurance charges given as the text "3" leave just their letter, "E", while 2.0 is shown
    // as 2.
    expect(texts.map((line) => line.trimEnd())).toEqual([
      'Charges: (E / 2F / 1P)',
      'Life:',
      'ES:',
      'Mana:',
      'Str:',
      'Dex:',
      'Int: 0',
    ]);
    expect(await tile(page, 'Mods').isVisible()).toBe(true);
    await screenshot(page, 'character-stats-not-numbers');
  });

  it('wraps a name too long for one line, and an unbroken modifier line, inside the screen', async () => {
    // Neither this name nor the modifier line contains a space to wrap at, so both fit just when
    // the screen breaks inside a word.
    const longName = 'Averyveryverylongcharacternamewithoutanyspaces_0123456789';
    const unbroken = 'x'.repeat(120);
    // This item has no "typeLine" and no "implicitMods", so the sheet also has to open without
    // them.
    const items = [
      {
        name: 'Long line',
        itemSlot: 1,
        itemClass: 2,
        itemData: {
          name: 'Doom',
          icon: `${services().imageCdn}/image/items/helmet/rare-1.png`,
          explicitMods: [unbroken],
        },
      },
    ];
    const { page } = await openCharacter({ ...SHOWCASE, name: longName }, [
      answerWith(fixtureCharacter(services().imageCdn, { items })),
    ]);
    const name = nameLine(page, longName);
    await name.waitFor();
    const nameBox = await size(name);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(412);
    // A name within the screen's width could also have been cut off. A height above 20 shows that
    // it runs over more than one line.
    expect(nameBox.height).toBeGreaterThan(20);
    await tile(page, 'Long line').click();
    const line = sheet(page).getByText(unbroken, { exact: true });
    await line.waitFor();
    const lineBox = await size(line);
    // The sheet is inset by 40 on each side, so on the 412 wide screen a line has to end at 372 or
    // before.
    expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(412 - 40);
  });

  it('opens the passive tree page in the browser, and does nothing for an address that is not a web address', async () => {
    const { page, context } = await openCharacter(SHOWCASE);
    const wire = await wireCharacter(SHOWCASE);
    // The wait for the new page starts before the tap, since the page may open before a wait set
    // up afterwards would be listening.
    const opened = context.waitForEvent('page');
    await body(page).getByRole('button', { name: 'View passive tree' }).click();
    const treePage = await opened;
    await treePage.waitForURL(wire.passiveTreeUrl);
    await context.close();

    const unsafe = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    // window.open is replaced by a recorder that opens nothing and returns null. The fixture's
    // "passiveTreeUrl" has a scheme other than http or https, and the tap must not lead to a call
    // at all. The count of pages afterwards covers a page opened in some other way.
    await unsafe.page.evaluate(() => {
      const calls: unknown[] = [];
      Object.assign(window, { openCalls: calls });
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
    });
    await body(unsafe.page).getByRole('button', { name: 'View passive tree' }).click();
    expect(await unsafe.page.evaluate(() => (window as unknown as { openCalls: unknown[] }).openCalls)).toEqual([]);
    expect(unsafe.context.pages()).toHaveLength(1);
  });
});

describe('the panels', () => {
  it('lays the ten equipment slots out in five centred columns at their sizes', async () => {
    const { page } = await openCharacter(SHOWCASE);
    const wire = await wireCharacter(SHOWCASE);
    await drawn(page, SHOWCASE.name);
    // Slot number, width and height, listed column by column from left to right. The same slots
    // appear in that order in the columns below.
    const slots: [number, number, number][] = [
      [7, 70, 128],
      [2, 70, 70],
      [8, 32, 32],
      [1, 70, 70],
      [3, 70, 141],
      [10, 70, 32],
      [4, 32, 32],
      [9, 32, 32],
      [6, 70, 128],
      [5, 70, 70],
    ];
    const boxes = new Map<number, { x: number; y: number; width: number; height: number }>();
    for (const [slot, width, height] of slots) {
      const item = wire.items.find((entry) => entry.itemSlot === slot);
      if (item?.name === undefined) throw new Error(`no item in slot ${slot}`);
      // Two worn items can have the same name, such as a pair of equal rings; the first one then
      // stands for both.
      const box = await size(tile(page, item.name).first());
      expect([slot, box.width, box.height]).toEqual([slot, width, height]);
      boxes.set(slot, box);
    }
    const box = (slot: number) => present(boxes.get(slot), `slot ${slot}`);
    const centreX = (slot: number) => box(slot).x + box(slot).width / 2;
    // The columns as they should appear from left to right. A precision of 0 in toBeCloseTo
    // accepts a difference below half a pixel, enough for the rounding that centring brings.
    const columns = [[7, 2], [8], [1, 3, 10], [4, 9], [6, 5]];
    for (const column of columns)
      for (const slot of column) expect(centreX(slot)).toBeCloseTo(centreX(present(column[0], 'column')), 0);
    const centres = columns.map((column) => centreX(present(column[0], 'column')));
    // Sorting a copy and comparing it with the original shows that the centres already run from
    // left to right. The copy matters: sort changes the array it is called on, and the comparison
    // would then hold for any order.
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);
    // Centred across the 412-wide screen.
    expect(box(7).x - 4 + (box(6).x + 70 + 4) - 412).toBeCloseTo(0, 0);
  });

  it('keeps an empty 32 × 32 box with a black border in the second column when slot 8 is empty', async () => {
    const { page } = await openCharacter(NO_RING);
    const wire = await wireCharacter(NO_RING);
    await drawn(page, NO_RING.name);
    const empty = body(page).getByRole('img', { name: 'Empty slot' });
    expect(await empty.count()).toBe(1);
    const box = await size(empty);
    expect([box.width, box.height]).toEqual([32, 32]);
    expect(await borderColour(empty)).toBe('rgb(0, 0, 0)');
    const weapon = await size(tile(page, itemName(wire, 7)));
    const helmet = await size(tile(page, itemName(wire, 1)));
    // Slot 7 stands in the first column and slot 1 in the third, so a box strictly between the two
    // is in the second.
    expect(box.x).toBeGreaterThan(weapon.x + weapon.width);
    expect(box.x + box.width).toBeLessThan(helmet.x);
    // An empty box isn't a button, and a tap on it must not open a sheet.
    await empty.click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    [1, 'rgb(136, 136, 255)'],
    [2, 'rgb(255, 255, 119)'],
    [3, 'rgb(175, 96, 37)'],
  ])('edges an item of class %d in its colour', async (itemClass, colour) => {
    const { page } = await openCharacter(SEVEN_KEYSTONES);
    const wire = await wireCharacter(SEVEN_KEYSTONES);
    await drawn(page, SEVEN_KEYSTONES.name);
    // Equipment and jewels are looked at together because the classes are spread over both. Slot
    // 11 is left out, as the equipment panel draws no tile for it.
    const items = [...wire.items, ...wire.jewels].filter(
      (item) => item.itemClass === itemClass && item.itemSlot !== 11,
    );
    // Without this an empty list would let the loop below pass without having checked a single
    // colour.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items)
      expect(await borderColour(tile(page, present(item.name, 'item name')).first())).toBe(colour);
  });

  it('edges items of class 0, 4 or none in black, and draws an item without display data as an empty slot', async () => {
    const imageCdn = services().imageCdn;
    const items = [
      {
        name: 'Class zero',
        itemSlot: 1,
        itemClass: 0,
        itemData: { icon: `${imageCdn}/image/items/helmet/rare-1.png` },
      },
      {
        name: 'Class four',
        itemSlot: 2,
        itemClass: 4,
        itemData: { icon: `${imageCdn}/image/items/helmet/rare-1.png` },
      },
      { name: 'No class', itemSlot: 5, itemData: { icon: `${imageCdn}/image/items/helmet/rare-1.png` } },
      { name: 'No data', itemSlot: 3, itemClass: 2, itemData: null },
      // Slots the panel doesn't hold, and an item without a slot: none of them is drawn.
      ...[
        ['Slot eleven', 11],
        ['Slot zero', 0],
        ['No slot', undefined],
      ].map(([name, itemSlot]) => ({
        name,
        itemSlot,
        itemClass: 1,
        itemData: { icon: `${imageCdn}/image/items/helmet/rare-1.png` },
      })),
    ];
    // JSON.stringify leaves out members that are undefined, so "No slot" arrives with no
    // "itemSlot" at all rather than with null.
    const { page } = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(imageCdn, { items }))]);
    await drawn(page, SHOWCASE.name);
    for (const name of ['Class zero', 'Class four', 'No class'])
      expect(await borderColour(tile(page, name))).toBe('rgb(0, 0, 0)');
    for (const name of ['No data', 'Slot eleven', 'Slot zero', 'No slot'])
      expect(await tile(page, name).count()).toBe(0);
    // Ten slots, three filled: seven empty boxes, the body armour's among them at 70 × 141.
    const empties = body(page).getByRole('img', { name: 'Empty slot' });
    expect(await empties.count()).toBe(7);
    const heights = await Promise.all((await empties.all()).map(async (box) => (await size(box)).height));
    expect(heights).toContain(141);
  });

  it('puts the flasks in one centred row and eleven jewels in rows of five, five and one', async () => {
    const { page } = await openCharacter(SEVEN_KEYSTONES);
    await drawn(page, SEVEN_KEYSTONES.name);
    const flasks = await body(page).getByRole('group', { name: 'Flasks' }).getByRole('button').all();
    const flaskBoxes = await Promise.all(flasks.map(size));
    // Every box is compared with the required size and with the top of the first one, so a flask
    // that wrapped onto a second row would fail.
    expect(flaskBoxes.map((box) => [box.width, box.height, box.y])).toEqual(
      flaskBoxes.map(() => [40, 70, flaskBoxes[0]?.y]),
    );
    // The group named "Jewels" holds one inner group for each row, so counting the buttons in each
    // inner group gives the rows' lengths: 11 jewels make 5, 5 and 1.
    const rows = await body(page).getByRole('group', { name: 'Jewels' }).getByRole('group').all();
    const counts = await Promise.all(rows.map((row) => row.getByRole('button').count()));
    expect(counts).toEqual([5, 5, 1]);
    const lastRow = await size(present(rows[2], 'third row').getByRole('button'));
    expect(lastRow.x + lastRow.width / 2).toBeCloseTo(412 / 2, 0);
    const rowTops = await Promise.all(rows.map(async (row) => (await size(row)).y));
    expect([...rowTops].sort((a, b) => a - b)).toEqual(rowTops);
    // The sorted comparison above would also accept rows with the same top. Three different values
    // rule out that two of them stand side by side.
    expect(new Set(rowTops).size).toBe(3);
  });

  it('stands seven keystones in one line, cut off at the right edge of a narrow screen', async () => {
    const { page } = await openCharacter(SEVEN_KEYSTONES);
    const wire = await wireCharacter(SEVEN_KEYSTONES);
    await drawn(page, SEVEN_KEYSTONES.name);
    const keystones = body(page).getByRole('group', { name: 'Keystones' }).getByRole('button');
    expect(await keystones.allInnerTexts()).toHaveLength(7);
    expect(await Promise.all((await keystones.all()).map((key) => key.getAttribute('aria-label')))).toEqual(
      wire.keyStones.map((key) => key.name),
    );
    const wide = await Promise.all((await keystones.all()).map(size));
    expect(new Set(wide.map((box) => box.y)).size).toBe(1);
    expect(wide.every((box) => box.width === 48 && box.height === 48)).toBe(true);
    expect(await borderColour(keystones.first())).toBe('rgb(175, 96, 37)');
    // A keystone's icon is a path below the picture service's "/image/", whereas an item's icon is
    // a full address that is used as it stands.
    expect(await keystones.first().locator('img').getAttribute('src')).toBe(
      `${services().imageCdn}/image/${wire.keyStones[0]?.icon}`,
    );

    // Each keystone takes 48 plus a margin of 4 on both sides, 56 in all. On a 320 wide screen the
    // seventh starts at 4 + 6 × 56 = 340, beyond the right edge, while the first stays at 4
    // instead of being pushed out to the left by centring.
    await page.setViewportSize({ width: 320, height: 700 });
    await drawn(page, SEVEN_KEYSTONES.name);
    const narrow = await Promise.all((await keystones.all()).map(size));
    expect(new Set(narrow.map((box) => box.y)).size).toBe(1);
    expect(narrow[0]?.x).toBe(4);
    const last = present(narrow[6], 'seventh keystone');
    expect(last.x + last.width).toBeGreaterThan(320);
    // The tiles past the edge must be cut off and not widen the page, which would let the whole
    // screen scroll sideways.
    expect(await body(page).evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    await screenshot(page, 'character-narrow-keystones');
  });

  it('shows the divider after the keystones only when there is a keystone', async () => {
    const without = await openCharacter(NULL_SUPPORT_NO_KEYSTONES);
    await drawn(without.page, NULL_SUPPORT_NO_KEYSTONES.name);
    expect(await body(without.page).getByRole('group', { name: 'Keystones' }).getByRole('button').count()).toBe(0);
    // The number of the other dividers is measured on a character without keystones rather than
    // written down, so the test keeps to the difference of one.
    const dividersWithout = await body(without.page).getByRole('separator').count();
    await without.context.close();

    const one = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    await drawn(one.page, SHOWCASE.name);
    expect(await body(one.page).getByRole('separator').count()).toBe(dividersWithout + 1);
  });

  it('lists each skill group with its supports, skipping null supports, with a gap between groups', async () => {
    const { page } = await openCharacter(NULL_SUPPORT_NO_KEYSTONES);
    const wire = await wireCharacter(NULL_SUPPORT_NO_KEYSTONES);
    await drawn(page, NULL_SUPPORT_NO_KEYSTONES.name);
    // Makes sure the sample really holds a null support. Without one the test would pass and say
    // nothing about skipping them.
    expect(wire.skills.some((skill) => skill.supportGems.includes(null))).toBe(true);
    // The expected rows in order: each group's main gem, then its supports with the nulls left
    // out.
    const expected = wire.skills.flatMap((skill) => [
      skill.gem.name,
      ...skill.supportGems.flatMap((gem) => (gem === null ? [] : [gem.name])),
    ]);
    const rows = body(page).getByRole('list', { name: 'Skills' }).getByRole('listitem');
    expect(await rows.allInnerTexts()).toEqual(expected);
    const first = await size(rows.nth(0));
    // One row for the main gem and one for each support that isn't null. With the supports A, null
    // and B this gives 3: row 2, counted from 0, ends the first group and row 3 begins the next.
    // Counting the null would move both by one and measure a gap inside the second group.
    const firstGroupRows = 1 + present(wire.skills[0], 'skill group').supportGems.filter((gem) => gem !== null).length;
    const lastOfFirst = await size(rows.nth(firstGroupRows - 1));
    const nextGroup = await size(rows.nth(firstGroupRows));
    expect(nextGroup.y - (lastOfFirst.y + lastOfFirst.height)).toBeCloseTo(25, 0);
    expect(
      await rows
        .nth(0)
        .getByText(expected[0] ?? '', { exact: true })
        .evaluate((name) => getComputedStyle(name).color),
    ).toBe('rgb(255, 255, 255)');
    expect(first.x).toBe(0);
    // The picture with its margin of 4, then the name inset by 4.
    const picture = rows.nth(0).locator('img');
    const pictureBox = await size(picture);
    expect([pictureBox.x, pictureBox.width]).toEqual([4, 32]);
  });

  it('gives a support gem without display data the picture of the item its group belongs to', async () => {
    const { page } = await openCharacter(SHOWCASE);
    const wire = await wireCharacter(SHOWCASE);
    await drawn(page, SHOWCASE.name);
    // Looks for the group by a support that has no display data at all, since that is what makes
    // the screen fall back on the picture of the item in the group's slot.
    const group = wire.skills.find((skill) =>
      skill.supportGems.some((gem) => gem?.name === 'Cast when Damage Taken Support' && gem.itemData === undefined),
    );
    expect(group?.itemSlot).toBe(2);
    const gloves = present(
      wire.items.find((item) => item.itemSlot === 2),
      'gloves',
    );
    const row = body(page).getByRole('listitem').filter({ hasText: 'Cast when Damage Taken Support' });
    expect(await row.locator('img').getAttribute('src')).toBe(gloves.itemData?.icon);
  });

  it('shows the error icon for a gem with no picture and a support gem whose slot holds no item', async () => {
    const { page } = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    await drawn(page, SHOWCASE.name);
    // "Frostbolt" has null display data. "Lonely Support" has none either, and the item it would
    // borrow a picture from is absent, as the fixture holds nothing in slot 9.
    for (const name of ['Frostbolt', 'Lonely Support']) {
      const row = body(page).getByRole('listitem').filter({ hasText: name });
      await row.getByRole('img', { name: 'Picture not available' }).waitFor();
    }
    // A keystone without an icon: its address ends in "/image/", which the CDN doesn't have.
    await tile(page, 'Wandering Stone').getByRole('img', { name: 'Picture not available' }).waitFor();
  });

  it('names a tile of an item or keystone that has no name, and its tap still opens the sheet', async () => {
    const icon = `${services().imageCdn}/image/items/helmet/rare-1.png`;
    const items = [
      {
        name: '',
        itemSlot: 1,
        itemClass: 2,
        itemData: { name: '', typeLine: '', icon, explicitMods: ['Nameless line'] },
      },
    ];
    const { page } = await openCharacter(SHOWCASE, [
      answerWith(fixtureCharacter(services().imageCdn, { items, keyStones: [{ icon: 'x.svg' }] })),
    ]);
    // "Keystone" and "Item" are the names the screen gives to tiles without one of their own. The
    // sheet has no title to look for in this case, so the test recognises it by its modifier line.
    await tile(page, 'Keystone').waitFor();
    await tile(page, 'Item').click();
    await sheet(page).getByText('Nameless line', { exact: true }).waitFor();
  });

  it('shows a progress ring in a tile while its picture loads, and the error icon when it fails', async () => {
    const loading = await openCharacter(SHOWCASE, [{ exchange: 'image', kind: 'hang' }]);
    // The panels are drawn without waiting for their pictures, so this wait ends although every
    // picture request hangs.
    await drawn(loading.page, SHOWCASE.name);
    const ring = body(loading.page)
      .getByRole('group', { name: 'Equipment' })
      .getByRole('progressbar', { name: 'Loading picture' })
      .first();
    await ring.waitFor();
    expect(await size(ring)).toMatchObject({ width: 32, height: 32 });
    await loading.context.close();

    const failing = await openCharacter(SHOWCASE, [{ exchange: 'image', kind: 'status', status: 500 }]);
    await drawn(failing.page, SHOWCASE.name);
    await body(failing.page)
      .getByRole('group', { name: 'Equipment' })
      .getByRole('img', { name: 'Picture not available' })
      .first()
      .waitFor();
  });
});

describe('the sheets', () => {
  // Title and lines are put together from several members. A type line is added after a space even
  // when the name is empty, hence the leading space of " Astral Plate", while an empty type line
  // adds nothing to "Doom Crown". Implicit lines come before explicit ones, and the number 17 is
  // shown as text.
  it.each([
    ['Name only', 'Doom Crown', ['+90 to maximum Life']],
    ['Type only', ' Astral Plate', []],
    ['Mods', 'Foe Boots', ['+1 Implicit', 'First', '17', 'Last']],
  ])('opens the sheet of "%s" with its title and lines', async (itemName, title, lines) => {
    const { page } = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    await tile(page, itemName).click();
    const dialog = sheet(page);
    await dialog.getByRole('heading').waitFor();
    // textContent keeps the leading space that the second case expects; the rendered text would
    // not.
    expect(await dialog.getByRole('heading').textContent()).toBe(title);
    expect(await dialog.getByRole('paragraph').allInnerTexts()).toEqual(lines);
    if (itemName === 'Mods') await screenshot(page, 'character-item-sheet');
  });

  it('insets the item sheet by 40 and spaces its lines', async () => {
    const { page } = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    await tile(page, 'Mods').click();
    const dialog = sheet(page);
    const heading = dialog.getByRole('heading');
    await heading.waitFor();
    const paragraphs = await dialog.getByRole('paragraph').all();
    // Gives the top and bottom padding of the title first and then of the lines in order. "Mods"
    // has four lines, so five pairs are expected, and the last line has no padding below it.
    const padding = await Promise.all(
      [heading, ...paragraphs].map((element) =>
        element.evaluate((node) => [getComputedStyle(node).paddingTop, getComputedStyle(node).paddingBottom]),
      ),
    );
    expect(padding).toEqual([
      ['2px', '12px'],
      ['6px', '6px'],
      ['6px', '6px'],
      ['6px', '6px'],
      ['6px', '0px'],
    ]);
    const inset = await heading.evaluate((node) => getComputedStyle(node.parentElement ?? node).padding);
    expect(inset).toBe('40px');
    // The title is bold text of the sheet's own size, not a larger heading.
    const [titleFont, lineFont] = await Promise.all(
      [heading, present(paragraphs[0], 'line')].map((element) =>
        element.evaluate((node) => [getComputedStyle(node).fontSize, getComputedStyle(node).fontWeight]),
      ),
    );
    expect(titleFont).toEqual([lineFont?.[0], '700']);
  });

  it("opens a keystone's sheet with its name", async () => {
    const { page } = await openCharacter(SEVEN_KEYSTONES);
    await drawn(page, SEVEN_KEYSTONES.name);
    await tile(page, 'Iron Grip').click();
    await sheet(page).getByText('Iron Grip', { exact: true }).waitFor();
    await screenshot(page, 'character-keystone-sheet');
  });

  it('names each sheet after what it shows, the second one opened too', async () => {
    const { page } = await openCharacter(SHOWCASE);
    await drawn(page, SHOWCASE.name);
    // The second round matters as much as the first: a label settled when the first sheet was
    // opened would still say "Iron Grip" over "Resolute Technique".
    for (const name of ['Iron Grip', 'Resolute Technique']) {
      // The listener is set up before the tap and its promise is awaited after it, because the
      // event is raised once for each opening and could be over before a later listener was there.
      const presented = page.evaluate(
        () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await tile(page, name).click();
      await presented;
      await sheet(page).getByText(name, { exact: true }).waitFor();
      expect(await page.getByRole('dialog', { name, exact: true }).isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      // The first sheet has to be gone before the next tile is tapped, as an open sheet lies over
      // the screen and would take the tap.
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
    }
  });

  // Each row is a way to close the sheet, given as a function that acts on the page once the sheet
  // has fully opened.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a tap outside it', (page) => page.touchscreen.tap(200, 120)],
    [
      'a downward drag',
      async (page) => {
        // A finger on the sheet's top edge, moved down the screen and lifted.
        const box = await size(sheet(page).getByRole('heading'));
        // Playwright's touchscreen offers just a tap, so the drag is sent as raw touch events over
        // the browser's debugging protocol. It starts 30 above the title, inside the sheet's inset
        // of 40, and moves down in 12 steps of 40, which makes 480 in all.
        const touch = await page.context().newCDPSession(page);
        const at = (y: number) => [{ x: box.x + 20, y }];
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y - 30) });
        for (let step = 1; step <= 12; step += 1)
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y - 30 + step * 40) });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    ],
    [
      'the back gesture',
      (page) =>
        page.evaluate(() => {
          // What the platform's back gesture raises: the handler of the highest priority runs.
          const handlers: { priority: number; handler: () => void }[] = [];
          // Stands in for the register function that Ionic passes with this event. Handlers are
          // collected with their priorities and the highest one alone is run, so an open sheet has
          // to outrank the navigation for the test to stay on the character.
          const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
        }),
    ],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ])('closes the item sheet with %s and stays on the character', async (_case, close) => {
    const { page } = await openCharacter(SHOWCASE, [answerWith(fixtureCharacter(services().imageCdn))]);
    await tile(page, 'Mods').waitFor();
    // The sheet takes gestures once it has slid up.
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    await tile(page, 'Mods').click();
    await presented;
    await sheet(page).getByRole('heading', { name: 'Foe Boots' }).waitFor();
    await close(page);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    // The sheet would also disappear if the gesture left the screen altogether. The name line
    // shows that the character is still there.
    expect(await nameLine(page, SHOWCASE.name).isVisible()).toBe(true);
  });
});

describe('opened from the build list', () => {
  it("shows the tapped character; the browser's back closes an open sheet first, and the next one leaves the screen", async () => {
    // Starts from the list so that there is a screen to go back to. The first step back has to be
    // used up by the open sheet, and the second one leads to the list.
    const { page, errors } = await openPhone(browser, '/builds?tag=Cyclone');
    const characters = visiblePage(page).getByRole('tabpanel', { name: 'Characters' });
    // With "force" the click skips Playwright's checks that the element can take it, such as
    // whether something else covers it.
    await visiblePage(page).getByRole('tab', { name: 'Characters' }).click({ force: true });
    await characters.getByRole('button').filter({ hasText: SHOWCASE.name }).click();
    await drawn(page, SHOWCASE.name);
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    await tile(page, 'Iron Grip').click();
    await presented;
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(await nameLine(page, SHOWCASE.name).isVisible()).toBe(true);
    await page.goBack();
    await characters.getByRole('button').filter({ hasText: SHOWCASE.name }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('drops an answer that arrives after Back unconverted, leaving home on screen with no error', async () => {
    const { page, errors } = await openCharacter(SHOWCASE, [{ exchange: 'character', kind: 'delay', ms: 1500 }]);
    const conversions = await conversionsReceived(page);
    await body(page).getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
    // The worker that sent the request as the screen opened; ending it calls the request off.
    const askedEnded = workerClosed(await characterWorker(page));
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    const home = visiblePage(page).getByRole('button', { name: 'Favourites' });
    await home.waitFor();
    await askedEnded;
    // A turn of the worker and the page for the late answer's conversion.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // These checks look at the page once and don't wait. Placed before the worker's end and the
    // two frames above, they would pass without the late answer having had its chance to do harm.
    expect(await home.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await visiblePage(page).getByRole('heading', { name: SHOWCASE.name, exact: true }).count()).toBe(0);
    expect(await conversions.converted()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('asks again, and shows the character, when a screen left while its answer was on the way is shown once more', async () => {
    // The delay is good for one use, so the request made on leaving and coming back is answered at
    // once. Going forward must start a new request: the first one was given up when the screen was
    // left.
    const { page, session, errors } = await openCharacter(SHOWCASE, [
      { exchange: 'character', kind: 'delay', ms: 1500, times: 1 },
    ]);
    const conversions = await conversionsReceived(page);
    await body(page).getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
    await page.goForward();
    await drawn(page, SHOWCASE.name);
    // Exactly two: one from the first opening and one from coming back. A count of 1 would mean
    // that the old request was relied on.
    expect((await session.requests()).filter((entry) => entry.path.endsWith('/getcharacter'))).toHaveLength(2);
    // Only the second answer was converted: the first one's screen had been left when it came.
    expect(await conversions.converted()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the passive tree picture', () => {
  it('loads the tree of the allocated nodes as an image 900 wide on white, scrolling sideways only', async () => {
    const { page, session } = await openCharacter(SHOWCASE);
    const wire = await wireCharacter(SHOWCASE);
    const tree = body(page).getByRole('img', { name: 'Passive Tree' });
    await tree.scrollIntoViewIfNeeded();
    // Yields false until the picture has loaded, and its laid-out width from then on, so a single
    // poll covers both. "complete" alone wouldn't do, because it is also true for a picture that
    // failed; that one has a natural width of 0.
    await expect
      .poll(() =>
        tree.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && image.offsetWidth),
      )
      .toBe(900);
    expect(await tree.getAttribute('src')).toBe(
      `${services().buildsIndex}/passive-tree?nodes=${wire.passiveSelection.join(',')}`,
    );
    // Reads the picture's own style and that of its parent, which does the scrolling. The check
    // for an inline svg makes sure that the tree is shown as an image and not built into the
    // document.
    const look = await tree.evaluate((image) => {
      const style = getComputedStyle(image);
      const scroller = getComputedStyle(image.parentElement ?? image);
      return {
        background: style.backgroundColor,
        layer: style.willChange,
        x: scroller.overflowX,
        y: scroller.overflowY,
        inlineSvg: image.parentElement?.querySelector('svg') !== null,
      };
    });
    expect(look).toEqual({
      background: 'rgb(255, 255, 255)',
      layer: 'transform',
      x: 'auto',
      y: 'hidden',
      inlineSvg: false,
    });
    expect(await body(page).getByRole('progressbar', { name: 'Loading passive tree' }).count()).toBe(0);
    const treeRequests = (await session.requests()).filter((request) => request.path === '/passive-tree');
    expect(treeRequests).toHaveLength(1);
    await screenshot(page, 'character-tree');
  });

  it("writes an absent node number as null and keeps 64-bit node numbers exact in the picture's address", async () => {
    // The smallest and the largest signed 64-bit numbers. A JavaScript number can't hold the
    // largest: 9223372036854775807 would become 9223372036854775808, so the list stays text
    // throughout the test.
    const nodes = '-9223372036854775808,null,9223372036854775807,0';
    // The spaces added after the commas are valid JSON but must not turn up in the picture's
    // address, which is expected to hold the list without them.
    const text = fixtureCharacter(services().imageCdn).replace(
      '"passiveSelection":[]',
      `"passiveSelection":[${nodes.replace(/,/g, ', ')}]`,
    );
    const { page, session } = await openCharacter(SHOWCASE, [answerWith(text)]);
    await drawn(page, SHOWCASE.name);
    const tree = body(page).getByRole('img', { name: 'Passive Tree' });
    expect(await tree.getAttribute('src')).toBe(`${services().buildsIndex}/passive-tree?nodes=${nodes}`);
    // The src attribute shows what the screen wrote; the request that was recorded shows that the
    // numbers and the commas also reached the service unchanged.
    await expect
      .poll(async () =>
        (await session.requests())
          .filter((request) => request.path === '/passive-tree')
          .map((request) => request.query),
      )
      .toEqual([`nodes=${nodes}`]);
  });

  it('keeps its progress indicator, 30 from its surroundings, when the picture fails', async () => {
    const { page } = await openCharacter(SHOWCASE, [
      answerWith(fixtureCharacter(services().imageCdn)),
      { exchange: 'tree', kind: 'status', status: 500 },
    ]);
    // The wait is set up before the character is drawn, since the picture's request can be
    // answered before drawn returns. The fixture allocates no nodes, so the address ends right
    // after "nodes=".
    const failed = page.waitForResponse((response) => response.url().includes('/passive-tree'));
    await drawn(page, SHOWCASE.name);
    const response = await failed;
    expect(response.url()).toMatch(/\/passive-tree\?nodes=$/);
    const ring = body(page).getByRole('progressbar', { name: 'Loading passive tree' });
    await ring.scrollIntoViewIfNeeded();
    expect(await ring.isVisible()).toBe(true);
    expect(await ring.evaluate((node) => getComputedStyle(node.parentElement ?? node).margin)).toBe('30px');
    expect(await body(page).getByRole('img', { name: 'Passive Tree' }).isVisible()).toBe(false);
  });
});

describe('a very large character', () => {
  it('draws all of 2,000 keystones, 500 flasks and a group of 500 support gems, each in order and in its layout', async () => {
    const icon = `${services().imageCdn}/image/items/helmet/rare-1.png`;
    const gem = (name: string) => ({ name, itemData: { name, icon, explicitMods: [], implicitMods: [] } });
    // Numbered from 1, so the last name carries the count: names('Flask', 500) ends with "Flask
    // 500".
    const names = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);
    const text = fixtureCharacter(services().imageCdn, {
      keyStones: names('Keystone', 2000).map((name) => ({ name, icon: 'k.svg' })),
      flasks: names('Flask', 500).map((name) => ({
        name,
        itemSlot: 12,
        itemClass: 1,
        itemData: { name, icon, explicitMods: [], implicitMods: [] },
      })),
      skills: [
        { gem: gem('Cyclone'), supportGems: names('Support', 500).map(gem), itemSlot: 3 },
        { gem: gem('Leap Slam'), supportGems: [], itemSlot: 2 },
      ],
    });
    const { page, errors } = await openCharacter(SHOWCASE, [answerWith(text)]);
    await drawn(page, SHOWCASE.name);
    // The keystones that stand past the right edge come last, after the passive tree.
    await tile(page, 'Keystone 2000').waitFor({ state: 'attached' });

    const keystones = body(page).getByRole('group', { name: 'Keystones' }).getByRole('button');
    // Reads all the labels in one call to the page; asking for 2,000 attributes one by one would
    // take as many round trips.
    const labels = (buttons: Locator) =>
      buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(await labels(keystones)).toEqual(names('Keystone', 2000));
    // One line from the left edge, 56 apart, the last ones cut off at the right edge. A tile out of
    // sight is not laid out: its place is its box with the margins, the group or cell around it.
    const boxes = (buttons: Locator, of: 'tile' | 'cell') =>
      buttons.evaluateAll(
        (elements, cell) =>
          elements
            .map((element) => (cell ? (element.parentElement ?? element) : element).getBoundingClientRect())
            .map((box) => [box.x, box.y, box.width, box.height]),
        of === 'cell',
      );
    // Tiles that share a parent report the same box, and keying by the joined coordinates keeps
    // one of each in order of first appearance. Five keystones of 56 make a group of 280, so group
    // n, counted from 0, has to start at n × 280.
    const groups = [...new Map((await boxes(keystones, 'cell')).map((box) => [box.join(), box])).values()];
    expect(groups).toEqual(groups.map((_, index) => [index * 280, groups[0]?.[1], 280, 56]));
    // Eight tiles are enough to reach the right edge: the eighth starts at 4 + 7 × 56 = 396 and
    // ends at 444, past the 412 of the screen. The 4 added to the top is the tile's margin inside
    // its group.
    const seen = (await boxes(keystones, 'tile')).slice(0, 8);
    expect(seen).toEqual(seen.map((_, index) => [4 + index * 56, (groups[0]?.[1] ?? 0) + 4, 48, 48]));
    expect(await body(page).evaluate(() => document.documentElement.scrollWidth)).toBe(412);

    const flasks = body(page).getByRole('group', { name: 'Flasks' }).getByRole('button');
    expect(await labels(flasks)).toEqual(names('Flask', 500));
    // One centred row of 40 × 70 tiles, 48 apart, in runs of a hundred: a run away from the screen is
    // not laid out, and its place is its box.
    const runs = [
      ...new Map(
        (
          await flasks.evaluateAll((elements) =>
            elements
              .map((element) => (element.parentElement?.parentElement ?? element).getBoundingClientRect())
              .map((box) => [box.x, box.y, box.width, box.height]),
          )
        ).map((box) => [box.join(), box]),
      ).values(),
    ];
    const firstX = runs[0]?.[0] ?? 0;
    const rowY = runs[0]?.[1];
    // A cell is 40 × 70 with a margin of 4 on each side, so 48 × 78, and a run of a hundred is
    // 4800 wide. The whole row measures 24,000 and is centred on 206, which puts its start far to
    // the left of the screen, at about -11,794.
    expect(runs).toEqual(runs.map((_, index) => [firstX + index * 4800, rowY, 4800, 78]));
    expect(firstX + (500 * 48) / 2).toBeCloseTo(412 / 2, 0);
    // Cells in a run that isn't laid out have a width of 0 and are dropped, but each remaining one
    // keeps its index in the full list, from which its expected place is worked out.
    const laidOut = (await boxes(flasks, 'cell')).flatMap((box, index) => ((box[2] ?? 0) > 0 ? [{ box, index }] : []));
    // 412 / 48 is about 8.6, so at least nine cells are needed to cover the screen's width. This
    // also keeps the comparison after it from passing on an empty list.
    expect(laidOut.length).toBeGreaterThanOrEqual(9);
    expect(laidOut.map(({ box }) => box)).toEqual(laidOut.map(({ index }) => [firstX + index * 48, rowY, 48, 78]));

    const rows = body(page).getByRole('list', { name: 'Skills' }).getByRole('listitem');
    // textContent is read here because it doesn't depend on layout, so rows far from the screen
    // count as well.
    expect(await rows.allTextContents()).toEqual(['Cyclone', ...names('Support', 500), 'Leap Slam']);
    const lastSupport = body(page)
      .getByRole('listitem')
      .filter({ hasText: /^Support 500$/ });
    await lastSupport.scrollIntoViewIfNeeded();
    // Both boxes are read after the scroll and with no scrolling in between, so their distance
    // holds. The 25 is the same gap between groups that the shorter character has.
    const [support, leapSlam] = await Promise.all([size(lastSupport), size(rows.last())]);
    expect([support.x, leapSlam.y - (support.y + support.height)]).toEqual([0, 25]);
    await screenshot(page, 'character-long-panels');
    expect(errors).toEqual([]);
  });

  it('shows the summary first and then draws every jewel of a 2 MB character, each sheet with all its lines', async () => {
    const large: FaultRule = { exchange: 'character', kind: 'large', bytes: 2_000_000 };
    const { page, errors } = await openCharacter(SHOWCASE, [large]);
    // The same answer, read here directly through a session with the same rule.
    const wireSession = new FaultSession();
    // The rule is given to a second session, and the fetch below sends that session's User-Agent,
    // which is how the service tells whose rules to apply. Without the header the request would
    // not count as part of this session.
    await wireSession.setFaults([large]);
    const query = new URLSearchParams({
      overview: SHOWCASE.league,
      account: SHOWCASE.account,
      name: SHOWCASE.name,
      type: 'exp',
    });
    const response = await fetch(
      `${services().ladder}/api/data/${SAMPLE_LADDER_DATA_VERSION}/getcharacter?${query.toString()}`,
      { headers: { 'User-Agent': wireSession.userAgent } },
    );
    const wire = (await response.json()) as WireCharacter;
    // Guards the size of the test data: with few jewels the checks below would say nothing about a
    // long character.
    expect(wire.jewels.length).toBeGreaterThan(300);

    await nameLine(page, SHOWCASE.name).waitFor();
    await screenshot(page, 'character-large-summary');
    await drawn(page, SHOWCASE.name);
    const jewels = body(page).getByRole('group', { name: 'Jewels' });
    expect(await jewels.getByRole('button').count()).toBe(wire.jewels.length);
    // Rows hold five jewels and the last one takes what is left, so 301 jewels would make 61 rows.
    expect(await jewels.getByRole('group').count()).toBe(Math.ceil(wire.jewels.length / 5));
    const rows = body(page).getByRole('list', { name: 'Skills' }).getByRole('listitem');
    // One row for each main gem plus one for each support that isn't null, summed over the groups.
    expect(await rows.count()).toBe(
      wire.skills.reduce((count, skill) => count + 1 + skill.supportGems.filter((gem) => gem !== null).length, 0),
    );

    const last = present(wire.jewels.at(-1), 'last jewel');
    const lastTile = tile(page, present(last.name, 'name of the last jewel'));
    await lastTile.scrollIntoViewIfNeeded();
    await screenshot(page, 'character-large-end');
    await lastTile.click();
    const dialog = sheet(page);
    await dialog.getByRole('heading').waitFor();
    // The last jewel is the one drawn after all the others, so its sheet shows that the end of the
    // answer came through complete. Implicit lines would stand before the explicit ones, so the
    // equality also requires that there are none.
    expect(await dialog.getByRole('paragraph').allInnerTexts()).toEqual(last.itemData?.explicitMods);
    expect(errors).toEqual([]);
  });
});
