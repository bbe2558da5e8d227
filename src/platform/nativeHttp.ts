// HTTP inside the Android package, through the app's own RawHttp plugin, so that answers from other
// origins are not held to the WebView's CORS checks. The body comes as its raw bytes (base64 over
// the bridge), never parsed on the Java side, so the charset rule of the Content-Type, exact 64-bit
// integers and the description of a body that is not JSON are all left to the conversion worker,
// exactly as on the web.
import { RawHttp } from './rawHttp.ts';
import type { RawHttpAnswer } from './rawHttp.ts';
import type { ResponseBody } from './responseBody.ts';

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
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

export async function sendNative(request: NativeRequest): Promise<ResponseBody | undefined> {
  let answer: RawHttpAnswer;
  try {
    answer = await RawHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { body: request.body }),
    });
  } catch {
    return undefined;
  }
  try {
    return responseBodyOf(answer);
  } catch {
    // Not base64 after all: as good as a failed request.
    return undefined;
  }
}
