// The request pipeline against a loopback service, converting on a stand-in worker: a result
// nobody wants any more starts no worker, a worker already at work on one is ended, a wanted
// result is converted as before, and a large body goes to the worker unread when asked for.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchConverted } from './fetchConverted.ts';
import type { ConvertedRequest } from './fetchConverted.ts';
import { piecesOf } from './valuePieces.ts';

/** Takes what the page sends and answers as a conversion worker would, when told to. */
class StandInWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  readonly received: unknown[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Sends every piece of `value` at once, as if each had been acknowledged. */
  reply(value: unknown): void {
    const pieces = piecesOf(value);
    pieces.forEach((piece, index) =>
      this.onmessage?.({ data: { ok: true, piece, last: index === pieces.length - 1 } }),
    );
  }
}

function workers(): { readonly started: StandInWorker[]; readonly create: () => Worker } {
  const started: StandInWorker[] = [];
  return {
    started,
    create: () => {
      const worker = new StandInWorker();
      started.push(worker);
      return worker as unknown as Worker;
    },
  };
}

const JSON_BODY = '[{"Tag":"Cyclone"}]';

interface Answer {
  readonly status: number;
  readonly body: string;
  /** Sent without a Content-Length, in chunks. */
  readonly chunked?: boolean;
}

// Answers /now at once with a status-200 JSON body, /sized/<n> with n bytes, /chunked/<n> with n
// bytes of no given length; /held waits for the test to answer. It records what it received.
let server: Server;
let base: string;
const received: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];
const held: ((answer: Answer) => void)[] = [];

function send(response: ServerResponse, answer: Answer): void {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  if (answer.chunked === true) {
    response.writeHead(answer.status, headers);
    response.write(answer.body.slice(0, 1));
    response.end(answer.body.slice(1));
    return;
  }
  response.writeHead(answer.status, { ...headers, 'Content-Length': Buffer.byteLength(answer.body) }).end(answer.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, headers: request.headers, body });
      const [, kind, size] = (request.url ?? '/').split('/');
      if (kind === 'held') return held.push((answer) => send(response, answer));
      if (kind === 'sized' || kind === 'chunked')
        return send(response, { status: 200, body: 'x'.repeat(Number(size)), chunked: kind === 'chunked' });
      send(response, { status: 200, body: JSON_BODY });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

/** The answer to the next request that the service holds, once it has come in. */
async function nextHeld(): Promise<(answer: Answer) => void> {
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const answer = held.shift();
  if (answer === undefined) throw new Error('no request held');
  return answer;
}

const request = (path: string, create: () => Worker, signal?: AbortSignal): ConvertedRequest<string[]> => ({
  method: 'GET',
  url: base + path,
  createWorker: create,
  emptyResult: () => [],
  signal,
});

describe('a converted request', () => {
  it.each([
    ['a GET', { method: 'GET' } as const, { method: 'GET', body: '' }],
    [
      'a POST form',
      {
        method: 'POST',
        form: [
          ['skill', 'Blade Vortex'],
          ['league', 'Hardcore & Co'],
        ],
      } as const,
      { method: 'POST', body: 'skill=Blade+Vortex&league=Hardcore+%26+Co' },
    ],
  ])('sends %s and converts the wanted answer on one new worker, then ends it', async (_case, shape, expected) => {
    received.length = 0;
    const { started, create } = workers();
    const controller = new AbortController();
    const result = fetchConverted<string[]>({ ...request('/now', create, controller.signal), ...shape });
    await expect.poll(() => started.length).toBe(1);
    started[0]?.reply(['Cyclone']);
    await expect(result).resolves.toEqual(['Cyclone']);
    expect(started[0]?.terminated).toBe(true);
    expect(received).toMatchObject([expected]);
  });

  it.each([
    ['a status-200 body', 200, undefined],
    ['no body (another status)', 404, undefined],
    ['a status-200 body that may be streamed', 200, 1024],
    ['no body (another status) of a request that may be streamed', 404, 1024],
  ])(
    'starts no worker for %s that arrives after its caller stopped waiting, and fails with the reason',
    async (_case, status, streamedFrom) => {
      const { started, create } = workers();
      const controller = new AbortController();
      const result = fetchConverted({ ...request('/held', create, controller.signal), streamedFrom });
      const answer = await nextHeld();
      const reason = new DOMException('A newer request took its place', 'AbortError');
      controller.abort(reason);
      answer({ status, body: JSON_BODY });
      await expect(result).rejects.toBe(reason);
      expect(started).toEqual([]);
    },
  );

  it.each([
    ['a body read whole', '/now', undefined],
    ['a body handed over unread', '/chunked/10', 1024],
  ])('ends the worker at once when its caller stops waiting during the conversion of %s', async (_c, path, from) => {
    const { started, create } = workers();
    const controller = new AbortController();
    const result = fetchConverted({ ...request(path, create, controller.signal), streamedFrom: from });
    await expect.poll(() => started.length).toBe(1);
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(started[0]?.terminated).toBe(true);
    // What the worker sends after that changes nothing.
    started[0]?.reply(['late']);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('keeps a result that was complete before its caller stopped waiting', async () => {
    const { started, create } = workers();
    const controller = new AbortController();
    const result = fetchConverted(request('/now', create, controller.signal));
    await expect.poll(() => started.length).toBe(1);
    started[0]?.reply(['Cyclone']);
    controller.abort();
    await expect(result).resolves.toEqual(['Cyclone']);
  });

  it.each([
    ['read whole', undefined],
    ['that may be streamed', 1024],
  ])('gives the empty result of a request %s for a status other than 200, starting no worker', async (_c, from) => {
    const { started, create } = workers();
    const result = fetchConverted({ ...request('/held', create), streamedFrom: from, emptyResult: () => ['empty'] });
    (await nextHeld())({ status: 500, body: 'oops' });
    await expect(result).resolves.toEqual(['empty']);
    expect(started).toEqual([]);
  });
});

describe('a converted request whose answer can be large', () => {
  it.each([
    ['a body of the threshold size, unread', '/sized/1024', 1024, 'stream'],
    ['a body of no given length, unread', '/chunked/10', 1024, 'stream'],
    ['a smaller body, read', '/sized/1023', 1024, 'bytes'],
    ['a large body, read, when streaming was not asked for', '/sized/4096', undefined, 'bytes'],
  ])('hands the worker %s', async (_case, path, streamedFrom, handed) => {
    const { started, create } = workers();
    const result = fetchConverted({ ...request(path, create), streamedFrom });
    await expect.poll(() => started.length).toBe(1);
    const message = started[0]?.received[0];
    expect(message).toHaveProperty(handed);
    expect(message).toMatchObject({ contentType: 'application/json; charset=utf-8' });
    if (message instanceof Object && 'stream' in message && message.stream instanceof ReadableStream)
      await message.stream.cancel();
    started[0]?.reply(['Cyclone']);
    await expect(result).resolves.toEqual(['Cyclone']);
  });
});
