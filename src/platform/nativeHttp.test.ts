// HTTP inside the Android package, with the app's RawHttp plugin replaced at registerPlugin by a
// fake that answers as the Java side does: { status, headers (lower-cased), body: base64 of the raw
// bytes }, or a rejection for a failed request. The Java side itself is run in
// scripts/rawHttpPlugin.test.ts. The services are those of a build for example.test.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawHttpAnswer, RawHttpRequest } from './rawHttp.ts';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * created by vi.hoisted. Until a test sets an answer, a request rejects, which sendNative turns
 * into undefined.
 */
const plugin = vi.hoisted(() => ({
  sent: [] as RawHttpRequest[],
  answer: (request: RawHttpRequest): Promise<RawHttpAnswer> =>
    Promise.reject(new Error(`no answer set for ${request.url}`)),
}));

vi.mock('./settings.ts', () => ({
  settings: {
    buildsIndexUrl: 'https://example.test',
    ladderUrl: 'https://ladder.example.test',
    imageCdnUrl: 'https://CDN.example.test:8443',
    forumUrl: 'https://forum.example.test',
    requestTimeLimitMs: 4321,
  },
}));

// The Android package's web view: its bridge is on the window.
vi.stubGlobal('androidBridge', {});

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // A plugin registered under any other name fails loudly instead of getting this fake's
    // answers.
    if (name !== 'RawHttp') throw new Error(`unexpected plugin ${name}`);
    return {
      request: (request: RawHttpRequest) => {
        // Recorded before the answer is made, so a call that rejects or never settles still shows
        // in `sent`.
        plugin.sent.push(request);
        // `answer` is looked up at each call, which lets a test replace it after the modules under
        // test have loaded.
        return plugin.answer(request);
      },
    };
  },
}));

/**
 * Imported dynamically because static imports would be evaluated before the stubGlobal call above
 * puts the bridge on the window.
 */
const { MAX_BODY_BYTES, sendNative } = await import('./nativeHttp.ts');
const { fetchBody } = await import('./http.ts');
const { decodeBody } = await import('./responseBody.ts');
const { decodeJson, expectArray, expectObject, FormatException, optionalInt64 } = await import('./json.ts');

/**
 * A string is encoded as UTF-8 first, while a Buffer keeps its bytes, which is how a test sends
 * Latin-1. For example '[]' travels as 'W10='.
 */
function answer(status: number, bytes: Buffer | string, headers: Record<string, string> = {}): RawHttpAnswer {
  return { status, headers, body: Buffer.from(bytes).toString('base64') };
}

function answerWith(reply: RawHttpAnswer | Error): void {
  // The rejected promise is made inside the call, so none exists before sendNative is there to
  // handle it.
  plugin.answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
}

beforeEach(() => {
  // Only the record of requests is cleared; the answer carries over from the test before, so a
  // test that sends must set its own.
  plugin.sent.length = 0;
});

/**
 * In Latin-1 the ö is the single byte F6, which is not valid UTF-8, so decoding with the wrong
 * charset changes the text. The Id is 2^63 - 1, which a JavaScript number would round to
 * 9223372036854775808.
 */
const LATIN1_JSON = Buffer.from('[{"Tag":"Mjölner","Id":9223372036854775807}]', 'latin1');

