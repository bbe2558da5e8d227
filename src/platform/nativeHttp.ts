// HTTP inside the Android package: CapacitorHttp, called directly, so that answers from other
// origins are not held to the WebView's CORS checks. The body is asked for as bytes (base64 over
// the bridge) so that the charset rule of the Content-Type is applied in the worker exactly as on
// the web. Capacitor's Android side parses an application/json answer itself whatever response
// type is asked for; such an answer arrives decoded, and is encoded again as UTF-8 JSON text.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpResponse } from '@capacitor/core';
import type { ResponseBody } from './responseBody.ts';

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

function headerOf(headers: HttpResponse['headers'], name: string): string | null {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return null;
}

function bytesOfBase64(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes.buffer;
}

/** The body of a status-200 answer, or undefined for a failed request or any other status. */
export function responseBodyOf(response: HttpResponse): ResponseBody | undefined {
  if (response.status !== 200) return undefined;
  const contentType = headerOf(response.headers, 'content-type');
  const data: unknown = response.data;
  if (typeof data === 'string') return { bytes: bytesOfBase64(data), contentType };
  if (data === undefined || data === null) return { bytes: new ArrayBuffer(0), contentType };
  return { bytes: new TextEncoder().encode(JSON.stringify(data)).buffer, contentType: 'application/json; charset=utf-8' };
}

export async function sendNative(request: NativeRequest): Promise<ResponseBody | undefined> {
  let response: HttpResponse;
  try {
    response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { data: request.body }),
      responseType: 'arraybuffer',
    });
  } catch {
    return undefined;
  }
  try {
    return responseBodyOf(response);
  } catch {
    return undefined;
  }
}
