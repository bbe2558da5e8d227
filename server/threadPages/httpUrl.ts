// Resolves an address from a post against the forum's address and keeps it only when it is
// http or https. The WHATWG URL parser is the one browsers use, so what it calls javascript:,
// data: and the like (after entity decoding, with tabs, newlines and leading controls ignored)
// is exactly what a browser would run; anything it resolves to http(s) is safe to link.

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** `base` may be unusable itself; then only absolute addresses are kept. */
export function httpUrl(address: string, base: string | undefined): string | null {
  const url = (base === undefined ? null : parsed(address, base)) ?? parsed(address);
  if (url === null) return null;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Credentials in a link only serve to disguise where it leads.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
