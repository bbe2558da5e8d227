// The build list against the sample services: title, tabs, the league menu, the search, the
// requests it sends and when, which answer it shows, rows, dividers, failures and navigation.
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress } from '../../src/navigation/routes.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  longPress,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import type { FaultRule, LoggedRequest } from './harness.ts';

let browser: Browser;
// Given as a function because this line runs while the file loads, before beforeAll has assigned
// the browser.
closeContextsAfterEach(() => browser);
/** Waits for a value the way the user waits for the screen: until it shows, within reason. */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const CYCLONE_SLAYER = ['Cyclone', 'Slayer'];
/**
 * Anchored at the start but not at the end: it picks the row by how its title begins, whatever
 * tags follow and wherever the row stands in the list.
 */
const FIRST_THREAD = /^\[3\.6\] Cyclone Slayer - 6M Shaper DPS/;
/** Cyclone players in Synthesis, the first league of the sample service. */
const SYNTHESIS_CYCLONE = ['WhirlingVaal', 'PepperCyclone', 'NothingHere'];

/**
 * The session is the test's hold on the sample services: it changes their faults in the middle of
 * a run and reads the log of requests. Most tests end by checking that errors is still empty.
 */
interface Phone {
  readonly page: Page;
  readonly session: FaultSession;
  readonly errors: string[];
}

/**
 * The faults are in place before the page opens, so that even the requests of the first drawing
 * meet them. Faults meant for a later request are set through the returned session.
 */
async function openBuildList(tags: readonly string[], faults: readonly FaultRule[] = []): Promise<Phone> {
  const session = new FaultSession();
  await session.setFaults(faults);
  return openPhone(browser, buildListAddress(tags), session);
}

const screenOf = (page: Page): Locator => visiblePage(page);
const panel = (page: Page, name: 'Threads' | 'Characters'): Locator => screenOf(page).getByRole('tabpanel', { name });
/**
 * Both lists draw their rows as buttons, so dividers and messages are not counted. A panel that is
 * off to the side is found too: some tests read the character rows while the Threads tab is in
 * view.
 */
const rows = (page: Page, name: 'Threads' | 'Characters'): Locator => panel(page, name).getByRole('button');
/**
 * Reads whatever is drawn at this moment, and gives an empty array if nothing is, without waiting
 * for rows. Tests therefore poll it until the expected names show.
 */
const rowNames = (page: Page, name: 'Threads' | 'Characters'): Promise<string[]> =>
  rows(page, name).evaluateAll((buttons) => buttons.map((button) => button.firstElementChild?.textContent ?? ''));
/** Each character row's character name: the first text after its avatar. */
const characterNames = (page: Page): Promise<string[]> =>
  rows(page, 'Characters').evaluateAll((buttons) =>
    buttons.map((button) => button.children[1]?.firstElementChild?.textContent ?? ''),
  );
/**
 * The exact name keeps "Search" from matching the same toggle when it reads "Close search".
 */
const appBarButton = (page: Page, name: string): Locator =>
  screenOf(page).getByRole('banner').getByRole('button', { name, exact: true });
const searchField = (page: Page): Locator => screenOf(page).getByRole('textbox', { name: 'Search' });

/** Ionic's segment button takes the pointer on its host, not on the tab inside it. */
async function tapTab(page: Page, name: 'Threads' | 'Characters'): Promise<void> {
  await screenOf(page).getByRole('tab', { name }).click({ force: true });
  // Being selected is not the end of the switch, since the panel still has to slide into place.
  // Waiting for both lets the caller tap a row without aiming at one that moves.
  await poll(() => screenOf(page).getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
  await poll(() => panelFullyShown(page, name)).toBe(true);
}

/** Whether the tab's page has come to rest filling the width of the screen. */
function panelFullyShown(page: Page, name: 'Threads' | 'Characters'): Promise<boolean> {
  return panel(page, name).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Less than one pixel of difference is let through on either side, because positions can come
    // out as fractions. A panel halfway through its slide is far outside that.
    return Math.abs(box.left) < 1 && Math.abs(box.right - window.innerWidth) < 1;
  });
}

/** A finger dragged sideways across the body of the screen. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch events go through the browser's
  // DevTools protocol.
  const client = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [360, 40] : [40, 360];
  const y = 600;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves of a tenth of the way each. For a swipe to the left the finger goes from 360 in
  // steps of 32: 328, 296 and so on down to 40. A single jump would not give the tab slider a
  // movement to follow.
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * step) / 10, y }],
    });
  }
  // The protocol wants an empty list of touch points when the last finger is lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function chooseLeague(page: Page, name: string): Promise<void> {
  await appBarButton(page, 'League').click();
  const menu = page.getByRole('menu', { name: 'League' });
  // An exact name is needed because one league's name can be part of another's: "Synthesis" also
  // occurs in "Hardcore Synthesis".
  await menu.getByRole('menuitem', { name, exact: true }).click();
  // The closing menu lies over the screen, so the next tap of a test has to wait until it is
  // hidden.
  await menu.waitFor({ state: 'hidden' });
}

const isThreads = (request: LoggedRequest): boolean => request.path === '/builds/3.6/get';
const isCharacters = (request: LoggedRequest): boolean => request.path === '/frest/builds/characters';
const isLeagues = (request: LoggedRequest): boolean => request.path === '/frest/leagues/characters';

/**
 * Counts what the service has logged since the session began, not since the last look. The
 * expected numbers in the tests are therefore running totals, in which the requests of the opening
 * are included.
 */
async function requestCounts(session: FaultSession): Promise<{ threads: number; leagues: number; characters: number }> {
  const requests = await session.requests();
  return {
    threads: requests.filter(isThreads).length,
    leagues: requests.filter(isLeagues).length,
    characters: requests.filter(isCharacters).length,
  };
}

/**
 * Waits for the requests of the list's first drawing and of the leagues' arrival; the two of the second can
 * reach the server in either order.
 */
async function firstRequestsSent(session: FaultSession): Promise<void> {
  // The thread request goes out with the first drawing and again when the leagues arrive. The
  // character request needs a league to ask for, so it goes out once, after them.
  await poll(() => requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 1 });
}

/**
 * The counts come from two sides: answers and workers from Playwright's events in the test,
 * conversions from the messages seen inside the page. Comparing them shows whether a superseded
 * answer still cost a conversion.
 */
interface ConversionCounts {
  /** Answers whose head has arrived. */
  readonly answers: number;
  /** Answers whose request was still the newest of its kind when their head arrived. */
  readonly newestAtArrival: number;
  /** Conversion workers started. */
  readonly workers: number;
  /** Conversion workers that converted an answer: they sent the page a converted piece or a failure. */
  readonly conversions: number;
}

