// Conversion of a response body on a one-shot Web Worker: a new worker per body, which decodes the
// text, runs the parse function, posts back the records or the failure's description, and ends.
// The records come back in small pieces, put together as they arrive, so that receiving a large
// answer never holds the UI thread for long. In the browser a worker can also be sent the request
// instead of the body, and fetch and read the answer itself: a body's way through the UI thread
// cost ~20 ms at 2 MB and ~120 ms at 10 MB at phone speed, even as a transferred stream. A caller
// that no longer wants the result aborts its signal: no worker is started for it from then on, and
// a worker already at work on it is ended (which also cancels its fetch), or, for a request that
// must never be cancelled, told to drop the answer: it lets the answer come, leaves its body
// unread, converts nothing and is ended at its next reply.
import type { ResponseBody } from './responseBody.ts';
import { decodeBody } from './responseBody.ts';
import type { ValuePiece } from './valuePieces.ts';
import { PIECE_BUDGET, piecesOf, ValueAssembler } from './valuePieces.ts';
import type { WorkerFetchRequest } from './workerFetch.ts';

/**
 * What the page sends a worker: a body it has read, or the request whose answer the worker
 * fetches itself; then one acknowledgement per piece it has put in place.
 */
export type ConversionRequest =
  | ResponseBody
  /** With `neverCancelled`, the page may tell it to drop the answer until it says it is converting. */
  | { readonly fetch: WorkerFetchRequest; readonly neverCancelled?: true }
  | { readonly received: true }
  /** The answer to the request sent for fetching is no longer wanted. */
  | { readonly drop: true };

/**
 * Pieces on their way to the page at once. Messages from the worker wait in the same queue as the
 * page's own tasks, so a worker that sent every piece at once had the page busy with nothing but
 * pieces for a tenth of a second; with a few in flight, anything else the page has to do gets in
 * between them.
 */
export const PIECES_IN_FLIGHT = 2;

export type ConversionReply =
  | { readonly ok: true; readonly piece: ValuePiece; readonly last: boolean }
  | { readonly ok: false; readonly description: string }
  /** The worker's own request gave no body: it failed, had another status, ran out of time, or was dropped. */
  | { readonly ok: true; readonly noBody: true }
  /** The worker has the body of its own request and converts it now: a drop can no longer stop it. */
  | { readonly ok: true; readonly converting: true };

/** What a failed conversion shows: the failure's own description. */
export function describeFailure(error: unknown): string {
  if (error instanceof ConversionFailure) return error.message;
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/** A conversion failure, carrying the description that the worker sent. */
export class ConversionFailure extends Error {
  override readonly name = 'ConversionFailure';
  override toString(): string {
    return this.message;
  }
}

/** The failure of a result that its caller no longer wants: the reason its signal was aborted with. */
export function droppedFailure(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The result is no longer wanted', 'AbortError');
}

export function convertOnWorker<T>(createWorker: () => Worker, body: ResponseBody, signal?: AbortSignal): Promise<T> {
  return converted(
    createWorker,
    body,
    [body.bytes],
    () => {
      throw new ConversionFailure('The conversion worker was sent no body');
    },
    signal,
  );
}

/** The answer to `request`, fetched, read and converted on a new worker; `noBody()` is the result
 * when the worker's request gives no body. With `neverCancelled`, a worker not yet converting when
 * `signal` aborts is told to drop the answer instead of being ended, which would cancel its request. */
export function convertFetchedOnWorker<T>(
  createWorker: () => Worker,
  request: WorkerFetchRequest,
  noBody: () => T,
  signal?: AbortSignal,
  neverCancelled = false,
): Promise<T> {
  const sent: ConversionRequest = neverCancelled ? { fetch: request, neverCancelled } : { fetch: request };
  return converted(createWorker, sent, [], noBody, signal, neverCancelled);
}

function converted<T>(
  createWorker: () => Worker,
  request: ConversionRequest,
  transfer: Transferable[],
  noBody: () => T,
  signal: AbortSignal | undefined,
  neverCancelled = false,
): Promise<T> {
  if (signal?.aborted === true) return Promise.reject(droppedFailure(signal));
  let stop: (() => void) | undefined;
  const result = new Promise<T>((resolve, reject) => {
    const worker = createWorker();
    // Told to drop its answer: whatever it replies next, it has nothing more to do.
    let dropped = false;
    let converting = false;
    if (signal !== undefined) {
      stop = () => {
        reject(droppedFailure(signal));
        if (neverCancelled && !converting) {
          dropped = true;
          worker.postMessage({ drop: true } satisfies ConversionRequest);
        } else worker.terminate();
      };
      signal.addEventListener('abort', stop, { once: true });
    }
    const assembler = new ValueAssembler();
    worker.onmessage = (event: MessageEvent<ConversionReply>) => {
      const reply = event.data;
      if (dropped) {
        worker.terminate();
        return;
      }
      if (reply.ok && 'converting' in reply) {
        converting = true;
        return;
      }
      if (!reply.ok) {
        worker.terminate();
        reject(new ConversionFailure(reply.description));
        return;
      }
      if ('noBody' in reply) {
        worker.terminate();
        try {
          resolve(noBody());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
        return;
      }
      try {
        assembler.add(reply.piece);
      } catch (error) {
        worker.terminate();
        reject(new ConversionFailure(describeFailure(error)));
        return;
      }
      if (!reply.last) {
        worker.postMessage({ received: true });
        return;
      }
      worker.terminate();
      // The worker sent what its parse function returned, so the assembled value is a T.
      resolve(assembler.result() as T);
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new ConversionFailure(event.message || 'The conversion worker failed'));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new ConversionFailure('The conversion result could not be received'));
    };
    worker.postMessage(request, transfer);
  });
  if (signal === undefined) return result;
  const unlisten = (): void => {
    if (stop) signal.removeEventListener('abort', stop);
  };
  result.then(unlisten, unlisten);
  return result;
}

