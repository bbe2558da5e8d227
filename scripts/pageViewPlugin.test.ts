// The app's own plugin that shows the thread page in a WebView over the app's
// (android/app/src/main/java/app/vellumark/PageViewPlugin.java), compiled against the stand-ins in
// scripts/javaStubs and driven by PageViewProbe on this machine's JVM: the WebView's settings, what
// it does with each navigation, and how it is placed, shown, hidden and taken away. The stand-in
// settings start at Android's defaults with file and content access on, so a setting left alone shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileAppJava, hasJavac, removeClasses, runJava } from './appJava.ts';

/**
 * Asked while the file loads, since describe.skipIf needs its value when the tests are collected,
 * before beforeAll has run.
 */
const javac = hasJavac();
if (!javac)
  console.warn(
    'Skipping the page view plugin tests: javac is not on this machine (apt-get install default-jdk-headless).',
  );

/**
 * What compileAppJava returns, handed to runJava by each probe and to removeClasses at the end. It
 * stays unassigned without javac, so whatever reads it has to sit behind that check.
 */
let classes: string;

beforeAll(async () => {
  if (javac) classes = await compileAppJava();
}, 120_000);

afterAll(async () => {
  if (javac) await removeClasses(classes);
});

/**
 * Runs PageViewProbe with a use ("settings", "navigation", "open", "lifecycle" or "gone") and its
 * arguments, and parses what it prints as one JSON value. Any other output on stdout would make
 * the parse fail, and with it the test.
 */
async function probe(...args: string[]): Promise<unknown> {
  return JSON.parse(await runJava(classes, 'PageViewProbe', args)) as unknown;
}

/**
 * The settings test expects exactly this agent, and the opening tests pass it as a valid argument,
 * so that a refusal there comes from the one argument a row spoils.
 */
const VIEWER_AGENT = 'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SCH-I535 Build/KOT49H) AppleWebKit/534.30';

describe.skipIf(!javac)("the thread page's WebView", () => {
  // The expected values are matched as a subset, so the probe may print further settings without
  // failing here. The id in the loaded address is the largest signed 64-bit number; it stays exact
  // because it travels inside a string and is not parsed as a number.
  it("runs scripts with local storage but has file and content access, windows, geolocation and zoom off, and the viewer's user agent", async () => {
    expect(await probe('settings')).toMatchObject({
      settings: {
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        supportMultipleWindows: false,
        allowFileAccess: false,
        allowContentAccess: false,
        geolocationEnabled: false,
        domStorageEnabled: true,
        mixedContentNeverAllowed: true,
        supportZoom: false,
        builtInZoomControls: false,
        displayZoomControls: false,
        useWideViewPort: false,
        loadWithOverviewMode: false,
        mediaPlaybackRequiresUserGesture: true,
        verticalScrollBarEnabled: false,
        horizontalScrollBarEnabled: false,
      },
      fileUrls: { allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false },
      userAgent: VIEWER_AGENT,
      loaded: ['https://index.example.test/forum/view-thread/9223372036854775807?n=g'],
    });
  });

  it('gives the page no script bridge, no window, file chooser or permission prompt, no downloads, and keeps its navigations to itself', async () => {
    expect(await probe('settings')).toMatchObject({
      javascriptInterfaces: [],
      webChromeClient: false,
      downloadListener: false,
      handsNavigationToSystem: false,
    });
  });

  // Each row holds a title, the decision expected for all of its addresses, and the addresses. The
  // title's %s takes the first entry alone.
  it.each<[string, 'loaded' | 'dropped', string[]]>([
    [
      'loads http and https addresses in itself, whatever their case',
      'loaded',
      [
        'https://index.example.test/forum/view-thread/2',
        'http://127.0.0.1:8861/forum/view-thread/1?n=g',
        'HTTPS://Example.test/x',
      ],
    ],
    [
      'drops every other address without throwing',
      'dropped',
      [
        'intent://scan/#Intent;component=app.vellumark/.MainActivity;end',
        'intent:#Intent;action=android.settings.SETTINGS;end',
        'file:///sdcard/Download/x.html',
        'content://app.vellumark.fileprovider/x',
        'javascript:alert(1)',
        'market://details?id=app.vellumark',
        'tel:+441234',
        'data:text/html,<p>x</p>',
        'about:blank',
        'no-scheme-at-all',
        '',
      ],
    ],
  ])('%s, and hands none to the system', async (_what, decision, addresses) => {
    // An exact comparison: every address must appear with the row's decision, and the count of
    // started activities covers the whole row, so one address handed to the system fails it.
    expect(await probe('navigation', ...addresses)).toEqual({
      decisions: Object.fromEntries(addresses.map((address) => [address, decision])),
      startedActivities: 0,
    });
  });
});

