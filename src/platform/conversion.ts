// Conversion of a response body on a one-shot Web Worker: a new worker per body, which decodes the
// text, runs the parse function, posts back the records or the failure's description, and ends.
// The records come back in small pieces, put together as they arrive, so that receiving a large
// answer never holds the UI thread for long. In the browser a large body can also go to the
// worker still unread, as a stream: read on the UI thread, a 2 MB body was one task of ~75 ms at
// phone speed. A caller that no longer wants the result aborts its signal: no worker is started
// for it from then on, and a worker already at work on it is ended.
import type { ResponseBody } from './responseBody.ts';
import { decodeBody } from './responseBody.ts';
import type { ValuePiece } from './valuePieces.ts';
import { piecesOf, ValueAssembler } from './valuePieces.ts';

/**
 * What the page sends a worker: a body it has read, or one still to be read; then one
 * acknowledgement per piece it has put in place.
 */
type ConversionRequest =
  | ResponseBody
  | { readonly stream: ReadableStream<Uint8Array>; readonly contentType: string | null }
  | { readonly received: true };

/**
 * Pieces on their way to the page at once. Messages from the worker wait in the same queue as the
 * page's own tasks, so a worker that sent every piece at once had the page busy with nothing but
 * pieces for a tenth of a second; with a few in flight, anything else the page has to do gets in
 * between them.
 */
export const PIECES_IN_FLIGHT = 2;

type ConversionReply =
  | { readonly ok: true; readonly piece: ValuePiece; readonly last: boolean }
  | { readonly ok: false; readonly description: string }
  /** The connection failed while the worker read the body. */
  | { readonly ok: true; readonly noBody: true };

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

/** A body still to be read, converted on a new worker; `lost()` stands for a connection that
 * fails while the worker reads it. */
export function convertStreamOnWorker<T>(
  createWorker: () => Worker,
  stream: ReadableStream<Uint8Array>,
  contentType: string | null,
  lost: () => T,
  signal?: AbortSignal,
): Promise<T> {
  return converted(createWorker, { stream, contentType }, [stream], lost, signal);
}

function converted<T>(
  createWorker: () => Worker,
  request: ConversionRequest,
  transfer: Transferable[],
  noBody: () => T,
  signal: AbortSignal | undefined,
): Promise<T> {
  if (signal?.aborted === true) {
    // Not even read: a stream handed over unread is let go.
    if ('stream' in request) request.stream.cancel().catch(() => undefined);
    return Promise.reject(droppedFailure(signal));
  }
  let stop: (() => void) | undefined;
  const result = new Promise<T>((resolve, reject) => {
    const worker = createWorker();
    if (signal !== undefined) {
      stop = () => {
        worker.terminate();
        reject(droppedFailure(signal));
      };
      signal.addEventListener('abort', stop, { once: true });
    }
    const assembler = new ValueAssembler();
    worker.onmessage = (event: MessageEvent<ConversionReply>) => {
      const reply = event.data;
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

async function readStream(
  stream: ReadableStream<Uint8Array>,
  contentType: string | null,
): Promise<ResponseBody | undefined> {
  try {
    return { bytes: await new Response(stream).arrayBuffer(), contentType };
  } catch {
    return undefined;
  }
}

/** The worker's side: call once at the top of a worker module with its parse function. */
export function serveConversion<T>(parse: (text: string) => T): void {
  // Typed by hand: the DOM and WebWorker type libraries can't both be loaded in one program.
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
    postMessage(message: ConversionReply): void;
  };
  let pieces: ValuePiece[] = [];
  let sent = 0;
  const send = (): void => {
    try {
      const index = sent;
      sent += 1;
      scope.postMessage({ ok: true, piece: pieces[index] as ValuePiece, last: index === pieces.length - 1 });
    } catch (error) {
      // A value that can't be cloned: nothing partial counts, the failure replaces it.
      sent = pieces.length;
      scope.postMessage({ ok: false, description: describeFailure(error) });
    }
  };
  scope.onmessage = async (event) => {
    const request = event.data;
    if ('received' in request) {
      if (sent < pieces.length) send();
      return;
    }
    const body = 'stream' in request ? await readStream(request.stream, request.contentType) : request;
    if (body === undefined) {
      scope.postMessage({ ok: true, noBody: true });
      return;
    }
    try {
      pieces = piecesOf(parse(decodeBody(body)));
    } catch (error) {
      scope.postMessage({ ok: false, description: describeFailure(error) });
      return;
    }
    while (sent < Math.min(PIECES_IN_FLIGHT, pieces.length)) send();
  };
}
