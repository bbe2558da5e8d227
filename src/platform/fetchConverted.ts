// A GET whose body is converted on a worker without being read on the UI thread at all, for answers
// that can be large: read on the UI thread, a 2 MB body was one task of ~75 ms at phone speed. Kept
// apart from the conversion module, which every worker bundles, so that no worker carries the HTTP
// client.
import { convertOnWorker, convertStreamOnWorker, droppedFailure, requestAndConvert } from './conversion.ts';
import { httpGet, webAnswer } from './http.ts';
import { isNativePlatform } from './native.ts';
import { startDeadline, timeLimitOf } from './requestDeadline.ts';

/** Bodies of at least this many bytes, or of a length not given, go to the worker unread. */
export const STREAMED_FROM = 256 * 1024;

/**
 * A GET whose body is converted on a worker, as with `requestAndConvert`; in the browser a large
 * body is not even read on the UI thread: it goes to the worker as a stream, and only the records
 * come back. The empty result stands for a failed request, a status other than 200 or a
 * connection lost during the body. Inside the Android package the native HTTP plugin hands the
 * body over whole, so the request goes the usual way there. Once `signal` aborts, the result
 * fails with its reason: a body not yet read is left unread and a worker at work on it is ended.
 * A whole answer that has not come within the time limit (the build's setting unless
 * `timeLimitMs` is given) is called off and gives the empty result, wherever its body was being
 * read; the conversion of a body that has come whole is not held to it.
 */
export function getAndConvert<T>(
  url: string,
  createWorker: () => Worker,
  emptyResult: () => T,
  signal?: AbortSignal,
  timeLimitMs?: number,
): Promise<T> {
  if (isNativePlatform())
    return requestAndConvert(() => httpGet(url, signal, timeLimitMs), createWorker, emptyResult, signal);
  const deadline = startDeadline(timeLimitOf(timeLimitMs));
  const request = (async () => {
    // Aborting the request once the limit has passed fails the reading of its body, on this
    // thread or on the worker that reads it as a stream (which then gives the empty result); a
    // body already read whole is past its reach.
    const response = await webAnswer(url, { method: 'GET' }, signal, deadline.signal);
    if (signal?.aborted === true) throw droppedFailure(signal);
    if (response === undefined) return emptyResult();
    const contentType = response.headers.get('content-type');
    const stream = response.body;
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    if (stream !== null && !(length < STREAMED_FROM))
      return convertStreamOnWorker(createWorker, stream, contentType, emptyResult, signal);
    // A small body costs the UI thread next to nothing to read, and a body read here is one the
    // browser's developer tools show as loaded (one handed on unread shows as cancelled there).
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch {
      return emptyResult();
    }
    deadline.end();
    return convertOnWorker<T>(createWorker, { bytes, contentType }, signal);
  })();
  request.finally(() => deadline.end()).catch(() => undefined);
  // Dropped like an older request's failure in `requestAndConvert`; waiters still see it.
  request.catch(() => undefined);
  return request;
}
