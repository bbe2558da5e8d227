// The one way the app asks a service for records: an HTTP request whose body is converted on a
// new worker. Kept apart from the conversion module, which every worker bundles, so that no worker
// carries the page's HTTP client.
import { convertFetchedOnWorker, convertOnWorker, droppedFailure } from './conversion.ts';
import { fetchBody } from './http.ts';
import { isNativePlatform } from './native.ts';
import { timeLimitOf } from './requestDeadline.ts';
import type { HttpRequest } from './serviceRequest.ts';

/** A request and what to make of its answer. */
export type ConvertedRequest<T> = HttpRequest & {
  /** A new worker that converts the body (its module calls `serveConversion`). */
  readonly createWorker: () => Worker;
  /** The result of a failed request, a status other than 200, or a time limit passed. */
  readonly emptyResult: () => T;
  /** Aborted once the caller no longer wants the result. */
  readonly signal?: AbortSignal;
  /**
   * For answers that can be large: in the browser the worker sends the request and reads the
   * answer itself (its module passes `fetchOnWorker` to `serveConversion`), so that no body
   * passes through the UI thread, where 10 MB cost one task of ~120 ms at phone speed. Inside
   * the Android package the native HTTP plugin answers on the UI thread and hands the body over
   * whole, so it is converted the usual way there.
   */
  readonly fetchedByWorker?: boolean;
  /**
   * With `fetchedByWorker`: a request whose caller stops waiting still gets its whole answer
   * from the service, as on the page: its worker is told to drop it (its body left unread,
   * nothing converted) rather than ended, which would cancel the request. A worker already
   * converting is ended as usual.
   */
  readonly neverCancelled?: boolean;
};

/**
 * The request's records: the empty result for a failed request, a status other than 200, or a
 * whole answer that has not come within the build's time limit (it is called off then, wherever
 * its body was being read; the conversion of a body that has come whole is not held to it);
 * otherwise the body converted on a new worker, or the failure of that conversion. Once `signal`
 * aborts the result fails with its reason at once instead: a body not yet read is left unread, no
 * worker is started for it, and a worker at work on it (fetching, reading or converting) is ended,
 * or for a request `neverCancelled`, one not yet converting drops the answer and ends at its reply.
 */
export function fetchConverted<T>(request: ConvertedRequest<T>): Promise<T> {
  const result =
    request.fetchedByWorker === true && !isNativePlatform() ? workerFetched(request) : wholeConverted(request);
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

function workerFetched<T>(request: ConvertedRequest<T>): Promise<T> {
  const { createWorker, emptyResult, signal } = request;
  // The worker is created at once, so the request leaves as soon as the worker has started.
  const timeLimitMs = timeLimitOf();
  const sent =
    request.method === 'GET'
      ? { method: request.method, url: request.url, timeLimitMs }
      : { method: request.method, url: request.url, form: request.form, timeLimitMs };
  return convertFetchedOnWorker(createWorker, sent, emptyResult, signal, request.neverCancelled === true);
}
