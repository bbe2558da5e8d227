// Turns a page's bytes into text: UTF-8 unless the Content-Type names another charset that the
// runtime knows. Bytes that aren't valid become U+FFFD rather than an error.

const FALLBACK = 'utf-8';

export function decodePage(body: Uint8Array, contentType?: string): string {
  const charset = /charset\s*=\s*"?([\w.:-]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? FALLBACK, { fatal: false });
  } catch {
    decoder = new TextDecoder(FALLBACK, { fatal: false });
  }
  return decoder.decode(body);
}
