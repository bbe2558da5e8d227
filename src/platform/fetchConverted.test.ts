// The request pipeline against a loopback service, converting on a stand-in worker: a result
// nobody wants any more starts no worker, a worker already at work on one is ended, a wanted
// result is converted as before, and a request whose answer can be large goes to the worker
// unsent, for the worker to fetch (workerFetch.test.ts runs that side for real).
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
}

// Answers /now at once with a status-200 JSON body; /held waits for the test to answer. It
// records what it received.
let server: Server;
let base: string;
const received: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];
const held: ((answer: Answer) => void)[] = [];

function send(response: ServerResponse, answer: Answer): void {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  response.writeHead(answer.status, { ...headers, 'Content-Length': Buffer.byteLength(answer.body) }).end(answer.body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, headers: request.headers, body });
      if (request.url === '/held') return held.push((answer) => send(response, answer));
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
    ['a status-200 body', 200],
    ['no body (another status)', 404],
  ])(
    'starts no worker for %s that arrives after its caller stopped waiting, and fails with the reason',
    async (_case, status) => {
      const { started, create } = workers();
      const controller = new AbortController();
      const result = fetchConverted(request('/held', create, controller.signal));
      const answer = await nextHeld();
      const reason = new DOMException('A newer request took its place', 'AbortError');
      controller.abort(reason);
      answer({ status, body: JSON_BODY });
      await expect(result).rejects.toBe(reason);
      expect(started).toEqual([]);
    },
  );

  it.each([
    ['a body read whole', undefined],
    ['an answer the worker fetches', true],
  ])('ends the worker at once when its caller stops waiting during the conversion of %s', async (_c, byWorker) => {
    const { started, create } = workers();
    const controller = new AbortController();
    const result = fetchConverted({ ...request('/now', create, controller.signal), fetchedByWorker: byWorker });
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

  it('gives the empty result of a request read whole for a status other than 200, starting no worker', async () => {
    const { started, create } = workers();
    const result = fetchConverted({ ...request('/held', create), emptyResult: () => ['empty'] });
    (await nextHeld())({ status: 500, body: 'oops' });
    await expect(result).resolves.toEqual(['empty']);
    expect(started).toEqual([]);
  });
});

describe('a converted request whose answer can be large', () => {
  it.each([
    ['a GET', { method: 'GET' } as const, { method: 'GET', url: '/now' }],
    [
      'a POST form',
      { method: 'POST', form: [['tags', 'Cyclone,Slayer']] } as const,
      { method: 'POST', url: '/now', form: [['tags', 'Cyclone,Slayer']] },
    ],
  ])('sends %s to a new worker to fetch, with the time limit, sending nothing itself', async (_c, shape, sent) => {
    received.length = 0;
    const { started, create } = workers();
    const result = fetchConverted({ ...request('/now', create), ...shape, fetchedByWorker: true });
    expect(started).toHaveLength(1);
    expect(started[0]?.received).toEqual([
      { fetch: { ...sent, url: base + sent.url, timeLimitMs: expect.any(Number) } },
    ]);
    started[0]?.reply(['Cyclone']);
    await expect(result).resolves.toEqual(['Cyclone']);
    expect(started[0]?.terminated).toBe(true);
    expect(received).toEqual([]);
  });

  it('gives the empty result when the worker fetched no body, and ends the worker', async () => {
    const { started, create } = workers();
    const result = fetchConverted({ ...request('/now', create), fetchedByWorker: true, emptyResult: () => ['empty'] });
    started[0]?.onmessage?.({ data: { ok: true, noBody: true } });
    await expect(result).resolves.toEqual(['empty']);
    expect(started[0]?.terminated).toBe(true);
  });

  it.each([
    ['before its worker converts', false, [{ drop: true }], false],
    ['once its worker has begun converting', true, [], true],
  ])(
    'of a request never cancelled, fails at once when its caller stops waiting %s',
    async (_case, converting, told, endedAtOnce) => {
      const { started, create } = workers();
      const controller = new AbortController();
      const result = fetchConverted({
        ...request('/now', create, controller.signal),
        fetchedByWorker: true,
        neverCancelled: true,
      });
      const worker = started[0];
      if (converting) worker?.onmessage?.({ data: { ok: true, converting: true } });
      controller.abort();
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
      expect(worker?.received.slice(1)).toEqual(told);
      expect(worker?.terminated).toBe(endedAtOnce);
      // A worker told to drop the answer is ended at its next reply, whatever it is.
      worker?.onmessage?.({ data: { ok: true, noBody: true } });
      expect(worker?.terminated).toBe(true);
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    },
  );

  it('starts no worker for a caller that stopped waiting before the request', async () => {
    const { started, create } = workers();
    const controller = new AbortController();
    const reason = new DOMException('Gone', 'AbortError');
    controller.abort(reason);
    await expect(fetchConverted({ ...request('/now', create, controller.signal), fetchedByWorker: true })).rejects.toBe(
      reason,
    );
    expect(started).toEqual([]);
  });
});