/** How a worker gets the body of a request the page sent it instead of a body; once `dropped`
 * aborts, the body is no longer wanted and is best left unread (giving none). */
export type FetchBody = (request: WorkerFetchRequest, dropped: AbortSignal) => Promise<ResponseBody | undefined>;

/**
 * The worker's side as a function of each message from the page, replying with `reply`: decodes
 * and converts a body it is sent, or fetches the answer to a request with `fetchBody` first.
 */
export function conversionServer<T>(
  parse: (text: string) => T,
  reply: (message: ConversionReply) => void,
  fetchBody?: FetchBody,
  pieceBudget: number = PIECE_BUDGET,
): (request: ConversionRequest) => Promise<void> {
  let pieces: ValuePiece[] = [];
  let sent = 0;
  const dropped = new AbortController();
  const send = (): void => {
    try {
      const index = sent;
      sent += 1;
      reply({ ok: true, piece: pieces[index] as ValuePiece, last: index === pieces.length - 1 });
    } catch (error) {
      // A value that can't be cloned: nothing partial counts, the failure replaces it.
      sent = pieces.length;
      reply({ ok: false, description: describeFailure(error) });
    }
  };
  return async (request) => {
    if ('received' in request) {
      if (sent < pieces.length) send();
      return;
    }
    if ('drop' in request) {
      dropped.abort();
      return;
    }
    if ('fetch' in request && fetchBody === undefined) {
      reply({ ok: false, description: 'The conversion worker can not fetch its body' });
      return;
    }
    const body = 'fetch' in request ? await fetchBody?.(request.fetch, dropped.signal) : request;
    if (body === undefined || dropped.signal.aborted) {
      reply({ ok: true, noBody: true });
      return;
    }
    // From here on the page can stop the conversion only by ending the worker.
    if ('fetch' in request && request.neverCancelled === true) reply({ ok: true, converting: true });
    try {
      pieces = piecesOf(parse(decodeBody(body)), pieceBudget);
    } catch (error) {
      reply({ ok: false, description: describeFailure(error) });
      return;
    }
    while (sent < Math.min(PIECES_IN_FLIGHT, pieces.length)) send();
  };
}

/**
 * The worker's side: call once at the top of a worker module with its parse function, and with
 * `fetchBody` (workerFetch.ts) when the page may send it a request to fetch instead of a body.
 */
export function serveConversion<T>(parse: (text: string) => T, fetchBody?: FetchBody, pieceBudget?: number): void {
  // Typed by hand: the DOM and WebWorker type libraries can't both be loaded in one program.
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
    postMessage(message: ConversionReply): void;
  };
  const serve = conversionServer(parse, (message) => scope.postMessage(message), fetchBody, pieceBudget);
  scope.onmessage = (event) => void serve(event.data);
}
