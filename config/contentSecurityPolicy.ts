// The Content Security Policy of the built app. It goes into index.html as a meta element, so that
// the page and the phone's WebView apply it whatever serves them, and into `_headers` in the
// built folder: the headers that whatever serves the folder must send with every answer (the
// static server of scripts/ does). Only a header can forbid framing and covers the workers.
// Scripts only from the app itself; connections only to the service origins; pictures only from
// the app, the image CDN (keystones, and the item and gem pictures of the character data) and the
// builds-index service (the passive tree), so that addresses in service answers can't make the
// app ask any other host; frames only from the builds-index service.
import type { Plugin } from 'vite';

export interface PolicyOrigins {
  readonly buildsIndex: string;
  readonly ladder: string;
  readonly imageCdn: string;
}

/** The file of the built folder that lists the headers every answer must carry. */
export const HEADERS_FILE = '_headers';

/** The policy as the page's meta element states it. */
export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const directives: Record<string, string> = {
    // Everything not named below, prefetches among them, only from the app itself.
    'default-src': "'self'",
    'script-src': "'self'",
    // Ionic's components set inline styles and style elements of their own.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': `'self' ${origins.imageCdn} ${origins.buildsIndex}`,
    'font-src': "'self' data:",
    'connect-src': `'self' ${origins.buildsIndex} ${origins.ladder} ${origins.imageCdn}`,
    'frame-src': origins.buildsIndex,
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The headers every answer that serves the built app must carry. */
export function securityHeaders(origins: PolicyOrigins): Readonly<Record<string, string>> {
  return {
    // A meta element can't forbid framing: that part exists only as a header.
    'Content-Security-Policy': `${contentSecurityPolicy(origins)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** `_headers` in the form several static hosts read: a path pattern, then indented "Name: value" lines. */
export function headersFileText(headers: Readonly<Record<string, string>>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** The headers that a `_headers` text lists for every path ("/*"). */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let everyPath = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const separator = line.indexOf(':');
    if (everyPath && separator > 0) headers[line.slice(0, separator).trim()] = line.slice(separator + 1).trim();
  }
  return headers;
}

/** Adds the policy to the built page and writes `_headers`; the dev server's module reloading needs inline scripts. */
export function contentSecurityPolicyPlugin(origins: PolicyOrigins): Plugin {
  return {
    name: 'vellumark-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(origins) },
          injectTo: 'head-prepend',
        },
      ],
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFileText(securityHeaders(origins)) });
    },
  };
}
