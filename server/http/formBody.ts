// Reads a URL-encoded form body strictly: bytes that are not UTF-8, or a malformed percent escape,
// make the whole body unreadable instead of being patched over, so the caller can answer 400.

export class FormBodyError extends Error {
  override readonly name = 'FormBodyError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, ' '));
  } catch {
    throw new FormBodyError('The form holds a malformed percent escape or bytes that are not UTF-8');
  }
}

/** The form's fields; for a name given twice, its first value. */
export function parseFormBody(body: Buffer): ReadonlyMap<string, string> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormBodyError('The form is not UTF-8');
  }
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeComponent(equals < 0 ? '' : pair.slice(equals + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}
