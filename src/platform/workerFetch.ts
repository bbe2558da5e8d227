// The worker's own HTTP request, for an answer that can be large: the worker that converts the
// body also sends the request and reads the body, so that none of it passes through the page's
// thread. The rules are the page's client's: status 200 only, a body read whole and decoded later
// by its Content-Type (responseBody.ts), and no body at all for a failed request, another status,
// or a whole answer that has not come within the time limit. An answer no longer wanted is not
// read off the wire either, here or on the page (http.ts reads bodies with `answerBody`).
import type { ResponseBody } from './responseBody.ts';
import { requestInit } from './serviceRequest.ts';
import type { HttpRequest } from './serviceRequest.ts';

/** What the page sends a worker to fetch: the request and the time limit of its whole answer. */
export type WorkerFetchRequest = HttpRequest & { readonly timeLimitMs: number };

/**
 * The body of a status-200 answer, read whole, or undefined for a failed request, any other
 * status (its body left unread), or an answer whose body has not come whole within
 * `timeLimitMs` of the request's start (the request is called off then). Once `dropped` aborts
 * the answer is no longer wanted: the request still goes out whole and its head is received, so
 * it is never cancelled, but its body is left unread and there is no body. `stop` calls the
 * request off instead; a worker that is ended needs none, since ending it cancels its fetch.
 */
export async function fetchOnWorker(
  request: WorkerFetchRequest,
  dropped?: AbortSignal,
  stop?: AbortSignal,
): Promise<ResponseBody | undefined> {
  const limit = AbortSignal.timeout(request.timeLimitMs);
  const signal = stop === undefined ? limit : AbortSignal.any([limit, stop]);
  try {
    return await answerBody(await fetch(request.url, { ...requestInit(request), signal }), dropped);
  } catch {
    return undefined;
  }
}

/**
 * The body of a status-200 answer with its Content-Type, read whole; undefined for any other
 * status, or once `dropped` aborts, the rest of the body left unread then. Fails as the reading
 * does. The page's client (http.ts) reads its answers with it too.
 */
export async function answerBody(response: Response, dropped?: AbortSignal): Promise<ResponseBody | undefined> {
  if (response.status !== 200 || dropped?.aborted === true) {
    // Let the connection go without reading what the server sent.
    response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const bytes =
    dropped === undefined || response.body === null
      ? await response.arrayBuffer()
      : await readUnlessDropped(response.body, dropped);
  return bytes === undefined ? undefined : { bytes, contentType: response.headers.get('content-type') };
}

/** The whole body, or undefined once `signal` aborts: the rest of the body is then left unread. */
async function readUnlessDropped(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
): Promise<ArrayBuffer | undefined> {
  const reader = body.getReader();
  const stop = (): void => void reader.cancel().catch(() => undefined);
  if (signal.aborted) {
    stop();
    return undefined;
  }
  signal.addEventListener('abort', stop, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return undefined;
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes.buffer;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}