describe('HTTP inside the Android package', () => {
  it('keeps the exact bytes of a body and the Content-Type, so the worker decodes it as on the web', async () => {
    // The header name must be lower-case, since responseBodyOf looks up exactly 'content-type'.
    answerWith(answer(200, LATIN1_JSON, { date: 'Mon, 21 Dec 2026 00:00:00 GMT', 'content-type': 'application/json' }));
    const body = await sendNative({ url: 'https://example.test/tags', method: 'GET' });
    expect(body && Buffer.from(body.bytes)).toEqual(LATIN1_JSON);
    expect(body?.contentType).toBe('application/json');
  });

  // The three rows must end in the same text although their bytes differ: ö takes one byte in the
  // Latin-1 rows and two in the UTF-8 row.
  it.each([
    {
      answer: 'application/json without a charset, read as ISO-8859-1',
      bytes: LATIN1_JSON,
      contentType: 'application/json',
    },
    {
      answer: 'an unknown charset, read as ISO-8859-1',
      bytes: LATIN1_JSON,
      contentType: 'application/json; charset=x-unknown',
    },
    {
      answer: 'charset=utf-8',
      bytes: Buffer.from('[{"Tag":"Mjölner","Id":9223372036854775807}]', 'utf8'),
      contentType: 'application/json; charset=utf-8',
    },
  ])('gives the text of $answer, its 64-bit id exact', async ({ bytes, contentType }) => {
    answerWith(answer(200, bytes, { 'content-type': contentType }));
    const body = await sendNative({ url: 'https://example.test/tags', method: 'GET' });
    if (body === undefined) throw new Error('no body');
    const text = decodeBody(body);
    expect(text).toBe('[{"Tag":"Mjölner","Id":9223372036854775807}]');
    const [tag] = expectArray(decodeJson(text), 'tags');
    // Compared as a bigint, because a plain number could not tell this id from its rounded
    // neighbour.
    expect(optionalInt64(expectObject(tag, 'tag'), 'Id')).toBe(9223372036854775807n);
  });

  // The first body looks like base64 inside its quotes. answer() adds one layer of base64 for the
  // bridge, and exactly that one must come off again.
  it.each([
    { answer: 'a top-level JSON string, not taken for base64', bytes: '"aGVsbG8="', text: '"aGVsbG8="' },
    {
      answer: 'a body that is not JSON, left for the parse to describe',
      bytes: '<html>busy</html>',
      text: '<html>busy</html>',
    },
    { answer: 'an empty body', bytes: '', text: '' },
  ])('gives $answer as its own text', async ({ bytes, text }) => {
    answerWith(answer(200, bytes, { 'content-type': 'application/json; charset=utf-8' }));
    const body = await sendNative({ url: 'https://example.test/tags', method: 'GET' });
    expect(body && decodeBody(body)).toBe(text);
  });

  it('leaves the failure of a body that is not JSON to the parse, with its own description', async () => {
    answerWith(answer(200, '<html>busy</html>', { 'content-type': 'application/json' }));
    // sendNative looks at the status and the base64 but not at the content, so this resolves with
    // a body and the throw comes from decodeJson.
    const body = await sendNative({ url: 'https://example.test/tags', method: 'GET' });
    expect(() => decodeJson(decodeBody(body ?? { bytes: new ArrayBuffer(0), contentType: null }))).toThrow(
      FormatException,
    );
  });

  it('gives no Content-Type when the answer has none', async () => {
    answerWith(answer(200, 'x', { 'content-length': '1' }));
    expect(await sendNative({ url: 'https://example.test/x', method: 'GET' })).toMatchObject({ contentType: null });
  });

  // These reach undefined by different routes: a status other than 200 is refused even with a
  // usable body (404, 201), a missing body fails the string check, and both the atob error on 'not
  // base64!' and the plugin's rejection are caught.
  it.each([
    { reply: answer(404, '[{"Tag":"x"}]', { 'content-type': 'application/json' }), what: 'a 404' },
    { reply: answer(500, ''), what: 'a 500' },
    { reply: answer(304, ''), what: 'a 304' },
    { reply: answer(302, '', { location: '/elsewhere' }), what: 'a redirect left unfollowed' },
    { reply: answer(201, '[]'), what: 'a 201' },
    { reply: { status: 200, headers: {} }, what: 'a 200 without a body' },
    { reply: { status: 200, headers: {}, body: 'not base64!' }, what: 'a body that is not base64' },
    { reply: new Error('Connection refused'), what: 'a failed request' },
  ])('gives no body for $what', async ({ reply }) => {
    answerWith(reply);
    expect(await sendNative({ url: 'https://example.test/x', method: 'GET' })).toBeUndefined();
  });

  it('sends a GET with no body, and a form POST with its Content-Type and the form as encoded', async () => {
    answerWith(answer(200, '[]'));
    // Sent through fetchBody rather than sendNative, because the caller passes only the form pairs
    // and their encoding is part of what is checked.
    await fetchBody({ method: 'GET', url: 'https://example.test/frest/builds/tags' });
    await fetchBody({
      method: 'POST',
      url: 'https://example.test/builds/3.6/get',
      form: [['tags', 'Cyclone,Arc Mine']],
    });
    // The cap is written out instead of using MAX_BODY_BYTES, so changing the constant fails here.
    // SERVICE_ORIGINS is declared further down, which works because this callback runs after the
    // whole module has been evaluated.
    const held = { allowedOrigins: SERVICE_ORIGINS, maxBodyBytes: 64 * 1024 * 1024, timeoutMs: 4321 };
    expect(plugin.sent).toEqual([
      { url: 'https://example.test/frest/builds/tags', method: 'GET', headers: {}, ...held },
      {
        url: 'https://example.test/builds/3.6/get',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'tags=Cyclone%2CArc+Mine',
        ...held,
      },
    ]);
  });
});

