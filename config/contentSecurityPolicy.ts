// The Content Security Policy of the built app, written into index.html as a meta element so that
// any static server (and the phone's WebView) applies it: scripts only from the app itself,
// connections only to the configured service origins, pictures from the app and from http and
// https addresses but never data: ones (item pictures come from addresses in the character data),
// frames only from the builds-index service.
import type { Plugin } from 'vite';

export interface PolicyOrigins {
  readonly buildsIndex: string;
  readonly ladder: string;
  readonly imageCdn: string;
}

export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    // Ionic's components set inline styles and style elements of their own.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' http: https:",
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

/** Adds the policy to the built page only: the dev server's module reloading needs inline scripts. */
export function contentSecurityPolicyPlugin(origins: PolicyOrigins): Plugin {
  return {
    name: 'vellumark-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(origins) }, injectTo: 'head-prepend' },
      ],
    },
  };
}
