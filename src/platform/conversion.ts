// Conversion of a response body on a one-shot Web Worker: a new worker per body, which decodes the
// text, runs the parse function, posts back the records or the failure's description, and ends.
// The records come back in small pieces, put together as they arrive, so that receiving a large
// answer never holds the UI thread for long.
import type { ResponseBody } from './responseBody.ts';
import { decodeBody } from './responseBody.ts';
import type { ValuePiece } from './valuePieces.ts';
import { piecesOf, ValueAssembler } from './valuePieces.ts';

type ConversionReply =
  | { readonly ok: true; readonly piece: ValuePiece; readonly last: boolean }
  | { readonly ok: false; readonly description: string };

/** What a failed conversion shows: the failure's own description. */
export function describeFailure(error: unknown): string {
  if (error instanceof ConversionFailure) return error.message;
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/** A conversion failure, carrying the description that the worker sent. */
export class ConversionFailure extends Error {
  override readonly name = 'ConversionFailure';
  override toString(): string {
    return this.message;
  }
}

export function convertOnWorker<T>(createWorker: () => Worker, body: ResponseBody): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = createWorker();
    const assembler = new ValueAssembler();
    worker.onmessage = (event: MessageEvent<ConversionReply>) => {
      const reply = event.data;
      if (!reply.ok) {
        worker.terminate();
        reject(new ConversionFailure(reply.description));
        return;
      }
      try {
        assembler.add(reply.piece);
      } catch (error) {
        worker.terminate();
        reject(new ConversionFailure(describeFailure(error)));
        return;
      }
      if (!reply.last) return;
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
    worker.postMessage(body, [body.bytes]);
  });
}

/** The worker's side: call once at the top of a worker module with its parse function. */
export function serveConversion<T>(parse: (text: string) => T): void {
  // Typed by hand: the DOM and WebWorker type libraries can't both be loaded in one program.
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<ResponseBody>) => void) | null;
    postMessage(message: ConversionReply): void;
  };
  scope.onmessage = (event) => {
    let pieces: ValuePiece[];
    try {
      pieces = piecesOf(parse(decodeBody(event.data)));
    } catch (error) {
      scope.postMessage({ ok: false, description: describeFailure(error) });
      return;
    }
    try {
      pieces.forEach((piece, index) => scope.postMessage({ ok: true, piece, last: index === pieces.length - 1 }));
    } catch (error) {
      // A value that can't be cloned: nothing partial counts, the failure replaces it.
      scope.postMessage({ ok: false, description: describeFailure(error) });
    }
  };
}

/**
 * The shape every service request of the app takes: send, then either the empty result (failed
 * request or a status other than 200) or the body converted on a new worker.
 */
export function requestAndConvert<T>(
  send: () => Promise<ResponseBody | undefined>,
  createWorker: () => Worker,
  emptyResult: () => T,
): Promise<T> {
  const request = (async () => {
    const body = await send();
    if (body === undefined) return emptyResult();
    return convertOnWorker<T>(createWorker, body);
  })();
  // A screen that was built again before the answer came drops the older request; its failure is
  // dropped with it instead of reaching the page as an unhandled rejection. Whoever still waits on
  // the request sees the failure as before.
  request.catch(() => undefined);
  return request;
}
