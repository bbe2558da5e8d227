// A GET whose body is converted on a worker without being read on the UI thread at all, for answers
// that can be large: read on the UI thread, a 2 MB body was one task of ~75 ms at phone speed. Kept
// apart from the conversion module, which every worker bundles, so that no worker carries the HTTP
// client.
import { convertOnWorker, convertStreamOnWorker, droppedFailure, requestAndConvert } from './conversion.ts';
import { httpGet, webAnswer } from './http.ts';
import { isNativePlatform } from './native.ts';

/** Bodies of at least this many bytes, or of a length not given, go to the worker unread. */
export const STREAMED_FROM = 256 * 1024;

/**
 * A GET whose body is converted on a worker, as with `requestAndConvert`; in the browser a large
 * body is not even read on the UI thread: it goes to the worker as a stream, and only the records
 * come back. The empty result stands for a failed request, a status other than 200 or a
 * connection lost during the body. Inside the Android package the native HTTP plugin hands the
 * body over whole, so the request goes the usual way there. Once `signal` aborts, the result
 * fails with its reason: a body not yet read is left unread and a worker at work on it is ended.
 */
export function getAndConvert<T>(url: string, createWorker: () => Worker, emptyResult: () => T, signal?: AbortSignal): Promise<T> {
  if (isNativePlatform()) return requestAndConvert(() => httpGet(url, signal), createWorker, emptyResult, signal);
  const request = (async () => {
    const response = await webAnswer(url, { method: 'GET' }, signal);
    if (signal?.aborted === true) throw droppedFailure(signal);
    if (response === undefined) return emptyResult();
    const contentType = response.headers.get('content-type');
    const stream = response.body;
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    if (stream !== null && !(length < STREAMED_FROM)) return convertStreamOnWorker(createWorker, stream, contentType, emptyResult, signal);
    // A small body costs the UI thread next to nothing to read, and a body read here is one the
    // browser's developer tools show as loaded (one handed on unread shows as cancelled there).
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch {
      return emptyResult();
    }
    return convertOnWorker<T>(createWorker, { bytes, contentType }, signal);
  })();
  // Dropped like an older request's failure in `requestAndConvert`; waiters still see it.
  request.catch(() => undefined);
  return request;
}
