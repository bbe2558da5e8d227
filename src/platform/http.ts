// The HTTP client: GET and POST of a URL-encoded UTF-8 form. A request that fails, and any status
// but 200, give no body at all; callers turn that into their empty result. The body of a non-200
// answer is never read.
import type { ResponseBody } from './responseBody.ts';
import { isNativePlatform } from './native.ts';

export type FormFields = readonly (readonly [name: string, value: string])[];

/** In the browser: a status-200 answer with its body still unread, or undefined for a failed
 * request or any other status. */
export async function webAnswer(url: string, init: RequestInit): Promise<Response | undefined> {
  let response: Response;
  try {
    // Every call asks the service anew: an answer that the service marks as cacheable must not
    // come from the browser's HTTP cache instead.
    response = await fetch(url, { ...init, cache: 'no-store' });
  } catch {
    return undefined;
  }
  if (response.status !== 200) {
    // Let the connection go without reading what the server sent.
    response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  return response;
}

async function send(url: string, init: RequestInit): Promise<ResponseBody | undefined> {
  if (isNativePlatform()) {
    const { sendNative } = await import('./nativeHttp.ts');
    const headers = init.headers === undefined ? undefined : Object.fromEntries(new Headers(init.headers).entries());
    const method = init.method === 'POST' ? 'POST' : 'GET';
    return sendNative({ url, method, ...(headers ? { headers } : {}), ...(typeof init.body === 'string' ? { body: init.body } : {}) });
  }
  const response = await webAnswer(url, init);
  if (response === undefined) return undefined;
  try {
    return { bytes: await response.arrayBuffer(), contentType: response.headers.get('content-type') };
  } catch {
    return undefined;
  }
}

export function httpGet(url: string): Promise<ResponseBody | undefined> {
  return send(url, { method: 'GET' });
}

/** The standard form encoding: a space becomes "+", a comma "%2C", fields joined by "&" in order. */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

export function httpPostForm(url: string, fields: FormFields): Promise<ResponseBody | undefined> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(fields),
  });
}
