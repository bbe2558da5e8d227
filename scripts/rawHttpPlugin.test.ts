// The app's own Android plugins (android/app/src/main/java/app/vellumark/: the HTTP plugin and the
// guard of the app's WebView's navigations), compiled with javac against the stand-ins in
// scripts/javaStubs at the Java 8 library level (what Android 7 offers), and run on this machine's
// JVM against a loopback server. The JVM's HttpURLConnection is not
// Android's, so this shows the plugin's own rules (redirects, headers, raw bytes, failures), not
// how Android's HTTP stack behaves.
import { createServer } from 'node:http';
import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { compileAppJava, hasJavac, removeClasses, runJava } from './appJava.ts';

/**
 * Without a JDK each describe block below is skipped and the hooks return early, so neither the
 * classes nor the servers exist then.
 */
const javac = hasJavac();
if (!javac)
  console.warn(
    'Skipping the Android HTTP plugin tests: javac is not on this machine (apt-get install openjdk-17-jdk-headless).',
  );

// Bytes that are not UTF-8 and a 64-bit id that a double would round, in an application/json answer.
const LATIN1_JSON = Buffer.from('{"id":9223372036854775807,"name":"Mjölner"}', 'latin1');

/**
 * Answers for both servers, chosen by path once the whole request body is in. A path that no
 * branch knows falls through to the last line, where the connection is dropped; "/drop" relies on
 * that.
 */
function route(request: IncomingMessage, body: string, response: ServerResponse): void {
  const path = request.url ?? '/';
  if (path === '/json') return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(LATIN1_JSON);
  // The header promises JSON and the body is HTML, so a client that parses by content type would
  // fail here instead of passing the bytes on.
  if (path === '/not-json')
    return void response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('<html>busy</html>');
  if (path === '/empty') return void response.writeHead(200, { 'Content-Type': 'text/plain' }).end();
  // Sends back what arrived. An absent header is turned into null because JSON.stringify leaves
  // out undefined, and the tests compare the field.
  if (path === '/echo')
    return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(
      JSON.stringify({
        method: request.method,
        contentType: request.headers['content-type'] ?? null,
        accept: request.headers.accept ?? null,
        body,
      }),
    );
  // An array makes Node send one header line per value, which is what the plugin has to join. The
  // capitals in "Text/Plain" show that header values, unlike names, keep their case.
  if (path === '/repeated') {
    response.setHeader('X-Thing', ['first', 'second']);
    response.setHeader('Set-Cookie', ['a=1', 'b=2']);
    return void response.writeHead(200, { 'Content-Type': 'Text/Plain' }).end('ok');
  }
  if (path === '/missing')
    return void response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":1}');
  // Redirects to itself without end, so the client's own limit on redirects is what stops it.
  if (path === '/loop') return void response.writeHead(302, { Location: '/loop' }).end();
  if (path === '/no-location') return void response.writeHead(302).end();
  if (path === '/to-ftp') return void response.writeHead(302, { Location: 'ftp://127.0.0.1/file' }).end();
  // otherBase is read when the request comes in, by which time beforeAll has set it.
  // "/to-other/json" leads to "/json" on the second server.
  const toOther = /^\/to-other\/(.*)$/.exec(path);
  if (toOther) return void response.writeHead(302, { Location: `${otherBase}/${toOther[1] ?? ''}` }).end();
  // n bytes with their Content-Length, or in chunks without one.
  const sized = /^\/(bytes|chunked)\/(\d+)$/.exec(path);
  // With the length given, the client can judge the size from the head. In the other form the head
  // goes out without a length and the body follows as 1 byte and then the rest, so the client has
  // to count while it reads.
  if (sized) {
    const bytes = Buffer.alloc(Number(sized[2]), 'x');
    if (sized[1] === 'bytes') return void response.writeHead(200, { 'Content-Length': bytes.length }).end(bytes);
    response.writeHead(200);
    response.write(bytes.subarray(0, 1));
    return void response.end(bytes.subarray(1));
  }
  // A Content-Length of n, and then a few bytes only.
  const claims = /^\/claims\/(\d+)$/.exec(path);
  // The head is flushed first so that the client sees the claimed length, then four bytes follow
  // and the socket is destroyed. A client that refuses by the length gets its answer from the
  // head; one that reads on meets a broken connection.
  if (claims) {
    response.writeHead(200, { 'Content-Length': claims[1] });
    response.flushHeaders();
    return void response.write('xxxx', () => request.socket.destroy());
  }
  // Never answers: the connection stays open and silent until the client lets it go.
  if (path === '/hang') return;
  // The head at once, then a byte every 50 ms for as long as the client listens.
  if (path === '/trickle') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.flushHeaders();
    // The response's "close" event fires when the client lets go, and the timer must stop there,
    // or it would keep writing to a finished response and hold the process open.
    const timer = setInterval(() => response.write(' '), 50);
    response.on('close', () => clearInterval(timer));
    return;
  }
  // Three pieces 50 ms apart, then the end: slow, but whole.
  if (path === '/slow-but-whole') {
    // The array is cut in the middle, so a client that stopped at the first piece would hold "[1,"
    // and not the whole "[1,2,3]".
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('[1,');
    setTimeout(() => response.write('2,'), 50);
    return void setTimeout(() => response.end('3]'), 100);
  }
  // The status comes from the path: "/redirect/307/echo" answers 307 with the relative address
  // "/echo", whose answer then shows which method and body the client sent on.
  const redirect = /^\/redirect\/(\d+)\/(.*)$/.exec(path);
  if (redirect) return void response.writeHead(Number(redirect[1]), { Location: `/${redirect[2]}` }).end();
  const chain = /^\/chain\/(\d+)$/.exec(path);
  // Counts down to "/json". "/chain/19" gives one redirect for each number from 19 to 0, twenty in
  // all, before the answer.
  if (chain) {
    const left = Number(chain[1]);
    return void response.writeHead(302, { Location: left === 0 ? '/json' : `/chain/${left - 1}` }).end();
  }
  request.socket.destroy();
}

