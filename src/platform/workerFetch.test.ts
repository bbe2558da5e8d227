// The worker's side of a request whose answer can be large, run for real in this process against
// a loopback service: the worker sends the request, takes status 200 only, decodes the body by
// its charset and converts it; a time limit passed before the whole answer came gives no body;
// and a caller that stops waiting ends the worker, which calls its request off unconverted.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conversionServer } from './conversion.ts';
import type { ConversionReply, ConversionRequest } from './conversion.ts';
import { fetchConverted } from './fetchConverted.ts';
import { fetchOnWorker } from './workerFetch.ts';

/** A worker run in this process on the real worker side; ending it calls its request off. */
class InProcessWorker {
  /**
   * Read when a reply is delivered, not when it is posted, so a handler assigned after
   * construction still gets the reply.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  /**
   * Checked at delivery in both directions, so a message already under way when the worker ends is
   * lost.
   */
  terminated = false;
  /**
   * Passed to fetchOnWorker as its `stop` signal, because aborting it is the only way here to
   * cancel a fetch that shares the test's process.
   */
  private readonly ended = new AbortController();
  private readonly serve: (request: ConversionRequest) => Promise<void>;

  constructor(parse: (text: string) => unknown) {
    const reply = (message: ConversionReply): void => {
      // Cloned at once and delivered in a later task, as between real threads: the receiver sees
      // the message as it was when posted, and never runs inside the sender's call.
      const data = structuredClone(message);
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data });
      });
    };
    // `dropped` comes from the conversion server and means the answer is no longer wanted, while
    // `ended` means the worker itself is gone. fetchOnWorker treats them differently, so they stay
    // separate signals.
    this.serve = conversionServer(parse, reply, (request, dropped) =>
      fetchOnWorker(request, dropped, this.ended.signal),
    );
  }

  postMessage(message: ConversionRequest): void {
    const data = structuredClone(message);
    setTimeout(() => {
      if (!this.terminated) void this.serve(data);
    });
  }

  /**
   * The abort makes fetchOnWorker give undefined, and the flag discards any reply that this still
   * leads to.
   */
  terminate(): void {
    this.terminated = true;
    this.ended.abort();
  }
}

/** What the worker converted: each text it was given, and the text itself as the result. */
function textWorkers(): { readonly parsed: string[]; readonly create: () => Worker } {
  // One list serves every worker that this `create` makes, so an empty list means that none of
  // them converted anything.
  const parsed: string[] = [];
  const parse = (text: string): string => {
    parsed.push(text);
    return text;
  };
  return { parsed, create: () => new InProcessWorker(parse) as unknown as Worker };
}

// Answers each path with a body of its own; /held and /trickle (head and part of the body) wait
// until the connection is called off; /released answers like /utf8 once the test releases it. It records what it received and each connection that the
// client closed before the answer was whole.
let server: Server;
let base: string;
/**
 * The server's handlers hold these same arrays for the whole run, so tests empty them with `length
 * = 0` rather than replace them, and do so before counting entries.
 */
const received: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
const calledOff: string[] = [];
const released: (() => void)[] = [];

/**
 * The last byte, 0x80, tells two charsets apart: ISO-8859-1 gives U+0080, windows-1252 the euro
 * sign. TextDecoder takes the label "iso-8859-1" to mean windows-1252, so decoding by that label
 * alone would fail the cases below.
 */
const LATIN1_BYTES = Buffer.from([0x4d, 0x6a, 0xf6, 0x6c, 0x6e, 0x65, 0x72, 0x80]);
const bodies: Record<string, { readonly status: number; readonly type?: string; readonly body: Buffer }> = {
  '/utf8': { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from('["Mjölner"]') },
  '/no-charset': { status: 200, type: 'application/json', body: LATIN1_BYTES },
  '/no-type': { status: 200, body: LATIN1_BYTES },
  '/latin1': { status: 200, type: 'text/plain; charset="ISO-8859-1"', body: LATIN1_BYTES },
  '/unknown-charset': { status: 200, type: 'application/json; charset=x-unheard-of', body: LATIN1_BYTES },
  '/utf16': { status: 200, type: 'application/json; charset=UTF-16LE', body: Buffer.from('["Mjölner"]', 'utf16le') },
  '/404': { status: 404, type: 'application/json', body: Buffer.from('["not found"]') },
  '/500': { status: 500, body: Buffer.from('oops') },
  '/201': { status: 201, type: 'application/json', body: Buffer.from('[]') },
};

