// The request-and-convert shape on a stand-in worker: a result nobody wants any more starts no
// worker, a worker already at work on one is ended, and a wanted result is converted as before.
import { describe, expect, it } from 'vitest';
import { requestAndConvert } from './conversion.ts';
import type { ResponseBody } from './responseBody.ts';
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

const BODY: ResponseBody = {
  bytes: new TextEncoder().encode('[{"Tag":"Cyclone"}]').buffer,
  contentType: 'application/json',
};

/** A send whose answer arrives when the test says so. */
function pendingSend(): {
  readonly send: () => Promise<ResponseBody | undefined>;
  readonly answer: (body: ResponseBody | undefined) => void;
} {
  let answer: (body: ResponseBody | undefined) => void = () => undefined;
  const promise = new Promise<ResponseBody | undefined>((resolve) => (answer = resolve));
  return { send: () => promise, answer };
}

describe('requestAndConvert', () => {
  it('converts a wanted answer on one new worker and ends it', async () => {
    const { started, create } = workers();
    const controller = new AbortController();
    const result = requestAndConvert<string[]>(
      () => Promise.resolve(BODY),
      create,
      () => [],
      controller.signal,
    );
    await expect.poll(() => started.length).toBe(1);
    started[0]?.reply(['Cyclone']);
    await expect(result).resolves.toEqual(['Cyclone']);
    expect(started[0]?.terminated).toBe(true);
  });

  it.each([
    ['a status-200 body', BODY],
    ['no body (a failed request or another status)', undefined],
  ])(
    'starts no worker for %s that arrives after its caller stopped waiting, and fails with the reason',
    async (_case, body) => {
      const { started, create } = workers();
      const controller = new AbortController();
      const { send, answer } = pendingSend();
      const result = requestAndConvert<string[]>(send, create, () => [], controller.signal);
      const reason = new DOMException('A newer request took its place', 'AbortError');
      controller.abort(reason);
      answer(body);
      await expect(result).rejects.toBe(reason);
      expect(started).toEqual([]);
    },
  );

  it('ends the worker at once when its caller stops waiting during the conversion', async () => {
    const { started, create } = workers();
    const controller = new AbortController();
    const result = requestAndConvert<string[]>(
      () => Promise.resolve(BODY),
      create,
      () => [],
      controller.signal,
    );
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
    const result = requestAndConvert<string[]>(
      () => Promise.resolve(BODY),
      create,
      () => [],
      controller.signal,
    );
    await expect.poll(() => started.length).toBe(1);
    started[0]?.reply(['Cyclone']);
    controller.abort();
    await expect(result).resolves.toEqual(['Cyclone']);
  });
});
