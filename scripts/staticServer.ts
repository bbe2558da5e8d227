// A static file server for the built app: unknown paths fall back to index.html so that every
// screen's address opens the app. Every answer carries the headers that the build lists in
// `_headers` (the Content Security Policy with frame-ancestors, nosniff): a policy in the page
// can't forbid framing and doesn't cover the workers.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HEADERS_FILE, parseHeadersFile } from '../config/contentSecurityPolicy.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

async function fileIn(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    return (await stat(candidate)).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** Without a `_headers` file (a folder not built by this app's build): no framing, no sniffing. */
const FALLBACK_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/** The headers of `_headers`, read anew for each answer so that a folder whose build is replaced is served with its own. */
async function securityHeadersOf(root: string): Promise<Readonly<Record<string, string>>> {
  try {
    return { ...FALLBACK_HEADERS, ...parseHeadersFile(await readFile(join(root, HEADERS_FILE), 'utf8')) };
  } catch {
    return FALLBACK_HEADERS;
  }
}

export function startStaticServer(rootDirectory: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(rootDirectory);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = new URL(request.url ?? '/', 'http://app').pathname;
      for (const [name, value] of Object.entries(await securityHeadersOf(root))) response.setHeader(name, value);
      // The headers file says how to serve the folder; it is not itself part of the app.
      const found = pathname === `/${HEADERS_FILE}` ? undefined : await fileIn(root, pathname);
      const file = found ?? (extname(pathname) === '' ? join(root, 'index.html') : undefined);
      if (file === undefined) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      try {
        const body = await readFile(file);
        const hashed = file.includes(`${sep}assets${sep}`);
        response.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      } catch {
        response.writeHead(500).end();
      }
    })();
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Port 0 takes a free port: the address names the one taken.
      const address = server.address();
      const bound = typeof address === 'object' && address !== null ? address.port : port;
      resolvePromise({
        url: `http://${host}:${bound}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