/**
 * Run in the page (now and in every document after it): each worker started from then on counts,
 * by its script's address, once it has sent the page what its conversion gave. A worker that
 * fetches its own answer and is told to drop it sends neither.
 */
const COUNT_CONVERSIONS = `(() => {
  if (window.conversionsByScript !== undefined) return;
  const counts = (window.conversionsByScript = {});
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(script, options) {
      super(script, options);
      let converted = false;
      this.addEventListener('message', (event) => {
        const reply = event.data;
        if (converted || typeof reply !== 'object' || reply === null) return;
        if (!('piece' in reply) && reply.ok !== false) return;
        converted = true;
        counts[String(script)] = (counts[String(script)] ?? 0) + 1;
      });
    }
  };
})()`;

/**
 * Follows the requests of one kind, their answers and their conversion workers, so that a test can
 * wait until an answer that comes late has been converted and handed to the screen, or dropped.
 */
async function watchConversions(
  page: Page,
  path: string,
  workerFile: string,
): Promise<{ settled: (answers: number) => Promise<void>; counts: () => Promise<ConversionCounts> }> {
  // The init script reaches documents loaded later, the evaluate call the one already open. The
  // check at the top of the script makes a second run in the same document harmless. A newly
  // loaded document starts with empty conversion counts, while the counters below run on.
  await page.addInitScript({ content: COUNT_CONVERSIONS });
  await page.evaluate(COUNT_CONVERSIONS);
  // Gives each request its place in the order of sending. An answer is the newest if its request's
  // number equals the number sent so far: when the answer to request 1 arrives after request 2 has
  // gone out, 1 is not 2 and it counts as superseded.
  const order = new Map<Request, number>();
  let sent = 0;
  let answers = 0;
  let newestAtArrival = 0;
  let ended = 0;
  let workers = 0;
  let running = 0;
  const ofKind = (request: Request): boolean => new URL(request.url()).pathname === path;
  // A request sent before this listener existed has no number. Its answer would still raise the
  // count of answers but could not pass as the newest, so a test should start watching when no
  // request of this kind is under way.
  page.on('request', (request) => {
    if (!ofKind(request)) return;
    sent += 1;
    order.set(request, sent);
  });
  page.on('response', (response) => {
    if (!ofKind(response.request())) return;
    answers += 1;
    if (order.get(response.request()) === sent) newestAtArrival += 1;
  });
  // A body read to its end, or let go unread.
  const end = (request: Request): void => {
    if (ofKind(request)) ended += 1;
  };
  // A request ends with one of these two events. Both are counted, so that settled does not wait
  // in vain for an answer whose body was dropped.
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  // The worker is recognised by a part of its script's address. The number running goes down when
  // the worker closes, so settled also waits until the page has let go of its workers.
  page.on('worker', (worker) => {
    if (!worker.url().includes(workerFile)) return;
    workers += 1;
    running += 1;
    worker.on('close', () => {
      running -= 1;
    });
  });
  return {
    async settled(expectedAnswers: number) {
      // The number expected counts from the start of the watch. Heads arrived and bodies ended are
      // not enough, as a worker may still be converting the last answer; none may be running
      // either.
      await poll(() => answers >= expectedAnswers && ended >= expectedAnswers && running === 0).toBe(true);
      // The converted list reaches React on the next task; let one frame be drawn after it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    },
    async counts() {
      const byScript = await page.evaluate(
        () => (window as unknown as { conversionsByScript: Record<string, number> }).conversionsByScript,
      );
      // The page counts by the full address of the script, so the entries whose address contains
      // the file name are added up. With no conversion yet there is no entry and the sum is 0.
      const conversions = Object.entries(byScript)
        .filter(([script]) => script.includes(workerFile))
        .reduce((sum, [, count]) => sum + count, 0);
      return { answers, newestAtArrival, workers, conversions };
    },
  };
}

/**
 * A fault session whose first thread request answers 2.5 s late, with the sample threads, and
 * whose later ones answer at once with one thread, "The newest answer".
 */
async function firstThreadAnswerLast(): Promise<FaultSession> {
  const newest = JSON.stringify([{ Title: 'The newest answer', ThreadID: 1, Tags: [{ Tag: 'Cyclone' }] }]);
  const session = new FaultSession();
  // The order of the rules matters. The delay is used up by one request, after which the rule
  // below it answers the following ones; the other way round the fixed body would come first.
  await session.setFaults([
    { exchange: 'builds', kind: 'delay', ms: 2500, times: 1 },
    { exchange: 'builds', kind: 'body', status: 200, body: newest },
  ]);
  return session;
}

describe('the build list', () => {
  // The bodies are form encoded: a comma becomes %2C, a space a plus sign, and "ä" its two UTF-8
  // bytes, %C3%A4. All the tags go into the thread request, while the character request carries
  // the first tag alone and league 7, which is Synthesis.
  it.each([
    {
      tags: CYCLONE_SLAYER,
      title: 'Cyclone, Slayer',
      threadsBody: 'tags=Cyclone%2CSlayer',
      charactersBody: 'skill=Cyclone&league=7',
    },
    {
      tags: ['Blade Vortex'],
      title: 'Blade Vortex',
      threadsBody: 'tags=Blade+Vortex',
      charactersBody: 'skill=Blade+Vortex&league=7',
    },
    {
      tags: ['Doppelgänger', 'HC Viable'],
      title: 'Doppelgänger, HC Viable',
      threadsBody: 'tags=Doppelg%C3%A4nger%2CHC+Viable',
      charactersBody: 'skill=Doppelg%C3%A4nger&league=7',
    },
  ])(
    'for $tags shows the title "$title" and sends the tags and the first tag as skill',
    async ({ tags, title, threadsBody, charactersBody }) => {
      const { page, session, errors } = await openBuildList(tags);
      await poll(() => screenOf(page).getByRole('banner').getByText(title, { exact: true }).isVisible()).toBe(true);
      await rows(page, 'Threads').first().waitFor();
      const requests = await session.requests();
      const threads = requests.filter(isThreads);
      expect(threads.length).toBeGreaterThan(0);
      // The log may hold one thread request by now or already the second, sent when the leagues
      // arrived. Both must carry the same tags, so each one found is checked instead of a fixed
      // number.
      for (const request of threads) {
        expect(request).toMatchObject({ method: 'POST', body: threadsBody, query: '' });
        expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
      }
      // Reads the log afresh on every try: the character request waits for the leagues and may be
      // missing from the copy taken above.
      await poll(async () =>
        (await session.requests()).filter(isCharacters).map((request) => [request.method, request.body]),
      ).toEqual([['POST', charactersBody]]);
      expect(requests.filter(isLeagues).map((request) => [request.method, request.query, request.body])).toEqual([
        ['GET', '', ''],
      ]);
      expect(errors).toEqual([]);
    },
  );

  it('shows each thread with its title and tags, and each character with avatar, names and statistics', async () => {
    const { page, errors } = await openBuildList(CYCLONE_SLAYER);
    const first = rows(page, 'Threads').filter({ hasText: FIRST_THREAD });
    await first.waitFor();
    // The pattern runs to the end of the row's text, so the three tags must follow the title in
    // this order with nothing after them.
    expect(await first.innerText()).toMatch(/Shaper DPS, league starter friendly\s+Cyclone\s+Slayer\s+Starter$/);
    await screenshot(page, 'build-list-threads');

    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    const whirling = rows(page, 'Characters').first();
    expect((await whirling.innerText()).split('\n')).toEqual([
      'WhirlingVaal',
      'Vaalbound',
      'HP 4523',
      'ES 1500',
      'Level 94',
    ]);
    const avatar = whirling.getByRole('img', { name: 'Slayer' });
    // An image that failed to load also reports itself as complete. A natural width above zero is
    // what shows that a picture was really decoded.
    await poll(() =>
      avatar.evaluate((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
    ).toBe(true);
    // The placeholder for an unknown class is held to the same 50 by 40 in a later test, so that
    // rows keep their layout with or without a picture.
    expect(
      await avatar.evaluate((image) => [image.getBoundingClientRect().width, image.getBoundingClientRect().height]),
    ).toEqual([50, 40]);
    await screenshot(page, 'build-list-characters');
    expect(errors).toEqual([]);
  });

  it('switches tabs by swiping the body sideways, without sending anything', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    // The opening requests must have been logged before the counts are taken. One that came later
    // would look as if the swipe had sent it.
    await firstRequestsSent(session);
    await rows(page, 'Threads').first().waitFor();
    const before = await requestCounts(session);

    await swipe(page, 'left');
    await poll(() => screenOf(page).getByRole('tab', { name: 'Characters' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await poll(() => panelFullyShown(page, 'Characters')).toBe(true);
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);

    await swipe(page, 'right');
    await poll(() => screenOf(page).getByRole('tab', { name: 'Threads' }).getAttribute('aria-selected')).toBe('true');
    await poll(() => panelFullyShown(page, 'Threads')).toBe(true);
    expect(await requestCounts(session)).toEqual(before);
  });

  it('sends both requests on every change of its own state and nothing for tabs or the league already chosen', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    // The first drawing, then the arrival of the leagues.
    await poll(() => requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 1 });

    // Opening the search is already a change of the list's state, so it adds one request of each
    // kind before a letter is typed.
    await appBarButton(page, 'Search').click();
    await poll(() => requestCounts(session)).toEqual({ threads: 3, leagues: 1, characters: 2 });

    // The keys are pressed one at a time and each is a change: three letters take the threads from
    // 3 to 6 and the characters from 2 to 5. Filling the field in one go would count as a single
    // change.
    await searchField(page).pressSequentially('cyc');
    await poll(() => requestCounts(session)).toEqual({ threads: 6, leagues: 1, characters: 5 });

    // Synthesis is the league already in use, and the tab taps change nothing that is asked for.
    // Of these four steps the choice of Standard alone sends requests, so the totals rise by one,
    // to 7 and 6.
    await chooseLeague(page, 'Synthesis');
    await tapTab(page, 'Characters');
    await tapTab(page, 'Threads');
    await chooseLeague(page, 'Standard');
    await poll(() => requestCounts(session)).toEqual({ threads: 7, leagues: 1, characters: 6 });
    expect((await session.requests()).filter(isCharacters).at(-1)?.body).toBe('skill=Cyclone&league=1');

    await appBarButton(page, 'Close search').click();
    await poll(() => requestCounts(session)).toEqual({ threads: 8, leagues: 1, characters: 7 });
  });

  it('shows the newest thread answer and drops an older one that arrives later, unconverted', async () => {
    const session = await firstThreadAnswerLast();
    // Opened at another address first, so that the watch is in place before the list sends its
    // first request. The goto below then loads a new document, which the watch's init script
    // reaches.
    const { page } = await openPhone(browser, '/blank-until-watched', session);
    const threads = await watchConversions(page, '/builds/3.6/get', 'buildList.worker');
    await page.goto(new URL(buildListAddress(CYCLONE_SLAYER), page.url()).href);

    await poll(() => rowNames(page, 'Threads')).toEqual(['The newest answer']);
    // The first drawing's request answers last, with the sample threads: it is dropped before
    // any worker converts it.
    await threads.settled(2);
    // Looked at a second time because the poll above ended while the late answer was still on its
    // way. After settled it has arrived, and it must not have replaced the newer rows.
    expect(await rowNames(page, 'Threads')).toEqual(['The newest answer']);
    expect((await threads.counts()).conversions).toBe(1);
  });

  it('lets a superseded thread request run to its answer, which the service sends and the screen drops', async () => {
    const session = await firstThreadAnswerLast();
    const { page } = await openPhone(browser, '/blank-until-watched', session);
    const threads = await watchConversions(page, '/builds/3.6/get', 'buildList.worker');
    // What became of each thread request, in the order they were sent.
    const sent: Request[] = [];
    // Runs parallel to the list of sent requests: the entry at an index tells what happened to the
    // request at that index, in the order in which it happened.
    const fates: string[][] = [];
    const ofThreads = (request: Request): boolean => new URL(request.url()).pathname === '/builds/3.6/get';
    // For a request of another kind indexOf gives -1, there is no list at that index, and the
    // optional call drops the note. The listeners below can therefore pass on whatever request
    // they get.
    const note = (request: Request, fate: string): void => void fates[sent.indexOf(request)]?.push(fate);
    page.on('request', (request) => {
      if (!ofThreads(request)) return;
      sent.push(request);
      fates.push([]);
    });
    page.on('response', (response) => note(response.request(), `answered ${response.status()}`));
    page.on('requestfinished', (request) => note(request, 'ended'));
    page.on('requestfailed', (request) => note(request, 'ended'));
    await page.goto(new URL(buildListAddress(CYCLONE_SLAYER), page.url()).href);

    await poll(() => rowNames(page, 'Threads')).toEqual(['The newest answer']);
    await threads.settled(2);
    // Called off, the first request would have ended with no answer at all.
    expect(fates).toEqual([
      ['answered 200', 'ended'],
      ['answered 200', 'ended'],
    ]);
    expect(await requestCounts(session)).toMatchObject({ threads: 2 });
    expect((await threads.counts()).conversions).toBe(1);
    expect(await rowNames(page, 'Threads')).toEqual(['The newest answer']);
  });

  it('keeps the old character rows while another league loads, and shows only the newest league', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    // Started after the first characters are on screen, so the counts cover just the two requests
    // that follow: Standard's and then that of Synthesis chosen again.
    const characters = await watchConversions(page, '/frest/builds/characters', 'characterBuilds.worker');
    await session.setFaults([{ exchange: 'characters', kind: 'delay', ms: 2500, times: 1 }]);

    await chooseLeague(page, 'Standard');
    // Once the service has logged this second request, the delay has been given to Standard. Its
    // answer is now 2.5 seconds away, which leaves time to look at the old rows and to choose
    // again.
    await poll(async () => (await requestCounts(session)).characters).toBe(2);
    expect(await characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    expect(await panel(page, 'Characters').getByRole('progressbar').count()).toBe(0);

    await chooseLeague(page, 'Synthesis');
    await characters.settled(2);
    expect(await characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    // Standard's answer came after Synthesis had been chosen again: no worker converted it.
    expect((await characters.counts()).workers).toBe(1);
    // Going back to Synthesis asks for league 7 a second time; the answer received at the start is
    // not used again in place of a request.
    expect((await session.requests()).filter(isCharacters).map((request) => request.body)).toEqual([
      'skill=Cyclone&league=7',
      'skill=Cyclone&league=1',
      'skill=Cyclone&league=7',
    ]);
  });

  it('opens a character still shown from the league before in that league, while the chosen one loads', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    // With no number of times given, the rule holds for the character requests from here on.
    // Standard's answer therefore never arrives, and the rows of Synthesis stay to be tapped.
    await session.setFaults([{ exchange: 'characters', kind: 'hang' }]);

    await chooseLeague(page, 'Standard');
    await poll(async () => (await session.requests()).filter(isCharacters).at(-1)?.body).toBe('skill=Cyclone&league=1');
    await rows(page, 'Characters').first().click();
    // The address names the league the row came from, not the one now chosen. With Standard in it,
    // the character screen would look for a Synthesis character in the wrong league.
    await poll(() => new URL(page.url()).search).toBe('?league=synthesis&account=Vaalbound&name=WhirlingVaal');
  });

  it('converts no large answer that a later keystroke has superseded while typing fast', async () => {
    const { page, session, errors } = await openBuildList(CYCLONE_SLAYER, [
      { exchange: 'builds', kind: 'large', count: 4000 },
      { exchange: 'characters', kind: 'large', count: 4000 },
    ]);
    // The opening requests have been sent and both tabs show rows before the watches and the delay
    // begin, so that what is counted below belongs to the search.
    await rows(page, 'Threads').first().waitFor();
    await firstRequestsSent(session);
    await tapTab(page, 'Characters');
    await rows(page, 'Characters').first().waitFor();
    const threads = await watchConversions(page, '/builds/3.6/get', 'buildList.worker');
    const characters = await watchConversions(page, '/frest/builds/characters', 'characterBuilds.worker');
    // Every answer from now on arrives two seconds after its request, well after the last keystroke.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    // The delay lasts while this session stays attached, which is why the session is kept open
    // through the typing. A throughput of -1 means no limit, so the answers are held back by the
    // latency alone.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2000,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await appBarButton(page, 'Search').click();
    // Typed key by key to get eleven changes, twelve with the toggle. Added to the two thread
    // requests and one character request of the opening, they make the 14 and 13 expected below.
    await searchField(page).pressSequentially('spinner1234');
    // The search toggle and eleven keystrokes: twelve requests of each kind, all answered.
    await poll(() => requestCounts(session)).toEqual({ threads: 14, leagues: 1, characters: 13 });
    await threads.settled(12);
    await characters.settled(12);
    const characterCounts = await characters.counts();
    for (const watched of [await threads.counts(), characterCounts]) {
      expect(watched.answers).toBe(12);
      // An answer that was no longer the newest when it arrived was converted by no worker.
      expect(watched.conversions).toBeLessThanOrEqual(watched.newestAtArrival);
      // The upper bound alone would be met by a list that converted nothing. At least the last
      // answer has to be converted for the rows to follow the search.
      expect(watched.conversions).toBeGreaterThanOrEqual(1);
      // Makes sure the situation under test came about: some answers must have been superseded
      // when they arrived. If each had still been the newest, the checks above would say nothing
      // about dropping.
      expect(watched.newestAtArrival).toBeLessThan(watched.answers);
    }
    // The character answers are read on the page: one that was superseded started no worker.
    expect(characterCounts.workers).toBeLessThanOrEqual(characterCounts.newestAtArrival);
    // Takes the delay away again before the session is detached, leaving the page with its normal
    // network for the last checks.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await network.detach();
    await poll(() => characterNames(page)).toEqual(['Spinner1234']);
    expect(errors).toEqual([]);
  });

  it('keeps showing the filtered rows while a newer request is still running', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    await rows(page, 'Threads').nth(1).waitFor();
    await session.setFaults([{ exchange: 'builds', kind: 'hang' }]);
    await appBarButton(page, 'Search').click();
    await searchField(page).fill('BUDGET');
    // Two thread requests from the opening, one for the open search and one for the text, which
    // fill enters as a single change: four. The last two hang, so the filtering below has to be
    // done on the rows already held.
    await poll(async () => (await requestCounts(session)).threads).toBe(4);
    await poll(() => rowNames(page, 'Threads')).toEqual(['[Synthesis] Cyclone Slayer - 2M+ DPS on a budget']);
    expect(await panel(page, 'Threads').getByRole('progressbar').count()).toBe(0);
  });

  it('shows the progress indicator in a tab that comes into view while its newest request runs', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    await firstRequestsSent(session);
    await rows(page, 'Threads').first().waitFor();
    // The characters have been received and drawn while their tab is still out of view. The
    // progress indicator expected below is therefore not that of a first load.
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    await session.setFaults([{ exchange: 'characters', kind: 'hang' }]);
    await appBarButton(page, 'Search').click();
    await poll(async () => (await requestCounts(session)).characters).toBe(2);

    await tapTab(page, 'Characters');
    // A tab that was in view when the request went out keeps its rows, as other tests check. One
    // that comes into view while the request runs shows progress and no rows, even though it had
    // some before.
    await panel(page, 'Characters').getByRole('progressbar').waitFor();
    expect(await rows(page, 'Characters').count()).toBe(0);
  });

  it('filters both tabs by the search text, ignoring case, and closing the search restores everything', async () => {
    const { page, errors } = await openBuildList(CYCLONE_SLAYER);
    await poll(() => rowNames(page, 'Threads')).toHaveLength(2);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    // Dividers stand between rows, so three rows have two of them, and a list filtered down to one
    // row has none.
    expect(await panel(page, 'Characters').getByRole('separator').count()).toBe(2);

    await appBarButton(page, 'Search').click();
    // The open search must have the focus without a further tap, so that the user can type at
    // once. It is polled because the focus may come a moment after the field.
    await poll(() => searchField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await searchField(page).getAttribute('placeholder')).toBe('Search');
    expect(await screenOf(page).getByRole('banner').getByText('Cyclone, Slayer', { exact: true }).count()).toBe(0);

    // An account name, a character name, then nothing at all.
    await searchField(page).fill('SALT');
    // "SALT" occurs in no character name here; it matches the account "Salt & Pepper", to which
    // PepperCyclone belongs. Letter case makes no difference.
    await poll(() => characterNames(page)).toEqual(['PepperCyclone']);
    expect(await panel(page, 'Characters').getByRole('separator').count()).toBe(0);
    await screenshot(page, 'build-list-search');
    await searchField(page).fill('here');
    await poll(() => characterNames(page)).toEqual(['NothingHere']);
    await tapTab(page, 'Threads');
    await searchField(page).fill('League STARTER');
    await poll(() => rowNames(page, 'Threads')).toHaveLength(1);
    await searchField(page).fill('no such build');
    await poll(() => rowNames(page, 'Threads')).toEqual([]);
    // A search without a match leaves the list empty and silent. The message for a service that
    // found no builds must not appear, because builds were found.
    expect(await panel(page, 'Threads').getByRole('status').count()).toBe(0);

    await appBarButton(page, 'Close search').click();
    await poll(() => screenOf(page).getByRole('banner').getByText('Cyclone, Slayer', { exact: true }).isVisible()).toBe(
      true,
    );
    expect(await searchField(page).count()).toBe(0);
    await poll(() => rowNames(page, 'Threads')).toHaveLength(2);
    expect(await panel(page, 'Threads').getByRole('separator').count()).toBe(1);
    await appBarButton(page, 'Search').click();
    // Closing the search also discards its text: opened again, the field starts empty instead of
    // bringing back "no such build".
    expect(await searchField(page).inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('lists the leagues in the menu in their order, marking none', async () => {
    const { page } = await openBuildList(CYCLONE_SLAYER);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    const league = appBarButton(page, 'League');
    // The tooltip belongs to Ionic's button element, which holds the native button in its shadow.
    expect(await league.evaluate((button) => (button.getRootNode() as ShadowRoot).host.getAttribute('title'))).toBe(
      'League',
    );
    await league.click();
    const items = page.getByRole('menu', { name: 'League' }).getByRole('menuitem');
    await poll(() => items.allInnerTexts()).toEqual(['Synthesis', 'Hardcore Synthesis', 'Standard', 'Hardcore']);
    await screenshot(page, 'build-list-league-menu');
    // Anchored at both ends, because "Hardcore Synthesis" contains the same word and would make
    // the click ambiguous.
    await items.filter({ hasText: /^Hardcore$/ }).click();
    // Waiting for the rows to change shows that the choice has taken effect before the menu is
    // opened again.
    await poll(() => characterNames(page)).not.toEqual(SYNTHESIS_CYCLONE);
    // Opened again, the menu still marks none, not even the league just chosen.
    await league.click();
    await poll(() => items.allInnerTexts()).toEqual(['Synthesis', 'Hardcore Synthesis', 'Standard', 'Hardcore']);
    // An item counts as marked if it has one of the three attributes, whatever its value, or a
    // role other than plain menuitem, such as that of a radio or checkbox item.
    const marked = await items.evaluateAll(
      (elements) =>
        elements.filter(
          (item) =>
            ['aria-checked', 'aria-selected', 'aria-current'].some((name) => item.hasAttribute(name)) ||
            item.getAttribute('role') !== 'menuitem',
        ).length,
    );
    expect(marked).toBe(0);
  });

  it('opens a menu of fifty thousand leagues at once, scrolls to the last one and asks for its characters', async () => {
    const { page, session, errors } = await openBuildList(
      ['Cyclone'],
      [{ exchange: 'leagues', kind: 'large', count: 50_000 }],
    );
    await tapTab(page, 'Characters');
    // The first league is chosen, and it has no Cyclone players.
    await panel(page, 'Characters').getByText('No characters found.', { exact: true }).waitFor();
    await appBarButton(page, 'League').click();
    const menu = page.getByRole('menu', { name: 'League' });
    await menu.getByRole('menuitem', { name: 'Private League 1', exact: true }).waitFor();
    // Only the items near the visible part are on the page, not fifty thousand.
    expect(await menu.getByRole('menuitem').count()).toBeLessThan(100);
    // At half the scroll height 25,000 of the 50,000 items lie above the visible part, so number
    // 25001 is among those that must be drawn now.
    await menu.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await menu.getByRole('menuitem', { name: 'Private League 25001', exact: true }).waitFor();
    await menu.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = menu.getByRole('menuitem', { name: 'Private League 50000', exact: true });
    await last.waitFor();
    // With so few items in the document, their position and the size of the whole set have to be
    // stated on the item; they cannot be counted from its neighbours.
    expect([await last.getAttribute('aria-posinset'), await last.getAttribute('aria-setsize')]).toEqual([
      '50000',
      '50000',
    ]);
    await screenshot(page, 'build-list-long-league-menu');
    await last.click();
    await menu.waitFor({ state: 'hidden' });
    await poll(async () => (await session.requests()).filter(isCharacters).at(-1)?.body).toBe(
      'skill=Cyclone&league=50999',
    );
    expect(errors).toEqual([]);
  });

  // The four cases end alike, with no league to ask for. The character request needs one and is
  // not sent, so its tab goes on waiting while the threads, which need none, load as usual.
  it.each<[string, FaultRule]>([
    ['an empty list', { exchange: 'leagues', kind: 'body', status: 200, body: '[]' }],
    ['status 500', { exchange: 'leagues', kind: 'status', status: 500 }],
    ['a reset connection', { exchange: 'leagues', kind: 'reset' }],
    ['a league whose "ID" is a number', { exchange: 'leagues', kind: 'wrongMemberType' }],
  ])(
    'with %s for the leagues: an empty menu, the Characters tab waiting, the Threads tab working',
    async (_case, fault) => {
      const { page, session, errors } = await openBuildList(CYCLONE_SLAYER, [fault]);
      await poll(() => rowNames(page, 'Threads')).toHaveLength(2);
      await tapTab(page, 'Characters');
      await panel(page, 'Characters').getByRole('progressbar').waitFor();
      await appBarButton(page, 'League').click();
      const menu = page.getByRole('menu', { name: 'League' });
      await menu.waitFor();
      expect(await menu.getByRole('menuitem').count()).toBe(0);
      if (fault.kind === 'body') await screenshot(page, 'build-list-no-leagues');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
      await appBarButton(page, 'Search').click();
      // The first drawing and the opened search make two. The request that otherwise goes out when
      // the leagues arrive is missing here, where none arrived.
      await poll(async () => (await requestCounts(session)).threads).toBe(2);
      expect(await requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 0 });
      expect(errors).toEqual([]);
    },
  );

  // Failed requests and an empty array share one message; an answer that arrives but cannot be
  // read gives a FormatException with its reason. The body sent with status 500 is a readable
  // thread, so showing a row would mean the status had been ignored.
  it.each<[string, FaultRule, string | RegExp]>([
    [
      'status 500',
      { exchange: 'builds', kind: 'status', status: 500, body: '[{"Title":"never read"}]' },
      'No builds found',
    ],
    ['status 404', { exchange: 'builds', kind: 'status', status: 404 }, 'No builds found'],
    ['a reset connection', { exchange: 'builds', kind: 'reset' }, 'No builds found'],
    ['an empty array', { exchange: 'builds', kind: 'body', status: 200, body: '[]' }, 'No builds found'],
    ['a body that is not JSON', { exchange: 'builds', kind: 'notJson' }, /^FormatException: .+/],
    [
      'an object instead of an array',
      { exchange: 'builds', kind: 'wrongTopLevel' },
      'FormatException: Expected the build threads to be a JSON array, got an object',
    ],
    [
      'an "ID" written as a string',
      { exchange: 'builds', kind: 'wrongMemberType' },
      'FormatException: Expected "ID" to be an integer, got the string "12"',
    ],
  ])('shows what went wrong with the threads for %s, and the characters as usual', async (_case, fault, text) => {
    const { page } = await openBuildList(CYCLONE_SLAYER, [fault]);
    const status = panel(page, 'Threads').getByRole('status');
    // A string has to match in full. The pattern is for the body that is not JSON, where the test
    // fixes the start of the message and leaves the parser's wording open.
    if (typeof text === 'string') await poll(() => status.textContent()).toBe(text);
    else await poll(() => status.textContent()).toMatch(text);
    expect(await rows(page, 'Threads').count()).toBe(0);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    if (fault.kind === 'wrongMemberType') {
      await tapTab(page, 'Threads');
      await screenshot(page, 'build-list-threads-failed');
    }
  });

  // The number has to be reported as it was written: JSON.parse by itself turns 90.0 into 90, and
  // the fraction could then be neither noticed nor shown in the message.
  it.each<[string, FaultRule, string]>([
    ['status 404', { exchange: 'characters', kind: 'status', status: 404 }, 'No characters found.'],
    ['a reset connection', { exchange: 'characters', kind: 'reset' }, 'No characters found.'],
    ['an empty array', { exchange: 'characters', kind: 'body', status: 200, body: '[]' }, 'No characters found.'],
    [
      'a "Level" of 90.0',
      { exchange: 'characters', kind: 'wrongMemberType' },
      'FormatException: Expected "Level" to be an integer, got the number 90.0',
    ],
  ])('shows what went wrong with the characters for %s', async (_case, fault, text) => {
    const { page } = await openBuildList(CYCLONE_SLAYER, [fault]);
    await tapTab(page, 'Characters');
    await poll(() => panel(page, 'Characters').getByRole('status').textContent()).toBe(text);
    expect(await rows(page, 'Characters').count()).toBe(0);
    // A failed character answer can come before the threads' answer.
    await poll(() => rowNames(page, 'Threads')).toHaveLength(2);
    if (fault.kind === 'status') await screenshot(page, 'build-list-no-characters');
  });

  it.each<{ tab: 'Threads' | 'Characters'; fault: FaultRule; failure: string; hang: FaultRule }>([
    {
      tab: 'Threads',
      // The first drawing's request and the one sent when the leagues arrive.
      fault: { exchange: 'builds', kind: 'wrongTopLevel', times: 2 },
      failure: 'FormatException: Expected the build threads to be a JSON array, got an object',
      hang: { exchange: 'builds', kind: 'hang', times: 1 },
    },
    {
      tab: 'Characters',
      fault: { exchange: 'characters', kind: 'wrongMemberType', times: 1 },
      failure: 'FormatException: Expected "Level" to be an integer, got the number 90.0',
      hang: { exchange: 'characters', kind: 'hang', times: 1 },
    },
  ])(
    'keeps the $tab failure on screen while the next request runs, and shows the rows once one succeeds',
    async ({ tab, fault, failure, hang }) => {
      const { page, session, errors } = await openBuildList(CYCLONE_SLAYER, [fault]);
      if (tab === 'Characters') await tapTab(page, 'Characters');
      const status = panel(page, tab).getByRole('status');
      await poll(() => status.textContent()).toBe(failure);
      // Both thread requests must be logged before the faults are changed. The failing rule covers
      // two of them, and a late second one would otherwise meet the hang meant for the search.
      await poll(() => requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 1 });

      // Opening the search sends both requests again; this one never answers.
      await session.setFaults([hang]);
      await appBarButton(page, 'Search').click();
      // One more of each kind. The request of the tab under test is the one that hangs, so the
      // failure seen below is left from the answer before it.
      await poll(() => requestCounts(session)).toEqual({ threads: 3, leagues: 1, characters: 2 });
      expect(await status.textContent()).toBe(failure);
      expect(await panel(page, tab).getByRole('progressbar').count()).toBe(0);

      // A keystroke sends them once more, and this answer replaces the failure.
      await searchField(page).fill('e');
      // The hanging rule was good for one request and is used up, so the request sent by this
      // letter gets the sample data. The letter is one that rows of both lists contain.
      await poll(() => rows(page, tab).count()).toBeGreaterThan(0);
      expect(await status.count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('shows rows with absent values as empty text, and a placeholder for an unknown class', async () => {
    const { page, errors } = await openBuildList(CYCLONE_SLAYER, [
      {
        exchange: 'builds',
        kind: 'body',
        status: 200,
        body: '[{"ThreadID":5,"Tags":[{"Tag":"Cyclone"},{}]},{"Title":"Second"}]',
      },
      {
        exchange: 'characters',
        kind: 'body',
        status: 200,
        body: '[{"CharacterName":"Ghost","Ascendancy":"../../index.html?"},{}]',
      },
    ]);
    // The first thread has no title and still gets a row, with empty text. The second has neither
    // an ID nor tags and is drawn all the same.
    await poll(() => rowNames(page, 'Threads')).toEqual(['', 'Second']);
    await tapTab(page, 'Characters');
    await poll(() => rows(page, 'Characters').count()).toBe(2);
    // The labels of the statistics stay when their values are absent, and the missing account name
    // leaves no line of its own.
    expect((await rows(page, 'Characters').first().innerText()).split('\n')).toEqual(['Ghost', 'HP', 'ES', 'Level']);
    const placeholder = rows(page, 'Characters').first().getByRole('img');
    // The class is a text shaped like a path that names no known class. The row draws a span in
    // place of an image for it, in the size of the avatar.
    expect(
      await placeholder.evaluate((element) => [
        element.tagName,
        element.getBoundingClientRect().width,
        element.getBoundingClientRect().height,
      ]),
    ).toEqual(['SPAN', 50, 40]);
    expect(errors).toEqual([]);
  });

  it('draws only the rows near the screen of two thousand threads, scrolls through them by touch to the last, and the search narrows them', async () => {
    const { page, errors } = await openBuildList(CYCLONE_SLAYER, [{ exchange: 'builds', kind: 'large', count: 2000 }]);
    const threads = panel(page, 'Threads');
    // The space before and the end anchor after pin down number 1; without the anchor 10 or 1999
    // would match as well.
    await poll(() => rowNames(page, 'Threads').then((names) => names[0])).toMatch(/ build number 1$/);
    expect(await rows(page, 'Threads').count()).toBeLessThan(60);
    // The list tells how long it is, and where each drawn row stands in it.
    const places = (): Promise<string[][]> =>
      threads
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) => [
            item.getAttribute('aria-posinset') ?? '',
            item.getAttribute('aria-setsize') ?? '',
            String(item.querySelectorAll('hr').length),
          ]),
        );
    // Each entry holds the row's position, the length of the list and the number of divider lines
    // in the row. The divider belongs to the row below it, so the first row has none and the
    // others have one.
    expect((await places()).slice(0, 3)).toEqual([
      ['1', '2000', '0'],
      ['2', '2000', '1'],
      ['3', '2000', '1'],
    ]);

    // A finger dragged up the list by 600 px: the rows that come into view are drawn as they come.
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 800 }] });
    // Ten moves of 60 px take the finger from 800 up to 200. Small steps make it a drag that the
    // list can follow, drawing rows on the way.
    for (let step = 1; step <= 10; step += 1)
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 206, y: 800 - 60 * step }],
      });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    // The first row in the document is no longer number 1: rows that have scrolled far enough out
    // of view are removed as others are drawn.
    await poll(async () => (await places())[0]?.[0]).not.toBe('1');
    // Less than the 600 px of the drag is asked for, because a browser uses up the first part of a
    // movement to tell a scroll from a tap.
    expect(await threads.evaluate((element) => element.scrollTop)).toBeGreaterThan(400);

    await threads.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = rows(page, 'Threads').filter({ hasText: 'build number 2000' });
    await last.waitFor();
    await poll(() => last.isVisible()).toBe(true);
    expect((await places()).at(-1)).toEqual(['2000', '2000', '1']);
    expect(await rows(page, 'Threads').count()).toBeLessThan(60);
    await screenshot(page, 'build-list-long-end');
    await last.click();
    // The end of the pattern demands that the number stops there or another parameter follows, so
    // a longer ID beginning with the same digits does not pass.
    await poll(() => page.url()).toMatch(/\/thread\?thread=3001999(&|$)/);
    await screenOf(page).getByRole('button', { name: 'Back' }).click();

    await appBarButton(page, 'Search').click();
    await searchField(page).fill('number 1999');
    // The numbers end at 2000, so "number 1999" is not the beginning of a longer one and exactly
    // one row is left.
    await poll(() => rowNames(page, 'Threads')).toEqual([expect.stringMatching(/build number 1999$/)]);
    expect(await threads.getByRole('separator').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each<{ from: 'Threads' | 'Characters'; to: 'Threads' | 'Characters'; opens: RegExp }>([
    { from: 'Threads', to: 'Characters', opens: /\/character\?league=synthesis&account=Vaalbound&name=WhirlingVaal$/ },
    { from: 'Characters', to: 'Threads', opens: /\/thread\?thread=2261345(&|$)/ },
  ])('opens the first row of $to with a tap while it is still sliding in from $from', async ({ from, to, opens }) => {
    const { page, errors } = await openBuildList(CYCLONE_SLAYER);
    await rows(page, 'Threads').first().waitFor();
    // Both lists must be filled before the switch, or the row to be tapped would not exist yet
    // while its tab slides in.
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    if (from === 'Characters') await tapTab(page, 'Characters');

    // The first row's box in the moment it is partly on screen, still moving: watched from before
    // the tab is tapped, so that a slide over in a few frames on a busy machine is still seen.
    const target = panel(page, to).getByRole('button').first();
    const handle = await target.elementHandle();
    // Left pending on purpose: it looks at the row on each animation frame from before the tab is
    // tapped. The row counts as sliding while its left edge is between 40 and 300 px from the
    // screen's edge, on either side.
    const sliding = page.waitForFunction(
      (row) => {
        const rect = row?.getBoundingClientRect();
        return (
          rect !== undefined &&
          Math.abs(rect.left) > 40 &&
          Math.abs(rect.left) < 300 && { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }
        );
      },
      handle,
      { polling: 'raf', timeout: 5000 },
    );
    await screenOf(page).getByRole('tab', { name: to }).click({ force: true });
    const box = await sliding.then((result) => result.jsonValue());
    // waitForFunction resolves on a truthy result or times out, so this check mainly tells the
    // type checker that a box is left.
    if (box === false) throw new Error('The row never slid in');
    // Cuts the row down to its visible part on a screen 412 px wide. With the left edge at 200
    // that is 200 to 412 and the tap goes to 306; coming from the other side, -200 to 212 becomes
    // 0 to 212 and the tap goes to 106.
    const onScreen = { left: Math.max(0, box.left), right: Math.min(412, box.right) };
    // Tapped by coordinates because a click on the locator would first wait until the row stands
    // still, and the slide would be over.
    await page.touchscreen.tap((onScreen.left + onScreen.right) / 2, (box.top + box.bottom) / 2);
    await poll(() => page.url()).toMatch(opens);
    expect(errors).toEqual([]);
  });
});

