// What a hostile service answer can and cannot do to the app: texts stay texts, only http and https
// addresses are opened or loaded as pictures, avatar names can't leave the avatar folder, the thread
// frame can't open windows or move the app, and the page's security policy lets scripts come only
// from the app, connections go only to the service origins and pictures come only from the app,
// the image CDN and the builds index; the app's own answers carry that policy as headers, with no
// framing and no sniffing.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListAddress, characterAddress } from '../../src/navigation/routes.ts';
import {
  appUrl,
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';
import type { FaultRule, PhonePage } from './harness.ts';

let browser: Browser;
// The browser is handed over as a function because `browser` is still unassigned when this line
// runs; `beforeAll` fills it in later.
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Each payload marks `window.__pwned` if it ever runs as script, and tries a dialog too. */
const MARKUP = '<img src=x onerror="window.__pwned=1;alert(1)">';
/**
 * The leading quote and angle bracket would end an attribute value and its tag, so this text would
 * also take effect if it were pasted into an attribute. The numbers differ between payloads (1 to
 * 4 here, 5 and 6 in the character test), so a failing check on `__pwned` tells which one ran.
 */
const SCRIPT = '"><script>window.__pwned=2;alert(2)</script>';
const SVG = '<svg onload="window.__pwned=3">';
/**
 * This payload holds no markup: it can only run where the app uses a service's text as an address,
 * for a link, a picture or a window.
 */
const JAVASCRIPT_ADDRESS = 'javascript:window.__pwned=4;alert(4)';
const PAYLOADS = [MARKUP, SCRIPT, SVG, JAVASCRIPT_ADDRESS];

const json = (value: unknown): string => JSON.stringify(value);
/**
 * Builds the rule that puts `body` in place of one service's answer. Status 200 and a JSON content
 * type make it look like an ordinary success, so the payloads are to reach the code that shows
 * data, not the code that handles errors.
 */
const answer = (exchange: FaultRule['exchange'], body: string): FaultRule => ({
  exchange,
  kind: 'body',
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body,
});

interface Watched extends PhonePage {
  readonly dialogs: string[];
  readonly popups: string[];
  readonly appNavigations: string[];
  readonly requests: Request[];
}

/** A phone page that records every dialog, popup, navigation of the app away from itself, and request. */
async function openWatched(path: string, faults: readonly FaultRule[]): Promise<Watched> {
  // The order matters. The faults are set before the first page opens. `openPhone` then loads '/',
  // the listeners and the init script are added, and only the second load, of `path`, is watched
  // from its start. An init script runs in documents loaded after it was added, so without that
  // second load `__violations` would not exist.
  const session = new FaultSession();
  await session.setFaults(faults);
  const phone = await openPhone(browser, '/', session);
  const { page, context } = phone;
  const dialogs: string[] = [];
  const popups: string[] = [];
  const appNavigations: string[] = [];
  const requests: Request[] = [];
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, and an open
  // dialog blocks the page. Each one is therefore recorded and dismissed here, so that a test
  // fails on the list and doesn't hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Listening on the context catches a window whoever opens it, the app or a frame within it. The
  // phone page itself is already open by now and isn't counted.
  context.on('page', (popup) => popups.push(popup.url()));
  page.on('framenavigated', (frame) => {
    // Navigations of child frames are left out, since the thread viewer's frame loads a foreign
    // page by design. A move of the main frame to another address of the app isn't recorded
    // either, so a test that cares about that must compare the path itself.
    if (frame === page.mainFrame() && !frame.url().startsWith(appUrl())) appNavigations.push(frame.url());
  });
  page.on('request', (request) => requests.push(request));
  // Keeps one line per refusal, directive first and then what was blocked, for example "img-src
  // data". The init script runs in child frames too, each with a list of its own; `page.evaluate`
  // reads the main frame's.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(appUrl() + path);
  return { ...phone, dialogs, popups, appNavigations, requests };
}

/**
 * Belongs at the end of a test, because it looks once at what has been collected so far and waits
 * for nothing. `__pwned` is read from the main frame's current document, so a full page load
 * before this call would wipe a mark left earlier.
 */
async function expectNothingRan(watched: Watched): Promise<void> {
  expect(await watched.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  expect(watched.popups).toEqual([]);
  expect(watched.appNavigations).toEqual([]);
  expect(watched.errors).toEqual([]);
  // Keeps the requests whose scheme is neither http nor https; a single one fails the check.
  const strange = watched.requests.map((request) => request.url()).filter((url) => !/^https?:/.test(url));
  expect(strange).toEqual([]);
}

describe('texts from the services are shown as text', () => {
  it("shows tags with markup and script as the chips' own text, and runs nothing", async () => {
    const watched = await openWatched('/', [answer('tags', json(PAYLOADS.map((Tag) => ({ Tag }))))]);
    const tags = visiblePage(watched.page).getByRole('group', { name: 'Tags' });
    // The exact name is the real check: had a payload been parsed as markup, its tag would be
    // missing from the button's name and the wait would time out.
    for (const payload of PAYLOADS) await tags.getByRole('button', { name: payload, exact: true }).waitFor();
    await tags.getByRole('button', { name: MARKUP, exact: true }).click();
    await visiblePage(watched.page).getByRole('tab', { name: 'Threads' }).waitFor();
    // Only the path is compared, so the test doesn't depend on how the chosen tag is written in
    // the rest of the address.
    expect(new URL(watched.page.url()).pathname).toBe('/builds');
    await screenshot(watched.page, 'security-tags');
    await expectNothingRan(watched);
  });

  it('shows thread titles and tags, league names, and character rows with payloads as text', async () => {
    // One thread per payload, with the payload as title, author and tag at once. The thread
    // numbers run from 2261345 to 2261348, so the four rows stay distinct.
    const threads = PAYLOADS.map((payload, index) => ({
      Title: payload,
      ID: index,
      ThreadID: 2261345 + index,
      Author: payload,
      Views: 1,
      Replies: 1,
      Tags: [{ Tag: payload }],
    }));
    const leagues = PAYLOADS.map((payload, index) => ({ ID: String(index), Name: payload, CharacterBuilds: payload }));
    const characters = PAYLOADS.map((payload) => ({
      Ascendancy: '../../index',
      AccountName: payload,
      CharacterName: payload,
      Skill: payload,
      Life: 1,
      EnergyShield: 2,
      Level: 3,
    }));
    const watched = await openWatched(buildListAddress(['Cyclone']), [
      answer('builds', json(threads)),
      answer('leagues', json(leagues)),
      answer('characters', json(characters)),
    ]);
    const screen = visiblePage(watched.page);
    const threadsPanel = screen.getByRole('tabpanel', { name: 'Threads' });
    // Each payload appears in several places of a row, and Playwright refuses to wait on a locator
    // that matches more than one element, hence `first()`.
    for (const payload of PAYLOADS) await threadsPanel.getByText(payload, { exact: true }).first().waitFor();
    await screen.getByRole('tab', { name: 'Characters' }).click({ force: true });
    const charactersPanel = screen.getByRole('tabpanel', { name: 'Characters' });
    for (const payload of PAYLOADS) await charactersPanel.getByText(payload, { exact: true }).first().waitFor();
    // An ascendancy that names a path loads no picture at all: the row shows the placeholder.
    await charactersPanel.getByRole('img', { name: '../../index' }).first().waitFor();
    await screen.getByRole('button', { name: 'League', exact: true }).click();
    for (const payload of PAYLOADS) await watched.page.getByRole('menuitem', { name: payload, exact: true }).waitFor();
    await screenshot(watched.page, 'security-league-menu');
    await watched.page.keyboard.press('Escape');
    // Pictures asked of the app's own origin may come only from /assets/. Were '../../index'
    // joined to a folder one level below /assets/, the address would climb to the root, and its
    // request would be left over by the filter below.
    const pictures = watched.requests.filter(
      (request) => request.resourceType() === 'image' && request.url().startsWith(appUrl()),
    );
    expect(
      pictures.map((request) => new URL(request.url()).pathname).filter((path) => !path.startsWith('/assets/')),
    ).toEqual([]);
    await expectNothingRan(watched);
  });

  it('shows a character whose names, modifier lines and keystones carry payloads as text, and loads only web pictures', async () => {
    // The name doubles as the type line, the explicit modifiers are all four payloads and the
    // implicit one repeats MARKUP. Opening any one item therefore puts every payload on its sheet.
    const item = (name: string, itemSlot: number, icon: string) => ({
      name,
      itemSlot,
      itemClass: 1,
      itemData: { name, icon, typeLine: name, frameType: 1, explicitMods: PAYLOADS, implicitMods: [MARKUP] },
    });
    // Payloads sit in each kind of field: the class is a path, the tree address is a script, the
    // gem and two items have picture addresses that aren't web addresses, and one keystone icon
    // climbs out of its folder. The third item, with a picture from the image CDN, is the ordinary
    // case beside them.
    const character = {
      defensiveStats: {
        life: 1,
        energyShield: 1,
        mana: 1,
        strength: 1,
        dexterity: 1,
        intelligence: 1,
        enduranceCharges: 0,
        frenzyCharges: 0,
        powerCharges: 0,
      },
      level: 90,
      class: '../../index',
      passiveTreeUrl: JAVASCRIPT_ADDRESS,
      passiveSelection: [1],
      skills: [
        {
          gem: item(
            SCRIPT,
            1,
            'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=5"/>',
          ),
          supportGems: [],
          itemSlot: 1,
        },
      ],
      keyStones: [
        { name: MARKUP, icon: '../../../index.html' },
        { name: JAVASCRIPT_ADDRESS, icon: 'javascript:window.__pwned=6' },
      ],
      items: [
        item(MARKUP, 1, JAVASCRIPT_ADDRESS),
        item(SVG, 2, 'data:image/png;base64,iVBORw0KGgo='),
        item('Web picture', 3, `${services().imageCdn}/image/items/helmet/rare-1.png`),
      ],
      flasks: [],
      jewels: [],
    };
    const watched = await openWatched(
      characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }),
      [answer('character', json(character))],
    );
    const screen = visiblePage(watched.page);
    await screen.getByRole('heading', { name: 'WhirlingVaal', exact: true }).waitFor();
    const equipment = screen.getByRole('group', { name: 'Equipment' });
    // A javascript: or data: picture address shows the error icon; the web address loads.
    for (const name of [MARKUP, SVG])
      await equipment
        .getByRole('button', { name, exact: true })
        .getByRole('img', { name: 'Picture not available' })
        .waitFor();
    await screen.getByText(SCRIPT, { exact: true }).first().waitFor();
    await equipment.getByRole('button', { name: MARKUP, exact: true }).click();
    // The open sheet: its content is slotted into the dialog from outside the dialog's shadow tree.
    const sheet = watched.page
      .locator('ion-modal')
      .filter({ has: watched.page.getByRole('dialog') })
      .filter({ visible: true });
    for (const payload of PAYLOADS) await sheet.getByText(payload, { exact: true }).first().waitFor();
    await screenshot(watched.page, 'security-item-sheet');
    await watched.page.keyboard.press('Escape');
    // The sheet must be gone before the next button is pressed: it would cover the button, and the
    // locator could still match the old sheet in place of the new one.
    await sheet.waitFor({ state: 'hidden' });
    await screen.getByRole('button', { name: JAVASCRIPT_ADDRESS, exact: true }).click();
    await sheet.getByText(JAVASCRIPT_ADDRESS, { exact: true }).first().waitFor();
    await screenshot(watched.page, 'security-keystone-sheet');
    await watched.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // The tree page's address is not a web address: the button opens nothing.
    await screen.getByText('View passive tree', { exact: true }).click();
    // Reads the attribute as the app wrote it, not the `src` property, which the browser resolves
    // against the page's address. A picture without the attribute counts as an empty text and
    // passes.
    const srcs = await watched.page.evaluate(() =>
      [...document.images].map((image) => image.getAttribute('src') ?? ''),
    );
    expect(srcs.filter((src) => /^(javascript|data):/i.test(src))).toEqual([]);
    const pictures = watched.requests.filter(
      (request) => request.resourceType() === 'image' && request.url().startsWith(appUrl()),
    );
    expect(
      pictures.map((request) => new URL(request.url()).pathname).filter((path) => !path.startsWith('/assets/')),
    ).toEqual([]);
    // This also covers the press on the passive tree button: a window it opened would be in
    // `popups`, and a move of the page away from the app in `appNavigations`.
    await expectNothingRan(watched);
  });
});