describe.skipIf(!javac)('opening a page', () => {
  // The arguments after "open" are the address, the user agent, then left, top, width and height
  // in CSS pixels.
  it('opens an https page and answers with its id', async () => {
    expect(
      await probe('open', 'https://index.example.test/forum/view-thread/1?n=g', VIEWER_AGENT, '0', '56', '412', '859'),
    ).toEqual({
      outcome: { resolved: { id: 'page-1' } },
      pages: 1,
    });
  });

  // Every row spoils one argument and keeps the others valid. A "-" stands for an argument that is
  // not given, as in the rows without an address, an agent or a height.
  it.each([
    { what: 'a file address', args: ['file:///sdcard/x.html', VIEWER_AGENT, '0', '0', '1', '1'] },
    { what: 'a content address', args: ['content://app.vellumark.fileprovider/x', VIEWER_AGENT, '0', '0', '1', '1'] },
    {
      what: 'an intent address',
      args: ['intent://127.0.0.1#Intent;scheme=http;end', VIEWER_AGENT, '0', '0', '1', '1'],
    },
    { what: 'a javascript address', args: ['javascript:alert(1)', VIEWER_AGENT, '0', '0', '1', '1'] },
    { what: 'no address', args: ['-', VIEWER_AGENT, '0', '0', '1', '1'] },
    { what: 'no user agent', args: ['https://index.example.test/', '-', '0', '0', '1', '1'] },
    { what: 'no height', args: ['https://index.example.test/', VIEWER_AGENT, '0', '0', '1', '-'] },
    { what: 'a negative width', args: ['https://index.example.test/', VIEWER_AGENT, '0', '0', '-1', '1'] },
    { what: 'a width that is not a number', args: ['https://index.example.test/', VIEWER_AGENT, '0', '0', 'NaN', '1'] },
  ])('refuses $what with BAD_REQUEST and creates no WebView', async ({ args }) => {
    // The page count is checked beside the code because a refusal that came after the WebView was
    // made would still carry BAD_REQUEST.
    expect(await probe('open', ...args)).toMatchObject({ outcome: { rejected: { code: 'BAD_REQUEST' } }, pages: 0 });
  });
});

describe.skipIf(!javac)('an open page', () => {
  // The rectangle is CSS pixels times the density, rounded: a top of 56 gives 147, a width of 412
  // gives 1081.5 and so 1082, and a height of 859 gives 2254.875 and so 2255. The 63 is added to
  // the top alone, since the page shares the parent of the app's WebView.
  it("stays invisible until shown, over the app's WebView in device pixels, and reports its first load once", async () => {
    // The app's WebView sits 63 px down its parent, on a screen of density 2.625.
    expect(await probe('lifecycle')).toMatchObject({
      opened: {
        visibility: 'invisible',
        rect: { left: 0, top: 63 + 147, width: 1082, height: 2255 },
        onTop: true,
        events: [],
      },
      loaded: { visibility: 'invisible', events: [{ event: 'pageLoaded', data: { id: 'page-1' } }] },
      show: { resolved: {} },
      shown: { visibility: 'visible' },
    });
  });

  // After the close the event list still holds just the page load: a close the caller asked for is
  // not announced with a "closed" event, unlike the loss of the renderer in the next test. Showing
  // or moving the closed page is refused with NOT_OPEN, while a second close resolves.
  it('moves, hides and closes as asked; closing again is harmless and nothing else reaches a closed page', async () => {
    expect(await probe('lifecycle')).toMatchObject({
      moved: { visibility: 'visible', rect: { left: 27, top: 63, width: 1050, height: 2100 } },
      hidden: { visibility: 'invisible', destroyed: false },
      close: { resolved: {} },
      closed: { onTop: false, destroyed: true, events: [{ event: 'pageLoaded', data: { id: 'page-1' } }] },
      closeAgain: { resolved: {} },
      showAfterClose: { rejected: { code: 'NOT_OPEN' } },
      setRectAfterClose: { rejected: { code: 'NOT_OPEN' } },
      pages: 0,
    });
  });

  // Android ends the app when a WebView's renderer dies unless the client's callback returns true,
  // which is what "handled" stands for. The outer comparison is exact, so a new field in the
  // probe's output has to be added here, while the parts in objectContaining may carry more.
  it('is taken away when its renderer ends, instead of the app ending, and reported closed once', async () => {
    expect(await probe('gone')).toEqual({
      handled: true,
      afterGone: expect.objectContaining({
        destroyed: true,
        onTop: false,
        pages: 0,
        events: [{ event: 'closed', data: { id: 'page-1' } }],
      }) as unknown,
      showAfterGone: { rejected: expect.objectContaining({ code: 'NOT_OPEN' }) as unknown },
      // A page closed already is not reported again.
      handledAfterClose: true,
      eventsAfterClose: [],
    });
  });
});
