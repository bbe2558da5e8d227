// The HTTP client: GET and POST of a URL-encoded UTF-8 form. A request that fails, and any status
// but 200, give no body at all; callers turn that into their empty result. So does a request whose
// whole answer, body included, has not come within its time limit (the build's setting unless
// given): it is called off then, since an answer that never ends must not keep a screen waiting
// for ever. The body of a non-200
// answer is never read, nor that of an answer whose caller no longer wants it (its `signal` was
// aborted): the request itself is always sent whole and its answer's head received, so no request
// is cancelled, but a body nobody will look at is not read off the wire.
import { isNativePlatform } from './native.ts';
import { startDeadline, timeLimitOf } from './requestDeadline.ts';
import type { ResponseBody } from './responseBody.ts';
import { encodeForm, FORM_CONTENT_TYPE, requestInit } from './serviceRequest.ts';
import type { HttpRequest } from './serviceRequest.ts';
import { readUnlessDropped } from './workerFetch.ts';

/** In the browser: a status-200 answer with its body still unread, or undefined for a failed
 * request, any other status, or an answer that is no longer wanted when its head arrives.
 * `timeLimit` calls the request off when it aborts, the reading of its body included. */
async function webAnswer(
  request: HttpRequest,
  signal?: AbortSignal,
  timeLimit?: AbortSignal,
): Promise<Response | undefined> {
  let response: Response;
  try {
    // The caller's signal is not handed to fetch: aborting there would call the request off
    // before its answer came; the time limit does.
    response = await fetch(request.url, { ...requestInit(request), ...(timeLimit ? { signal: timeLimit } : {}) });
  } catch {
    return undefined;
  }
  if (response.status !== 200 || signal?.aborted === true) {
    // Let the connection go without reading what the server sent.
    response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  return response;
}

/** The body of a status-200 answer, read whole; undefined if the reading fails (past the time
 * limit, it does: the body is as good as lost) or once `signal` aborts, the rest left unread. */
async function readBody(response: Response, signal?: AbortSignal): Promise<ResponseBody | undefined> {
  try {
    const bytes =
      signal === undefined || response.body === null
        ? await response.arrayBuffer()
        : await readUnlessDropped(response.body, signal);
    return bytes === undefined ? undefined : { bytes, contentType: response.headers.get('content-type') };
  } catch {
    return undefined;
  }
}

/** `signal`, when given, tells that the answer is no longer wanted: its body is then not read.
 * `timeLimitMs` replaces the build's time limit of the whole answer. */
export async function fetchBody(
  request: HttpRequest,
  signal?: AbortSignal,
  timeLimitMs?: number,
): Promise<ResponseBody | undefined> {
  const limit = timeLimitOf(timeLimitMs);
  if (isNativePlatform()) {
    const { sendNative } = await import('./nativeHttp.ts');
    return sendNative({
      url: request.url,
      method: request.method,
      ...(request.method === 'POST'
        ? { headers: { 'content-type': FORM_CONTENT_TYPE }, body: encodeForm(request.form) }
        : {}),
      timeLimitMs: limit,
    });
  }
  const deadline = startDeadline(limit);
  try {
    const response = await webAnswer(request, signal, deadline.signal);
    return response === undefined ? undefined : await readBody(response, signal);
  } finally {
    deadline.end();
  }
}
