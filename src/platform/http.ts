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
import { answerBody } from './workerFetch.ts';

/** In the browser: the answer's body as `answerBody` reads it, or undefined for a failed request
 * or a failed reading (past the time limit it fails: the body is as good as lost). `timeLimit`
 * calls the request off when it aborts, the reading of its body included. */
async function webBody(
  request: HttpRequest,
  signal?: AbortSignal,
  timeLimit?: AbortSignal,
): Promise<ResponseBody | undefined> {
  try {
    // The caller's signal is not handed to fetch: aborting there would call the request off
    // before its answer came; the time limit does.
    const response = await fetch(request.url, { ...requestInit(request), ...(timeLimit ? { signal: timeLimit } : {}) });
    return await answerBody(response, signal);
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
    return await webBody(request, signal, deadline.signal);
  } finally {
    deadline.end();
  }
}
