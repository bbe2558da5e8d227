// The worker's own HTTP request, for an answer that can be large: the worker that converts the
// body also sends the request and reads the body, so that none of it passes through the page's
// thread. The rules are the page's client's: status 200 only, a body read whole and decoded later
// by its Content-Type (responseBody.ts), and no body at all for a failed request, another status,
// or a whole answer that has not come within the time limit.
import type { ResponseBody } from './responseBody.ts';
import { requestInit } from './serviceRequest.ts';
import type { HttpRequest } from './serviceRequest.ts';

/** What the page sends a worker to fetch: the request and the time limit of its whole answer. */
export type WorkerFetchRequest = HttpRequest & { readonly timeLimitMs: number };

/**
 * The body of a status-200 answer, read whole, or undefined for a failed request, any other
 * status (its body left unread), or an answer whose body has not come whole within
 * `timeLimitMs` of the request's start (the request is called off then). `stop` calls the
 * request off too; a worker that is ended needs none, since ending it cancels its fetch.
 */
export async function fetchOnWorker(
  request: WorkerFetchRequest,
  stop?: AbortSignal,
): Promise<ResponseBody | undefined> {
  const limit = AbortSignal.timeout(request.timeLimitMs);
  const signal = stop === undefined ? limit : AbortSignal.any([limit, stop]);
  try {
    const response = await fetch(request.url, { ...requestInit(request), signal });
    if (response.status !== 200) {
      // Let the connection go without reading what the server sent.
      response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return { bytes: await response.arrayBuffer(), contentType: response.headers.get('content-type') };
  } catch {
    return undefined;
  }
}