describe('leaving the build list', () => {
  it('opens the thread on the game forum with a long press, and the thread viewer with a tap', async () => {
    const { page } = await openBuildList(CYCLONE_SLAYER);
    const first = rows(page, 'Threads').filter({ hasText: FIRST_THREAD });
    await first.waitFor();
    // The wait for the new page starts before the press, since the page could open before a later
    // listener was there. It is awaited after the press.
    const forumPage = page.context().waitForEvent('page');
    await longPress(first);
    const opened = await forumPage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${services().forum}/forum/view-thread/2261345`);
    expect(new URL(page.url()).pathname).toBe('/builds');
    // The forum page gets no reference to the window that opened it and no referrer, so it can
    // neither steer the app's page nor see which address it came from.
    expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    await opened.close();

    await first.click();
    await poll(() => page.url()).toMatch(/\/thread\?thread=2261345(&|$)/);
  });

  it('comes back from the thread viewer to the list as it was left, without asking for anything again', async () => {
    const { page, session } = await openBuildList(CYCLONE_SLAYER);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    await chooseLeague(page, 'Standard');
    // FreshSpawn is a player of Standard, so its row shows that the league's change has reached
    // the screen before the search begins.
    await poll(() => characterNames(page)).toContain('FreshSpawn');
    await appBarButton(page, 'Search').click();
    await searchField(page).fill('fresh');
    await poll(() => characterNames(page)).toEqual(['FreshSpawn']);
    await tapTab(page, 'Threads');
    await searchField(page).fill('budget');
    await poll(() => rowNames(page, 'Threads')).toEqual(['[Synthesis] Cyclone Slayer - 2M+ DPS on a budget']);
    // The rows are filtered at once; the requests of the last change reach the service a moment later.
    await poll(() => requestCounts(session)).toEqual({ threads: 6, leagues: 1, characters: 5 });
    // The 6 and 5 come from the opening's two and one plus four changes: the league, the open
    // search, "fresh" and "budget". The counts must be complete here, because after coming back
    // they are compared to show that the return sent nothing.
    const before = await requestCounts(session);

    await rows(page, 'Threads').first().click();
    await poll(() => new URL(page.url()).pathname).toBe('/thread');
    await screenOf(page).getByRole('button', { name: 'Back' }).click();
    await poll(() => new URL(page.url()).pathname).toBe('/builds');
    await poll(() => rowNames(page, 'Threads')).toEqual(['[Synthesis] Cyclone Slayer - 2M+ DPS on a budget']);
    expect(await searchField(page).inputValue()).toBe('budget');
    expect(await screenOf(page).getByRole('tab', { name: 'Threads' }).getAttribute('aria-selected')).toBe('true');
    expect(await requestCounts(session)).toEqual(before);

    // The league chosen before is still the one asked for.
    await searchField(page).fill('fresh');
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(['FreshSpawn']);
    // The search text sent new requests after the return, and the last of them still asks for
    // league 1. The choice of Standard has survived the visit to the thread viewer.
    expect((await session.requests()).filter(isCharacters).at(-1)?.body).toBe('skill=Cyclone&league=1');
  });

  it('does nothing on a long press of a character, opens the character screen on a tap, and coming back shows the list as it was left', async () => {
    const { page } = await openBuildList(CYCLONE_SLAYER);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    await appBarButton(page, 'Search').click();
    await searchField(page).fill('pepper');
    await poll(() => characterNames(page)).toEqual(['PepperCyclone']);

    // Collects pages opened from here on. A long press on a thread opens one, so for a character
    // the list has to stay empty.
    const opened: Page[] = [];
    page.context().on('page', (other) => opened.push(other));
    await longPress(rows(page, 'Characters').first());
    // The release of the long press would be the tap that opens the character: let it be handled.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(new URL(page.url()).pathname).toBe('/builds');
    expect(opened).toEqual([]);

    await rows(page, 'Characters').first().click();
    // The account "Salt & Pepper" contains characters with a meaning in a query: its spaces become
    // plus signs and the ampersand %26. Left as it is, the ampersand would end the account and
    // begin another parameter.
    await poll(() => new URL(page.url()).search).toBe('?league=synthesis&account=Salt+%26+Pepper&name=PepperCyclone');
    await screenOf(page).getByRole('button', { name: 'Back' }).click();
    await poll(() => new URL(page.url()).pathname).toBe('/builds');
    expect(await searchField(page).inputValue()).toBe('pepper');
    expect(await screenOf(page).getByRole('tab', { name: 'Characters' }).getAttribute('aria-selected')).toBe('true');
    // Read once, without polling: on the return the filtered row has to be there already, not
    // appear after a new request.
    expect(await characterNames(page)).toEqual(['PepperCyclone']);
  });
});

describe('opening the build list from the home screen', () => {
  const homeChip = (page: Page, tag: string): Locator =>
    screenOf(page).getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true });

  it('sends the requests once, with the tap, and shows the newest thread answer, the older one dropped unconverted', async () => {
    const session = await firstThreadAnswerLast();
    const { page, errors } = await openPhone(browser, '/', session);
    await homeChip(page, 'Cyclone').waitFor();
    // The tap opens the list within the document that is already loaded, so here the watch takes
    // effect at once and needs no new navigation.
    const threads = await watchConversions(page, '/builds/3.6/get', 'buildList.worker');

    await homeChip(page, 'Cyclone').tap();
    await poll(() => rowNames(page, 'Threads')).toEqual(['The newest answer']);
    // The first thread request answers last: a newer one went out when the leagues came.
    await threads.settled(2);
    expect(await rowNames(page, 'Threads')).toEqual(['The newest answer']);
    expect((await threads.counts()).conversions).toBe(1);
    // Opening by a tap costs the same as opening by address. Were the tap and the new screen each
    // to send the first request, there would be three for threads.
    expect(await requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 1 });
    const sent = await session.requests();
    expect(sent.filter(isThreads).map((request) => request.body)).toEqual(['tags=Cyclone', 'tags=Cyclone']);
    expect(sent.filter(isCharacters).map((request) => request.body)).toEqual(['skill=Cyclone&league=7']);
    await tapTab(page, 'Characters');
    await poll(() => characterNames(page)).toEqual(SYNTHESIS_CYCLONE);
    expect(errors).toEqual([]);
  });

  it('opens afresh for every tap: back on the home screen, the same chip asks for everything again', async () => {
    const { page, session } = await openPhone(browser, '/', new FaultSession());
    await homeChip(page, 'Cyclone').waitFor();
    await homeChip(page, 'Cyclone').tap();
    await rows(page, 'Threads').filter({ hasText: FIRST_THREAD }).waitFor();
    await poll(() => requestCounts(session)).toEqual({ threads: 2, leagues: 1, characters: 1 });

    await appBarButton(page, 'Back').click();
    // The chip and tag are the same as before, so a list kept from the first visit could be shown
    // again; the doubled totals below prove that it is asked for anew.
    await homeChip(page, 'Cyclone').tap();
    await rows(page, 'Threads').filter({ hasText: FIRST_THREAD }).waitFor();
    await poll(() => requestCounts(session)).toEqual({ threads: 4, leagues: 2, characters: 2 });
  });
});
