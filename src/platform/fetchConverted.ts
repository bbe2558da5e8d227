// The one way the app asks a service for records: an HTTP request whose body is converted on a
// new worker. Kept apart from the conversion module, which every worker bundles, so that no worker
// carries the HTTP client.
import { convertOnWorker, convertStreamOnWorker, droppedFailure } from './conversion.ts';
import { fetchBody, readBody, webAnswer } from './http.ts';
import type { HttpRequest } from './http.ts';
import { isNativePlatform } from './native.ts';
import { startDeadline, timeLimitOf } from './requestDeadline.ts';

/** The size from which an answer that can be large goes to the worker unread, given as `streamedFrom`. */
export const STREAMED_FROM = 256 * 1024;

/** A request and what to make of its answer. */
export type ConvertedRequest<T> = HttpRequest & {
  /** A new worker that converts the body (its module calls `serveConversion`). */
  readonly createWorker: () => Worker;
  /** The result of a failed request, a status other than 200, or a time limit passed. */
  readonly emptyResult: () => T;
  /** Aborted once the caller no longer wants the result. */
  readonly signal?: AbortSignal;
  /**
   * For answers that can be large: in the browser, a body of at least this many bytes, or of a
   * length not given, goes to the worker unread, as a stream; read on the UI thread, a 2 MB body
   * was one task of ~75 ms at phone speed. Inside the Android package the native HTTP plugin
   * hands the body over whole, so it is converted the usual way there.
   */
  readonly streamedFrom?: number;
};

/**
 * The request's records: the empty result for a failed request, a status other than 200, or a
 * whole answer that has not come within the build's time limit (it is called off then, wherever
 * its body was being read; the conversion of a body that has come whole is not held to it);
 * otherwise the body converted on a new worker, or the failure of that conversion. Once `signal`
 * aborts the result fails with its reason instead: a body not yet read is left unread, no worker
 * is started for it, and a worker at work on it is ended.
 */
export function fetchConverted<T>(request: ConvertedRequest<T>): Promise<T> {
  const { streamedFrom } = request;
  const result =
    streamedFrom === undefined || isNativePlatform() ? wholeConverted(request) : streamConverted(request, streamedFrom);
  // A screen that was built again before the answer came drops the older request; its failure is
  // dropped with it instead of reaching the page as an unhandled rejection. Whoever still waits on
  // the request sees the failure as before.
  result.catch(() => undefined);
  return result;
}

async function wholeConverted<T>(request: ConvertedRequest<T>): Promise<T> {
  const { createWorker, emptyResult, signal } = request;
  const body = await fetchBody(request, signal);
  // Dropped before the worker: the caller has stopped waiting for the result.
  if (signal?.aborted === true) throw droppedFailure(signal);
  if (body === undefined) return emptyResult();
  return convertOnWorker<T>(createWorker, body, signal);
}

async function streamConverted<T>(request: ConvertedRequest<T>, streamedFrom: number): Promise<T> {
  const { createWorker, emptyResult, signal } = request;
  const deadline = startDeadline(timeLimitOf());
  try {
    // Aborting the request once the limit has passed fails the reading of its body, on this
    // thread or on the worker that reads it as a stream (which then gives the empty result); a
    // body already read whole is past its reach.
    const response = await webAnswer(request, signal, deadline.signal);
    if (signal?.aborted === true) throw droppedFailure(signal);
    if (response === undefined) return emptyResult();
    const contentType = response.headers.get('content-type');
    const stream = response.body;
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    if (stream !== null && !(length < streamedFrom))
      return await convertStreamOnWorker(createWorker, stream, contentType, emptyResult, signal);
    // A small body costs the UI thread next to nothing to read, and a body read here is one the
    // browser's developer tools show as loaded (one handed on unread shows as cancelled there).
    const body = await readBody(response);
    if (body === undefined) return emptyResult();
    deadline.end();
    return await convertOnWorker<T>(createWorker, body, signal);
  } finally {
    deadline.end();
  }
}