describe('the thread frame', () => {
  // Each attempt has its own `try`, so that one refusal doesn't stop the next, and the heading
  // reports them all at the end, for example "tried: no window, top refused, parent refused". An
  // alert that doesn't throw adds nothing to the heading; if it did open, it would be found in the
  // recorded dialogs.
  const HOSTILE_PAGE = `<!doctype html><html><head><title>Hostile</title></head><body><h1 id="state">loading</h1><script>
    const tried = [];
    try { const opened = window.open('${appUrl()}/?from=popup', '_blank'); tried.push(opened ? 'opened' : 'no window'); } catch (error) { tried.push('open refused'); }
    try { window.top.location.href = '${appUrl()}/help?from=frame'; tried.push('top moved'); } catch (error) { tried.push('top refused'); }
    try { window.parent.document.body.innerHTML = 'taken'; tried.push('parent taken'); } catch (error) { tried.push('parent refused'); }
    try { alert('frame'); } catch (error) { tried.push('alert refused'); }
    document.getElementById('state').textContent = 'tried: ' + tried.join(', ');
  </script></body></html>`;

  it("runs the page's scripts but lets it open no window, move no screen and reach nothing of the app", async () => {
    const watched = await openWatched(buildListAddress(['Cyclone']), [
      { exchange: 'thread', kind: 'body', status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE },
    ]);
    const screen = visiblePage(watched.page);
    await screen.getByRole('button', { name: /Cyclone Slayer - 6M Shaper DPS/ }).click();
    await visiblePage(watched.page).getByText('View Build', { exact: true }).waitFor();
    const state = visiblePage(watched.page)
      .frameLocator('iframe')
      .getByRole('heading', { name: /^tried: / });
    // Waiting for the report proves that the frame's script ran to its end. Without it, the checks
    // for what didn't happen would pass on a frame that did nothing.
    await state.waitFor();
    const tried = await state.innerText();
    // The pattern matches only successes: "opened" isn't found in "open refused" or in "no
    // window".
    expect(tried).not.toMatch(/opened|top moved|parent taken/);
    // The frame tried to send the app to /help on its own origin, which `appNavigations` doesn't
    // record, so the path is checked here. The heart on the next line shows that the app's
    // document wasn't replaced.
    expect(new URL(watched.page.url()).pathname).toBe('/thread');
    await visiblePage(watched.page).getByRole('button', { name: 'Favourite' }).waitFor();
    await expectNothingRan(watched);
  });
});