// The origins of the builds index, the ladder and the image CDN, as the web writes them; not the forum's.
const SERVICE_ORIGINS = ['https://example.test', 'https://ladder.example.test', 'https://cdn.example.test:8443'];

describe("HTTP inside the Android package, held to the app's services", () => {
  it.each([
    'https://example.test/frest/builds/tags',
    'https://ladder.example.test/api/data/0/getcharacter?x=1',
    'https://cdn.example.test:8443/image/a.png',
  ])("sends %s with the services' origins and the body cap", async (url) => {
    answerWith(answer(200, '[]'));
    expect(await sendNative({ url, method: 'GET' })).toBeDefined();
    expect(plugin.sent).toEqual([
      {
        url,
        method: 'GET',
        headers: {},
        allowedOrigins: SERVICE_ORIGINS,
        maxBodyBytes: MAX_BODY_BYTES,
        timeoutMs: 4321,
      },
    ]);
  });

  // An origin is scheme, host and port together, so http or port 444 on a known host already
  // differs. 'builds' does not parse and has no origin at all.
  it.each([
    { address: 'another host', url: 'https://elsewhere.test/frest/builds/tags' },
    {
      address: 'the forum, which the app only opens in the browser',
      url: 'https://forum.example.test/forum/view-thread/1',
    },
    { address: 'a service over http', url: 'http://example.test/frest/builds/tags' },
    { address: 'a service at another port', url: 'https://example.test:444/frest/builds/tags' },
    { address: 'a file', url: 'file:///data/data/app.vellumark/files/builds.json' },
    { address: 'no address at all', url: 'builds' },
  ])('gives no body for $address, without asking the plugin', async ({ url }) => {
    // A good answer is ready, so an undefined result can only come from the origin check and not
    // from a failed request.
    answerWith(answer(200, '[]'));
    expect(await sendNative({ url, method: 'GET' })).toBeUndefined();
    expect(plugin.sent).toEqual([]);
  });
});

describe('HTTP inside the Android package, held to the time limit', () => {
  // Each reply outlasts the 50 ms limit, the late ones settling at 300 ms, so the timer in
  // answerWithin wins the race. The late rejection arrives when nobody waits for it any more and
  // must not surface as an unhandled one.
  it.each([
    { what: 'a plugin call that never ends', reply: (): Promise<RawHttpAnswer> => new Promise(() => undefined) },
    {
      what: 'a plugin call that answers after the limit',
      reply: (): Promise<RawHttpAnswer> => new Promise((resolve) => setTimeout(() => resolve(answer(200, '[]')), 300)),
    },
    {
      what: 'a plugin call that fails after the limit',
      reply: (): Promise<RawHttpAnswer> =>
        new Promise((_resolve, reject) => setTimeout(() => reject(new Error('TIMEOUT')), 300)),
    },
  ])('gives no body for $what, and hands the plugin the same limit', async ({ reply }) => {
    // Set directly, since answerWith only makes promises that are already settled.
    plugin.answer = reply;
    expect(
      await sendNative({ url: 'https://example.test/frest/builds/tags', method: 'GET', timeLimitMs: 50 }),
    ).toBeUndefined();
    expect(plugin.sent).toMatchObject([{ timeoutMs: 50 }]);
  });

  it('gives the body of an answer that comes within the limit', async () => {
    // The answer takes 20 ms of the 5000 allowed, so it wins the race, and answerWithin then
    // clears its timer.
    plugin.answer = () => new Promise((resolve) => setTimeout(() => resolve(answer(200, '[1]')), 20));
    const body = await sendNative({ url: 'https://example.test/frest/builds/tags', method: 'GET', timeLimitMs: 5_000 });
    expect(body && decodeBody(body)).toBe('[1]');
  });
});