let classes: string;
let server: Server;
/**
 * The origin of the first server, without a closing slash, so that a path can be appended to it.
 * It is also the one origin a call allows by default.
 */
let base: string;
// A second service at another origin; what each server has been asked since the test began.
let other: Server;
let otherBase: string;
/**
 * Each server's listener holds its own array, so the logs are emptied in place between tests; a
 * new array would leave the listener writing to the old one.
 */
const seen: string[] = [];
const seenByOther: string[] = [];

/**
 * Starts a server on the loopback address and gives it back with its origin. Each request is
 * logged as "METHOD path" and handed over once its body has been read.
 */
async function listening(
  handle: (request: IncomingMessage, body: string, response: ServerResponse) => void,
  log: string[],
): Promise<[Server, string]> {
  const started = createServer((request, response) => {
    // Logged as soon as the head arrives, before any answer, so that an empty log proves that no
    // request reached this server, not merely that none was answered.
    log.push(`${request.method ?? ''} ${request.url ?? ''}`);
    let body = '';
    // The "end" event fires only when the body is consumed, so this listener is needed for
    // requests without a body too. The bodies sent here are ASCII, so decoding piece by piece
    // cannot split a character.
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => handle(request, body, response));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((done) => started.listen(0, '127.0.0.1', done));
  return [started, `http://127.0.0.1:${(started.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  if (!javac) return;
  classes = await compileAppJava();
  // Both servers share the routes but keep separate logs. That lets a test tell which origin a
  // request went to.
  [server, base] = await listening(route, seen);
  [other, otherBase] = await listening(route, seenByOther);
}, 120_000);

beforeEach(() => {
  seen.length = 0;
  seenByOther.length = 0;
});

afterAll(async () => {
  if (!javac) return;
  // The callback comes once the server's connections have ended, so a request left open would hold
  // this hook. The wrapper drops the error argument that close may pass.
  for (const started of [server, other]) await new Promise<void>((done) => started.close(() => done()));
  await removeClasses(classes);
});

/**
 * What a resolved call holds. The body is base64 text, so that bytes which are not UTF-8 survive
 * the JSON printed by the probe; it is absent when the status is not 200.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/**
 * Exactly one of the two keys is present, and the helpers tell the cases apart with "in".
 */
type Outcome =
  { readonly resolved: Answer } | { readonly rejected: { readonly message: string; readonly code: string } };

/**
 * What a test may change about a call. A field left out takes its default in call: GET, and "-"
 * for a body, a cap or a time limit that is not given.
 */
interface Call {
  readonly method?: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The test server's origin unless given; undefined: the call names none. */
  readonly allowedOrigins?: readonly string[] | undefined;
  readonly maxBodyBytes?: number;
  readonly timeoutMs?: number;
}

/** One plugin call in its own JVM; the server runs in this process, so the call must not block it. */
async function call(path: string, options: Call = {}): Promise<Outcome> {
  // A path belongs to the first server; anything with "://" is taken as a whole address, which
  // lets a test name another origin or scheme.
  const url = path.includes('://') ? path : base + path;
  // The test is for the key and not for its value: {} allows the first server, while {
  // allowedOrigins: undefined } names no origin at all. With ?? the two would be the same and the
  // case "none named" could not be tested.
  const allowedOrigins = 'allowedOrigins' in options ? options.allowedOrigins : [base];
  // The probe reads these by position: address, method, body, origins joined by commas, cap, time
  // limit, then header names and values in turn. A "-" holds the place of something not given. A
  // limit of 0 is still passed as "0", since ?? replaces just null and undefined.
  const args = [
    ...[url, options.method ?? 'GET', options.body ?? '-'],
    ...[
      allowedOrigins === undefined ? '-' : allowedOrigins.join(','),
      options.maxBodyBytes?.toString() ?? '-',
      options.timeoutMs?.toString() ?? '-',
    ],
    ...Object.entries(options.headers ?? {}).flat(),
  ];
  return JSON.parse(await runJava(classes, 'RawHttpProbe', args)) as Outcome;
}

/**
 * Gives a string for a resolved call too, so that a table of expected codes shows "resolved with
 * 200" beside the address that was wrongly let through instead of failing with a type error.
 */
function codeOf(outcome: Outcome): string {
  return 'rejected' in outcome ? outcome.rejected.code : `resolved with ${outcome.resolved.status.toString()}`;
}

/** RawHttpProbe's other uses, printing one JSON value. */
async function probe(...args: string[]): Promise<unknown> {
  return JSON.parse(await runJava(classes, 'RawHttpProbe', args)) as unknown;
}

/**
 * For tests that expect an answer: a rejection is thrown with the plugin's own message, so the
 * failure says what went wrong.
 */
async function answerOf(path: string, options: Call = {}): Promise<Answer> {
  const outcome = await call(path, options);
  if (!('resolved' in outcome)) throw new Error(`rejected: ${outcome.rejected.message}`);
  return outcome.resolved;
}

describe.skipIf(!javac)('the Android HTTP plugin', () => {
  it.each([
    {
      answer: 'an application/json answer, bytes not UTF-8 and a 64-bit id included',
      path: '/json',
      bytes: LATIN1_JSON,
    },
    {
      answer: 'an application/json answer that is not JSON',
      path: '/not-json',
      bytes: Buffer.from('<html>busy</html>'),
    },
    { answer: 'an empty answer', path: '/empty', bytes: Buffer.alloc(0) },
  ])('gives the exact bytes of $answer, unparsed', async ({ path, bytes }) => {
    const answer = await answerOf(path);
    expect(answer.status).toBe(200);
    // The fallback must not be empty text. "missing" decodes to a few bytes, so an absent body
    // fails the row of the empty answer, where a fallback of "" would pass.
    expect(Buffer.from(answer.body ?? 'missing', 'base64')).toEqual(bytes);
  });

  it('gives header names in lower case, and a repeated header as one value joined by ", "', async () => {
    const answer = await answerOf('/repeated');
    expect(answer.headers).toMatchObject({
      'content-type': 'Text/Plain',
      'x-thing': 'first, second',
      'set-cookie': 'a=1, b=2',
    });
    // The match above looks at three names; this one holds for every header the answer has,
    // including those Node adds by itself.
    expect(Object.keys(answer.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  // The percent sign and the plus in the body must arrive as they are. Encoding or decoding the
  // form a second time would change them.
  it('sends a form POST with its headers and body as given', async () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Accept: 'application/json' };
    const answer = await answerOf('/echo', { method: 'POST', body: 'tags=Cyclone%2CArc+Mine', headers });
    expect(JSON.parse(Buffer.from(answer.body ?? '', 'base64').toString('utf8'))).toEqual({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      accept: 'application/json',
      body: 'tags=Cyclone%2CArc+Mine',
    });
  });

  it.each([
    { redirect: 301, method: 'GET', then: 'GET', body: '' },
    { redirect: 302, method: 'POST', then: 'GET', body: '' },
    { redirect: 303, method: 'POST', then: 'GET', body: '' },
    { redirect: 307, method: 'POST', then: 'POST', body: 'skill=Arc' },
    { redirect: 308, method: 'POST', then: 'POST', body: 'skill=Arc' },
  ])(
    'follows a $redirect redirect of a $method as a browser does, with a $then',
    async ({ redirect, method, then, body }) => {
      // The GET row sends neither a body nor a Content-Type, so its expectations hold from the
      // start; the POST rows show what the redirect keeps or drops.
      const form = method === 'POST' ? 'skill=Arc' : undefined;
      const headers: Record<string, string> =
        form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' };
      const answer = await answerOf(`/redirect/${redirect}/echo`, {
        method,
        ...(form === undefined ? {} : { body: form }),
        headers,
      });
      // The request as the server echoed it. Inside this test the name hides the log of requests
      // declared above.
      const seen = JSON.parse(Buffer.from(answer.body ?? '', 'base64').toString('utf8')) as {
        method: string;
        body: string;
        contentType: string | null;
      };
      expect(seen).toMatchObject({ method: then, body });
      // The Content-Type has to go together with the body. After a 302 the body is empty and the
      // header null, so both sides are true; after a 307 the body is "skill=Arc" and the header
      // present, so both are false.
      expect(seen.contentType === null).toBe(body === '');
    },
  );

  it('follows twenty redirects in a row, and rejects the twenty-first', async () => {
    // Twenty redirects and then "/json", so the limit itself is still allowed. The loop goes past
    // it and ends as NETWORK, the code of a failed connection.
    expect(await answerOf('/chain/19')).toMatchObject({ status: 200 });
    expect(await call('/loop')).toMatchObject({ rejected: { code: 'NETWORK' } });
  });

  it('gives the status of a non-200 answer without its body, and a redirect without an address as it is', async () => {
    // The server does send a body with this 404, so its absence from the answer is the plugin's
    // doing.
    const missing = await answerOf('/missing');
    expect(missing.status).toBe(404);
    expect(missing.body).toBeUndefined();
    expect(await answerOf('/no-location')).toMatchObject({ status: 302 });
  });

  // The address on port 1 brings its own allowed origin, because otherwise it would be refused as
  // NOT_ALLOWED before a connection was tried. The ftp and file addresses are outside the allowed
  // origins as well, yet the expected code is NETWORK: the scheme is judged first.
  it.each([
    { failure: 'a connection the server drops', path: '/drop' },
    { failure: 'a redirect to an ftp address', path: '/to-ftp' },
    { failure: 'an address nothing listens on', path: 'http://127.0.0.1:1/', allowedOrigins: ['http://127.0.0.1:1'] },
    { failure: 'an address that is not a web address', path: 'file:///etc/hostname' },
  ])('rejects $failure', async ({ path, allowedOrigins }) => {
    // The key is left out when a row has no origins, because call reads a key that is present but
    // undefined as naming none.
    expect(await call(path, allowedOrigins === undefined ? {} : { allowedOrigins })).toMatchObject({
      rejected: { code: 'NETWORK' },
    });
  });

  it("is registered, under the name the web side asks for, before the bridge is built, with the guard of the app's own WebView and the thread page's view", async () => {
    // The comparison is exact, order included, so a plugin added to the app or registered in
    // another place has to be entered here.
    expect(await probe('plugins')).toEqual({ plugins: ['RawHttp', 'LinkGuard', 'PageView'] });
  });

  it('rejects a method other than GET and POST without sending anything', async () => {
    expect(await call('/echo', { method: 'DELETE' })).toMatchObject({ rejected: { code: 'BAD_REQUEST' } });
    // "/echo" would have answered a DELETE, so the empty log shows that the method was refused
    // before anything went out.
    expect(seen).toEqual([]);
  });
});

describe.skipIf(!javac)("the Android HTTP plugin, held to the app's services", () => {
  it('rejects an address at another origin, the same host over https or the same server by another name with NOT_ALLOWED, sending nothing', async () => {
    const addresses = [
      `${otherBase}/json`,
      base.replace('http:', 'https:') + '/json',
      base.replace('127.0.0.1', 'localhost') + '/json',
    ];
    const codes = await Promise.all(addresses.map(async (address) => [address, codeOf(await call(address))]));
    expect(Object.fromEntries(codes)).toEqual(Object.fromEntries(addresses.map((address) => [address, 'NOT_ALLOWED'])));
    // Both logs count, since the addresses point at either server.
    expect([...seen, ...seenByOther]).toEqual([]);
  });

  it('follows a redirect to another of the allowed origins', async () => {
    // The origins are checked for each hop, so the call has to allow the second server as well as
    // the first.
    const answer = await answerOf('/to-other/json', { allowedOrigins: [base, otherBase] });
    expect(Buffer.from(answer.body ?? '', 'base64')).toEqual(LATIN1_JSON);
    expect(seenByOther).toEqual(['GET /json']);
  });

  it('rejects a redirect out of the allowed origins with NOT_ALLOWED, sending nothing there', async () => {
    expect(await call('/to-other/json')).toMatchObject({ rejected: { code: 'NOT_ALLOWED' } });
    // The first request is allowed and does go out; the refusal comes when its Location names the
    // other server, whose log stays empty.
    expect(seen).toEqual(['GET /to-other/json']);
    expect(seenByOther).toEqual([]);
  });

  it('takes an allowed origin written in capitals or with a closing slash for the same origin', async () => {
    expect(await answerOf('/json', { allowedOrigins: [`${base.toUpperCase()}/`] })).toMatchObject({ status: 200 });
  });

  // A single bad entry is enough to refuse the call, and the refusal comes before the address is
  // requested, even though "/json" itself would answer.
  it('rejects a call whose allowed origins are missing, empty or not http(s) origins with BAD_REQUEST, sending nothing', async () => {
    const given: Record<string, readonly string[] | undefined> = {
      'none named': undefined,
      'an empty list': [],
      'an ftp origin': ['ftp://127.0.0.1'],
      'an address with a path': [`${base}/json`],
      'an address with a user': ['http://user@127.0.0.1'],
      'something that is no address': ['services'],
    };
    const codes = await Promise.all(
      Object.entries(given).map(async ([what, allowedOrigins]) => [
        what,
        codeOf(await call('/json', { allowedOrigins })),
      ]),
    );
    expect(Object.fromEntries(codes)).toEqual(
      Object.fromEntries(Object.keys(given).map((what) => [what, 'BAD_REQUEST'])),
    );
    expect(seen).toEqual([]);
  });

  // One header per call, so that each name is refused on its own account and cannot hide behind
  // another.
  it('rejects a call with any header but Content-Type and Accept with BAD_REQUEST, sending nothing', async () => {
    const names = ['X-Custom', 'Host', 'Cookie', 'Authorization', 'Origin', 'Referer'];
    const codes = await Promise.all(
      names.map(async (name) => [name, codeOf(await call('/echo', { headers: { [name]: 'x' } }))]),
    );
    expect(Object.fromEntries(codes)).toEqual(Object.fromEntries(names.map((name) => [name, 'BAD_REQUEST'])));
    expect(seen).toEqual([]);
  });

  // The cap is inclusive: 1000 bytes pass a cap of 1000, whether the length is announced or has to
  // be counted.
  it.each([
    { body: 'with its length', path: '/bytes/1000' },
    { body: 'in chunks', path: '/chunked/1000' },
  ])('gives a body as long as the cap whole, $body', async ({ path }) => {
    const answer = await answerOf(path, { maxBodyBytes: 1000 });
    expect(Buffer.from(answer.body ?? '', 'base64')).toEqual(Buffer.alloc(1000, 'x'));
  });

  it.each([
    { body: 'one byte over the cap, with its length', path: '/bytes/1001' },
    { body: 'one byte over the cap, in chunks', path: '/chunked/1001' },
    { body: 'whose Content-Length is over the cap, before reading it', path: '/claims/1001' },
  ])('rejects a body $body with TOO_LARGE', async ({ path }) => {
    // The claimed 1001 bytes never come, as the server sends four and cuts the connection.
    // TOO_LARGE can thus come from the Content-Length alone; a plugin that read first would report
    // a broken connection.
    expect(await call(path, { maxBodyBytes: 1000 })).toMatchObject({ rejected: { code: 'TOO_LARGE' } });
  });

  it('caps a body at 64 MiB when the call gives no cap', async () => {
    // 64 MiB is 67,108,864 bytes. The claim of one byte more is refused from the head, so no body
    // of that size is ever sent in this test.
    expect(await call(`/claims/${64 * 1024 * 1024 + 1}`)).toMatchObject({ rejected: { code: 'TOO_LARGE' } });
    // Let through by the cap, then cut short by the server.
    expect(await call(`/claims/${64 * 1024 * 1024}`)).not.toMatchObject({ rejected: { code: 'TOO_LARGE' } });
  });
});

describe.skipIf(!javac)("the Android HTTP plugin's time limit of the whole answer", () => {
  it.each([
    { answer: 'a server that never answers', path: '/hang' },
    { answer: 'a body that trickles on for ever, a byte at a time', path: '/trickle' },
    { answer: 'a redirect to a server that never answers', path: '/redirect/302/hang' },
  ])('rejects $answer with TIMEOUT once the limit has passed', async ({ path }) => {
    // The limit covers the whole exchange. The trickle sends a byte every 50 ms, so a timeout on
    // each single read would not fire at 400 ms, and in the redirect case the first server has
    // already answered.
    expect(await call(path, { timeoutMs: 400 })).toMatchObject({
      rejected: { code: 'TIMEOUT', message: 'No whole answer within 400 ms' },
    });
  });

  it('gives a slow answer whole when all of it comes within the limit', async () => {
    // The server needs about 100 ms, so the generous limit leaves the test to fail only if the
    // plugin gives up between the pieces.
    const answer = await answerOf('/slow-but-whole', { timeoutMs: 10_000 });
    expect(Buffer.from(answer.body ?? '', 'base64').toString('utf8')).toBe('[1,2,3]');
  });

  // For HttpURLConnection a timeout of 0 means waiting without end, so a 0 that was passed through
  // would lift the limit instead of being refused.
  it.each([0, -5])('rejects a time limit of %i with BAD_REQUEST, sending nothing', async (timeoutMs) => {
    expect(await call('/json', { timeoutMs })).toMatchObject({ rejected: { code: 'BAD_REQUEST' } });
    expect(seen).toEqual([]);
  });
});

describe.skipIf(!javac)("the guard of the app's own WebView", () => {
  it("leaves web, data and blob addresses to Capacitor, which loads the app's own pages and opens other web pages in the browser", async () => {
    // The schemes are judged whatever their case, as the address in capitals shows. A data address
    // is left alone here, whereas the thread page's own WebView drops it.
    const addresses = [
      'https://localhost/build/1',
      'HTTPS://example.test/',
      'http://127.0.0.1:8571/forum/view-thread/1',
      'data:text/plain,x',
      'blob:https://localhost/0b6f',
    ];
    expect(await probe('navigation', ...addresses)).toEqual(
      Object.fromEntries(addresses.map((address) => [address, 'left to Capacitor'])),
    );
  });

  it('drops every other address instead of handing it to the system, where a file: address would end the app', async () => {
    const addresses = [
      'intent://scan/#Intent;component=app.vellumark/.MainActivity;end',
      'intent:#Intent;action=android.settings.SETTINGS;end',
      'file:///sdcard/Download/x.html',
      'content://app.vellumark.fileprovider/x',
      'market://details?id=app.vellumark',
      'tel:+441234',
      'mailto:a@example.test',
      'javascript:alert(1)',
      'no-scheme-at-all',
    ];
    // "dropped" means that the guard settles the navigation itself, so it gets neither to
    // Capacitor nor to the system. An address without a scheme falls under the same rule.
    expect(await probe('navigation', ...addresses)).toEqual(
      Object.fromEntries(addresses.map((address) => [address, 'dropped'])),
    );
  });
});