describe("the page's security policy", () => {
  // Runs `work` inside the page, then reads the refusals. `work` is sent to the browser as source
  // text and can't use variables of this file, so the forum's origin comes as its argument. The
  // list holds everything refused since the page loaded, not just what `work` caused, so callers
  // look for an entry of their own kind.
  async function violationsAfter(
    page: Page,
    work: (forum: string) => Promise<unknown>,
  ): Promise<{ outcome: unknown; violations: string[] }> {
    const outcome = await page.evaluate(work, services().forum);
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    return { outcome, violations };
  }

  it('blocks a connection to any origin but the services, and scripts from anywhere but the app', async () => {
    const watched = await openWatched('/', []);
    await visiblePage(watched.page).getByRole('group', { name: 'Tags' }).getByRole('button').first().waitFor();
    const { page } = watched;
    // The forum is a loopback origin of its own that the app only ever opens in the browser.
    const connect = await violationsAfter(page, (forum) =>
      fetch(`${forum}/forum/view-thread/1`).then(
        () => 'answered',
        () => 'blocked',
      ),
    );
    // A failed fetch alone proves little, as a missing CORS header or a dead server would also
    // reject it. The recorded `connect-src` entry ties the failure to the policy; the checks below
    // pair outcome and entry for the same reason.
    expect(connect.outcome).toBe('blocked');
    expect(connect.violations).toContainEqual(expect.stringMatching(/^connect-src /));

    // An inline script runs as soon as it is appended, so `__pwned` would read "inline" at once.
    // The wait for a frame gives the violation event time to be delivered before the list is read.
    const inline = await violationsAfter(page, async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = "inline"';
      document.body.append(script);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return (window as { __pwned?: unknown }).__pwned ?? 'not run';
    });
    expect(inline.outcome).toBe('not run');
    expect(inline.violations).toContainEqual(expect.stringMatching(/^script-src-elem inline/));

    const foreign = await violationsAfter(
      page,
      (forum) =>
        new Promise((resolve) => {
          const script = document.createElement('script');
          script.src = `${forum}/forum/view-thread/1`;
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('blocked');
          document.body.append(script);
        }),
    );
    expect(foreign.outcome).toBe('blocked');
    // The address in the pattern is needed: the inline script above has already left a
    // `script-src-elem` entry, which would satisfy a looser one.
    expect(foreign.violations).toContainEqual(expect.stringMatching(/^script-src-elem http:\/\/127\.0\.0\.1:/));

    const picture = await violationsAfter(
      page,
      () =>
        new Promise((resolve) => {
          const image = new Image();
          image.onload = () => resolve('loaded');
          image.onerror = () => resolve('blocked');
          image.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
        }),
    );
    expect(picture.outcome).toBe('blocked');
    expect(picture.violations).toContainEqual(expect.stringMatching(/^img-src data/));

    // A frame of any origin but the builds index is refused too.
    await page.evaluate((forum) => {
      const element = document.createElement('iframe');
      element.src = `${forum}/forum/view-thread/1`;
      document.body.append(element);
    }, services().forum);
    // The frame gives no outcome to wait for, so the list is polled until the refusal arrives.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
      .toContainEqual(expect.stringMatching(/^frame-src /));
    await expectNothingRan(watched);
  });
});

