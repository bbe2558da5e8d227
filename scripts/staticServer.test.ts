// The static server of the built app against a real folder: every answer, whatever its path or
// status, carries the headers the build lists in `_headers`, and that file itself is not served.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headersFileText,
  parseHeadersFile,
  securityHeaders,
} from '../config/contentSecurityPolicy.ts';
import type { PolicyOrigins } from '../config/contentSecurityPolicy.ts';
import { startStaticServer } from './staticServer.ts';
import type { StaticServer } from './staticServer.ts';

const ORIGINS: PolicyOrigins = {
  buildsIndex: 'https://index.example',
  ladder: 'https://ladder.example',
  imageCdn: 'https://cdn.example',
};

/** The directives of a policy by name. */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );

describe('the security policy', () => {
  it('takes pictures only from the app, the image CDN and the builds-index service, and lets no answer name any other host', () => {
    const policy = directives(contentSecurityPolicy(ORIGINS));
    expect(policy['img-src']).toBe("'self' https://cdn.example https://index.example");
    expect(policy['connect-src']).toBe("'self' https://index.example https://ladder.example https://cdn.example");
    expect(policy['default-src']).toBe("'self'");
    expect(Object.values(policy).join(' ')).not.toMatch(/(^|\s)(https?:|\*)(\s|$)/);
  });

  it("forbids framing and sniffing in the headers, on top of the page's own policy", () => {
    const headers = securityHeaders(ORIGINS);
    expect(headers['Content-Security-Policy']).toBe(`${contentSecurityPolicy(ORIGINS)}; frame-ancestors 'none'`);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(parseHeadersFile(headersFileText(headers))).toEqual(headers);
  });

  it.each([
    ['headers of other paths', '/assets/*\n  Cache-Control: immutable\n/*\n  X-A: 1\n', { 'X-A': '1' }],
    ['comments and blank lines', '# the app\n\n/*\n  X-A: 1\n\n  X-B: a: b\n', { 'X-A': '1', 'X-B': 'a: b' }],
    ['no rule for every path', '/index.html\n  X-A: 1\n', {}],
  ])('reads from a headers file only what holds for every path, ignoring %s', (_case, text, expected) => {
    expect(parseHeadersFile(text)).toEqual(expected);
  });
});

describe('the static server', () => {
  let folder: string;
  let server: StaticServer;
  const headers = securityHeaders(ORIGINS);

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(folder, 'assets'));
    await writeFile(join(folder, 'index.html'), '<!doctype html><title>App</title>');
    await writeFile(join(folder, 'serviceWorker.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(join(folder, 'assets', 'index-1a2b.js'), 'export {};');
    await writeFile(join(folder, '_headers'), headersFileText(headers));
    server = await startStaticServer(folder, 0);
  });

  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/', 200, 'text/html; charset=utf-8'],
    ["a screen's address", '/builds?tags=Cyclone', 200, 'text/html; charset=utf-8'],
    ['the service worker', '/serviceWorker.js', 200, 'text/javascript; charset=utf-8'],
    ['a script', '/assets/index-1a2b.js', 200, 'text/javascript; charset=utf-8'],
    ['a missing file', '/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['the headers file, which is no part of the app', '/_headers', 200, 'text/html; charset=utf-8'],
  ])('sends the policy, no framing and nosniff with %s', async (_case, path, status, contentType) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('content-security-policy')).toBe(headers['Content-Security-Policy']);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    if (path === '/_headers') expect(await response.text()).toContain('<title>App</title>');
  });

  it('still forbids framing and sniffing for a folder without a headers file', async () => {
    const bare = await mkdtemp(join(tmpdir(), 'static-server-bare-'));
    await writeFile(join(bare, 'index.html'), '<!doctype html>');
    const plain = await startStaticServer(bare, 0);
    try {
      const response = await fetch(plain.url + '/');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await plain.close();
      await rm(bare, { recursive: true, force: true });
    }
  });
});
