// HTTP inside the Android package, through the app's own RawHttp plugin, so that answers from other
// origins are not held to the WebView's CORS checks. The body comes as its raw bytes (base64 over
// the bridge), never parsed on the Java side, so the charset rule of the Content-Type, exact 64-bit
// integers and the description of a body that is not JSON are all left to the conversion worker,
// exactly as on the web.
//
// It reaches only the services the app is built for (builds index, ladder, image CDN): an address
// elsewhere fails here without asking the plugin, and the plugin, which gets their origins with
// each call, holds the address and every redirect to them too. A body longer than
// MAX_BODY_BYTES fails the request, and so does a whole answer that takes longer than the request's
// time limit: the plugin is given the limit and gives up by itself, and the web side stops waiting
// for it at the same moment all the same, so that a plugin that never answers keeps no screen
// waiting.
import { RawHttp } from './rawHttp.ts';
import type { RawHttpAnswer } from './rawHttp.ts';
import { timeLimitOf } from './requestDeadline.ts';
import type { ResponseBody } from './responseBody.ts';
import { settings } from './settings.ts';

/** The longest body read: room for the largest character (about 20 MB of JSON) and then some. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** The origins of the services the app is built for, in the web's form (as the plugin compares them). */
export function serviceOrigins(): readonly string[] {
  return [
    ...new Set([settings.buildsIndexUrl, settings.ladderUrl, settings.imageCdnUrl].map((url) => new URL(url).origin)),
  ];
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The time limit of the whole answer; the build's setting when not given. */
  readonly timeLimitMs?: number;
}

function bytesOfBase64(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes.buffer;
}

/** The body of a status-200 answer, or undefined for any other status or an answer without a body. */
export function responseBodyOf(answer: RawHttpAnswer): ResponseBody | undefined {
  if (answer.status !== 200 || typeof answer.body !== 'string') return undefined;
  const contentType = answer.headers['content-type'];
  return { bytes: bytesOfBase64(answer.body), contentType: typeof contentType === 'string' ? contentType : null };
}

/** The plugin's answer, or undefined once `timeLimitMs` has passed without one. */
function answerWithin(answer: Promise<RawHttpAnswer>, timeLimitMs: number): Promise<RawHttpAnswer | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeLimitMs);
  });
  return Promise.race([answer, timedOut]).finally(() => clearTimeout(timer));
}

export async function sendNative(request: NativeRequest): Promise<ResponseBody | undefined> {
  let answer: RawHttpAnswer | undefined;
  try {
    const allowedOrigins = serviceOrigins();
    const origin = originOf(request.url);
    if (origin === undefined || !allowedOrigins.includes(origin)) return undefined;
    const timeLimitMs = timeLimitOf(request.timeLimitMs);
    const sent = RawHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { body: request.body }),
      allowedOrigins,
      maxBodyBytes: MAX_BODY_BYTES,
      timeoutMs: timeLimitMs,
    });
    // A late rejection, once nobody waits for it, is no failure of the app.
    sent.catch(() => undefined);
    answer = await answerWithin(sent, timeLimitMs);
  } catch {
    return undefined;
  }
  if (answer === undefined) return undefined;
  try {
    return responseBodyOf(answer);
  } catch {
    // Not base64 after all: as good as a failed request.
    return undefined;
  }
}