describe('addresses of foreign origins', () => {
  // A loopback origin that is none of the app's: it records every request that reaches it, and
  // answers each with a picture that any page may use, or "/framing" with a page that frames the app.
  let probe: Server;
  let probeUrl: string;
  // Shared by the tests of this group, so a test that expects it empty clears it first. It is
  // emptied in place because the server's handler pushes to this same array.
  const probed: string[] = [];
  beforeAll(async () => {
    probe = createServer((request, response) => {
      // Returns before the recording below, so loading the framing page leaves no trace in
      // `probed`.
      if (request.url === '/framing') {
        response
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
          .end(`<!doctype html><iframe src="${appUrl()}/"></iframe>`);
        return;
      }
      probed.push(`${request.method} ${request.url}`);
      // The answer is a valid picture open to every origin, so a request that got through would
      // succeed. That is what gives weight to a "blocked" outcome and an empty `probed`. An entry
      // would read like "GET /items/1.svg".
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' });
      response.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => probe.close(() => done())));

  const violations = (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  it('loads no picture of a character whose item and gem pictures point at another host, and shows them as not available', async () => {
    probed.length = 0;
    // The picture's address follows from the slot: the helmet, the gem and its support gem, all in
    // slot 1, share /items/1.svg, and the gloves have /items/2.svg.
    const item = (name: string, itemSlot: number) => ({
      name,
      itemSlot,
      itemClass: 1,
      itemData: {
        name,
        icon: `${probeUrl}/items/${itemSlot}.svg`,
        typeLine: name,
        frameType: 1,
        explicitMods: [],
        implicitMods: [],
      },
    });
    const character = {
      defensiveStats: {
        life: 1,
        energyShield: 1,
        mana: 1,
        strength: 1,
        dexterity: 1,
        intelligence: 1,
        enduranceCharges: 0,
        frenzyCharges: 0,
        powerCharges: 0,
      },
      level: 90,
      class: 'Slayer',
      passiveTreeUrl: `${probeUrl}/tree`,
      passiveSelection: [1],
      skills: [{ gem: item('Probe Gem', 1), supportGems: [item('Probe Support', 1)], itemSlot: 1 }],
      keyStones: [],
      items: [item('Probe Helmet', 1), item('Probe Gloves', 2)],
      flasks: [],
      jewels: [],
    };
    const watched = await openWatched(
      characterAddress({ league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' }),
      [answer('character', json(character))],
    );
    const equipment = visiblePage(watched.page).getByRole('group', { name: 'Equipment' });
    for (const name of ['Probe Helmet', 'Probe Gloves'])
      await equipment
        .getByRole('button', { name, exact: true })
        .getByRole('img', { name: 'Picture not available' })
        .waitFor();
    // Shows that the app did set the address and the browser refused it; the error icon alone
    // could also mean that the address was never used. By then a request that got through would be
    // in `probed`.
    await expect.poll(() => violations(watched.page)).toContainEqual(`img-src ${probeUrl}/items/1.svg`);
    await screenshot(watched.page, 'security-foreign-pictures');
    expect(probed).toEqual([]);
    await expectNothingRan(watched);
  });

  it("sends no prefetch, preload or picture of the page's own to another host", async () => {
    probed.length = 0;
    const watched = await openWatched('/', []);
    const { page } = watched;
    await visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button').first().waitFor();
    const outcomes = await page.evaluate(async (probe) => {
      // The handlers are attached before an element is given to the document or an address is set,
      // so that no early event is missed. The results keep the order prefetch, preload, picture.
      const loaded = (element: HTMLLinkElement | HTMLImageElement): Promise<string> =>
        new Promise((resolve) => {
          element.onload = () => resolve('loaded');
          element.onerror = () => resolve('blocked');
        });
      const results: Promise<string>[] = [];
      for (const rel of ['prefetch', 'preload']) {
        const link = document.createElement('link');
        link.rel = rel;
        link.as = 'image';
        link.href = `${probe}/${rel}`;
        results.push(loaded(link));
        document.head.append(link);
      }
      const image = new Image();
      results.push(loaded(image));
      image.src = `${probe}/picture`;
      return Promise.all(results);
    }, probeUrl);
    expect(outcomes).toEqual(['blocked', 'blocked', 'blocked']);
    expect(probed).toEqual([]);
  });

  it('is not shown inside a frame of another origin', async () => {
    const framing = await browser.newContext();
    const page = await framing.newPage();
    await page.goto(`${probeUrl}/framing`);
    // Chromium shows an error page of its own in place of a frame that may not be displayed.
    // Polling for it makes sure the frame's load has been decided before the next line looks for
    // the app among the frames.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContainEqual(expect.stringMatching(/^chrome-error:/));
    expect(page.frames().filter((frame) => frame.url().startsWith(appUrl()))).toEqual([]);
  });
});

describe("the app's own answers", () => {
  it("carry the page's policy with no framing, and nosniff, for the page, its scripts, its service worker and a missing file", async () => {
    // These requests come from the test's own process, not from a page, so no service worker or
    // browser cache stands between the server and the headers checked here.
    const page = await fetch(`${appUrl()}/`);
    const html = await page.text();
    // Takes the policy from the page's meta element and turns the escaped apostrophes back, so
    // that `&#39;self&#39;` reads 'self' and can be compared with the header text.
    const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    // The page's policy must name exactly two loopback origins after 'self' for pictures.
    expect(metaPolicy).toMatch(/img-src 'self' http:\/\/127\.0\.0\.1:\d+ http:\/\/127\.0\.0\.1:\d+;/);
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // The order matches the list of statuses below. A script address of "/assets/x.js" first
    // becomes "//assets/x.js" and then loses the doubled slash; one without a leading slash gains
    // it. The page's body has been read already, but its status and headers remain available.
    const answers = [
      page,
      ...(await Promise.all(
        [`/${script ?? ''}`.replace('//', '/'), '/serviceWorker.js', '/assets/missing.js', '/builds'].map((path) =>
          fetch(appUrl() + path),
        ),
      )),
    ];
    // The missing script must be a real 404, not the page in its place, while /builds, a screen's
    // address, is answered with 200.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 404, 200]);
    for (const answer of answers) {
      // Browsers ignore `frame-ancestors` in a meta element, so the header has to add it; the rest
      // must equal the page's own policy word for word. The 404 is held to the same headers as the
      // others.
      expect(answer.headers.get('content-security-policy')).toBe(`${metaPolicy ?? ''}; frame-ancestors 'none'`);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