function answer(path: string, response: ServerResponse): void {
  if (path === '/held') return;
  // Stores the answer as a function, so the test decides when the head leaves the server.
  if (path === '/released') return void released.push(() => answer('/utf8', response));
  if (path === '/trickle') {
    // With no Content-Length and no end(), the client gets a head and 64 KiB of text but can never
    // finish reading the body.
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.write('["' + 'x'.repeat(64 * 1024));
    return;
  }
  // A path without an entry gets the /utf8 answer; the undefined check after it is there for the
  // type of an index lookup.
  const chosen = bodies[path] ?? bodies['/utf8'];
  if (chosen === undefined) return void response.writeHead(500).end();
  response
    .writeHead(chosen.status, {
      ...(chosen.type ? { 'Content-Type': chosen.type } : {}),
      'Content-Length': chosen.body.length,
    })
    .end(chosen.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      // Recorded once the request's body has ended and before any answer, so a test that sees an
      // entry knows the whole request arrived.
      received.push({ method: request.method, url: path, headers: request.headers, body });
      response.on('close', () => {
        // 'close' also follows an answer that was sent in full, so only an unfinished one counts
        // as called off.
        if (!response.writableFinished) calledOff.push(path);
      });
      // The socket goes before any status is sent, so the client's fetch fails instead of getting
      // an answer.
      if (path === '/reset') return request.socket.destroy();
      answer(path, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections still open would keep the close callback waiting, so they are ended first.
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

const fetched = (path: string, create: () => Worker, signal?: AbortSignal): Promise<string> =>
  fetchConverted<string>({
    method: 'GET',
    url: base + path,
    createWorker: create,
    // No body served here decodes to this text, so it can't be mistaken for a converted answer.
    emptyResult: () => 'empty',
    signal,
    fetchedByWorker: true,
  });

describe('an answer fetched by its worker', () => {
  it.each([
    ['by the charset its Content-Type names', '/utf8', '["Mjölner"]'],
    ['as ISO-8859-1 when the Content-Type names no charset', '/no-charset', 'Mjölner\u0080'],
    ['as ISO-8859-1 when there is no Content-Type', '/no-type', 'Mjölner\u0080'],
    ['as ISO-8859-1 itself when it is named, not as windows-1252', '/latin1', 'Mjölner\u0080'],
    ['as ISO-8859-1 when the charset is unknown', '/unknown-charset', 'Mjölner\u0080'],
    ['by another charset that it names', '/utf16', '["Mjölner"]'],
  ])('is decoded %s and converted', async (_case, path, text) => {
    const { parsed, create } = textWorkers();
    await expect(fetched(path, create)).resolves.toBe(text);
    expect(parsed).toEqual([text]);
  });

  // 201 is a success status with a valid JSON body and is still refused, since answerBody takes
  // 200 alone. /reset has no status at all and ends in the catch of fetchOnWorker.
  it.each(['/404', '/500', '/201', '/reset'])('gives the empty result for %s, converting nothing', async (path) => {
    const { parsed, create } = textWorkers();
    await expect(fetched(path, create)).resolves.toBe('empty');
    expect(parsed).toEqual([]);
  });

  it('gives the empty result when the connection is refused', async () => {
    // Listening and then closing yields a port number on which nothing answers any more.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise<void>((done) => closed.close(() => done()));
    const { parsed, create } = textWorkers();
    const result = fetchConverted<string>({
      method: 'GET',
      url,
      createWorker: create,
      emptyResult: () => 'empty',
      fetchedByWorker: true,
    });
    await expect(result).resolves.toBe('empty');
    expect(parsed).toEqual([]);
  });

  it('posts a URL-encoded UTF-8 form with its fields in order, never from the HTTP cache', async () => {
    // toMatchObject also compares an array's length, so the check below proves that exactly one
    // request was sent, provided the list starts empty.
    received.length = 0;
    const { create } = textWorkers();
    const result = fetchConverted<string>({
      method: 'POST',
      url: `${base}/utf8`,
      form: [
        ['skill', 'Blade Vortex'],
        ['league', 'Hardcore & Co, Mjölner'],
      ],
      createWorker: create,
      emptyResult: () => 'empty',
      fetchedByWorker: true,
    });
    await expect(result).resolves.toBe('["Mjölner"]');
    // The form encoding writes a space as +, & as %26, the comma as %2C and ö as its two UTF-8
    // bytes, %C3%B6.
    expect(received).toMatchObject([
      { method: 'POST', url: '/utf8', body: 'skill=Blade+Vortex&league=Hardcore+%26+Co%2C+Mj%C3%B6lner' },
    ]);
    expect(received[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it.each([
    ['while its head has not come', '/held'],
    ['while its body is still arriving', '/trickle'],
  ])(
    'fails with the reason once its caller stops waiting %s, calling the request off unconverted',
    async (_case, path) => {
      calledOff.length = 0;
      received.length = 0;
      const { parsed, create } = textWorkers();
      const controller = new AbortController();
      const result = fetched(path, create, controller.signal);
      // Aborting before the request reached the server could leave no connection for it to see
      // closed.
      await expect.poll(() => received.length).toBe(1);
      const reason = new DOMException('The character is no longer wanted', 'AbortError');
      controller.abort(reason);
      // toBe asks for the very object given to abort(), not an error that resembles it.
      await expect(result).rejects.toBe(reason);
      // The server notices the closed connection some time after the caller's promise has failed,
      // hence the poll.
      await expect.poll(() => calledOff).toEqual([path]);
      expect(parsed).toEqual([]);
    },
  );
});

describe('an answer fetched by its worker for a request that is never cancelled', () => {
  const neverCancelled = (path: string, create: () => Worker, signal: AbortSignal): Promise<string> =>
    fetchConverted<string>({
      method: 'GET',
      url: base + path,
      createWorker: create,
      emptyResult: () => 'empty',
      signal,
      fetchedByWorker: true,
      neverCancelled: true,
    });

  it('is still answered whole when its caller stops waiting before its head, and is then dropped unconverted', async () => {
    calledOff.length = 0;
    released.length = 0;
    // Keeps hold of the worker, so that the test can see when it is ended.
    const started: InProcessWorker[] = [];
    const { parsed, create } = textWorkers();
    const controller = new AbortController();
    const result = neverCancelled(
      '/released',
      () => {
        const worker = create();
        started.push(worker as unknown as InProcessWorker);
        return worker;
      },
      controller.signal,
    );
    // One entry means the request is at the server and its answer is being held back.
    await expect.poll(() => released.length).toBe(1);
    const reason = new DOMException('A newer request took its place', 'AbortError');
    controller.abort(reason);
    // The caller hears at once; the worker keeps its request open for the answer.
    await expect(result).rejects.toBe(reason);
    // The worker's messages each come in a task of their own, in order: after this one, the drop
    // has reached the worker, and only then does the answer's head leave the server.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Ending the worker now would cancel its fetch, which a request that is never cancelled must
    // not suffer.
    expect(started[0]?.terminated).toBe(false);
    released[0]?.();
    await expect.poll(() => started[0]?.terminated).toBe(true);
    // The server finished its answer before the connection closed, so nothing was recorded as
    // called off.
    expect(calledOff).toEqual([]);
    expect(parsed).toEqual([]);
  });

  it('leaves the rest of a body unread when its caller stops waiting while it arrives, converting nothing', async () => {
    calledOff.length = 0;
    received.length = 0;
    const { parsed, create } = textWorkers();
    const controller = new AbortController();
    const result = neverCancelled('/trickle', create, controller.signal);
    await expect.poll(() => received.length).toBe(1);
    // Without an argument, abort() supplies a DOMException named AbortError as the reason.
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    // The connection closes whether the drop arrives before the head or during the body:
    // answerBody cancels the body in the first case, readUnlessDropped in the second.
    await expect.poll(() => calledOff).toEqual(['/trickle']);
    expect(parsed).toEqual([]);
  });
});

describe('the time limit of a request a worker fetches', () => {
  it.each([
    ['whose head has not come', '/held'],
    ['whose body has not come whole', '/trickle'],
  ])('calls off a request %s when it passes, giving no body', async (_case, path) => {
    calledOff.length = 0;
    // Called directly with neither `dropped` nor `stop`, so only the 100 ms limit can end the
    // request. It makes fetch() fail for /held and arrayBuffer() fail for /trickle, and both come
    // out as undefined.
    const body = await fetchOnWorker({ method: 'GET', url: base + path, timeLimitMs: 100 });
    expect(body).toBeUndefined();
    await expect.poll(() => calledOff).toEqual([path]);
  });

  it('gives the whole body of an answer that came within it, with its Content-Type', async () => {
    const body = await fetchOnWorker({ method: 'GET', url: `${base}/no-charset`, timeLimitMs: 10_000 });
    expect(body?.contentType).toBe('application/json');
    // The bytes come back undecoded; choosing the charset is left to whoever reads contentType.
    expect(Buffer.from(body?.bytes ?? new ArrayBuffer(0))).toEqual(LATIN1_BYTES);
  });
});
