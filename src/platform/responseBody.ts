// A response body as it came off the wire, and its decoding into text by the charset that the
// Content-Type names. The bytes travel to the conversion worker, which decodes them there, so
// a large body costs the UI thread nothing.

export interface ResponseBody {
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
}

/** Labels that mean ISO-8859-1 itself. TextDecoder maps them to windows-1252, which differs in 0x80–0x9F. */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso-ir-100',
]);

export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    if (value !== '') return value.toLowerCase();
  }
  return undefined;
}

/** Each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decoderFor(charset: string | undefined): TextDecoder | undefined {
  if (charset === undefined || LATIN1_LABELS.has(charset)) return undefined;
  try {
    return new TextDecoder(charset);
  } catch {
    // An unknown charset is read as ISO-8859-1, like no charset at all.
    return undefined;
  }
}

export function decodeBody(body: ResponseBody): string {
  const bytes = new Uint8Array(body.bytes);
  const decoder = decoderFor(charsetOf(body.contentType));
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
