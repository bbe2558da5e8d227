// A server of a test's own for the built app, on an origin of its own: its versions are deployed by
// swapping a link, as a deploy swaps them, and any of its answers can be replaced by a captive
// portal's sign-in page. Also what tests of versions and of the offline cache need: a copy of the
// build whose files changed names, as the next deploy's do, the status of each service worker
// version, and ways to damage the caches.
import { createHash } from 'node:crypto';
import { cp, readFile, readdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStaticServer } from '../../scripts/staticServer.ts';

/** What a captive portal answers, with status 200, in place of whatever was asked for. */
export const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body><form>Sign in to use the Wi-Fi</form></body></html>';

export interface AppServer {
  readonly url: string;
  /** From now on serves `directory`, all at once. */
  deploy(directory: string): Promise<void>;
  /** While set, every path it matches is answered by the portal's page. */
  portalFor(paths: RegExp | undefined): void;
  /** The paths the portal has answered so far. */
  readonly portalAnswers: readonly string[];
  close(): Promise<void>;
}

export async function startAppServer(workDirectory: string, first: string): Promise<AppServer> {
  const live = join(workDirectory, 'live');
  let deploys = 0;
  const deploy = async (directory: string): Promise<void> => {
    deploys += 1;
    const next = join(workDirectory, `live-${deploys}`);
    await symlink(resolve(directory), next, 'dir');
    await rename(next, live);
  };
  await deploy(first);
  const files = await startStaticServer(live, await freePort());
  let portal: RegExp | undefined;
  const portalAnswers: string[] = [];

  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://app').pathname;
      if (portal?.test(path)) {
        portalAnswers.push(path);
        response
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
          .end(PORTAL_PAGE);
        return;
      }
      try {
        const answer = await fetch(files.url + (request.url ?? '/'), { method: request.method });
        const headers: Record<string, string> = {};
        for (const name of ['content-type', 'cache-control']) {
          const value = answer.headers.get(name);
          if (value !== null) headers[name] = value;
        }
        response.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
      } catch {
        response.writeHead(502).end();
      }
    })();
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    deploy,
    portalFor: (paths) => (portal = paths),
    portalAnswers,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await files.close();
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? resolvePort(address.port) : reject(new Error('No port')),
      );
    });
  });
}

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

/**
 * A copy of the build as the next deploy brings it when the code of the files whose names match
 * `changed` has changed: those files, and every file that names one of them, get new names (their
 * names carry a hash of their content), so the old names no longer exist. The shell and the service
 * worker's precache list follow.
 */
export async function makeVersionWithChangedCode(from: string, to: string, changed: RegExp): Promise<void> {
  await cp(from, to, { recursive: true });
  const assets = join(to, 'assets');
  const texts = new Map<string, string>();
  for (const name of await readdir(assets))
    if (/\.(js|css)$/.test(name)) texts.set(name, await readFile(join(assets, name), 'utf8'));

  const renamed = new Set([...texts.keys()].filter((name) => changed.test(name)));
  if (renamed.size === 0) throw new Error(`No file of the build matches ${changed}`);
  for (let grown = true; grown;) {
    grown = false;
    for (const [name, text] of texts) {
      if (!renamed.has(name) && [...renamed].some((old) => text.includes(old))) {
        renamed.add(name);
        grown = true;
      }
    }
  }
  const newName = (name: string): string => name.replace(/\.(js|css)$/, 'x2.$1');
  const rewrite = (text: string): string =>
    [...renamed].reduce((result, old) => result.split(old).join(newName(old)), text);

  for (const [name, text] of texts) {
    await writeFile(join(assets, renamed.has(name) ? newName(name) : name), rewrite(text));
    if (renamed.has(name)) await rm(join(assets, name));
  }
  const shell = await readFile(join(from, 'index.html'), 'utf8');
  const newShell = rewrite(shell);
  await writeFile(join(to, 'index.html'), newShell);
  const worker = await readFile(join(from, 'serviceWorker.js'), 'utf8');
  const shellEntry = (text: string) => `{"revision":"${md5(text)}","url":"index.html"}`;
  if (worker.split(shellEntry(shell)).length !== 2)
    throw new Error('The service worker lists no revision of the shell');
  await writeFile(join(to, 'serviceWorker.js'), rewrite(worker).replace(shellEntry(shell), shellEntry(newShell)));
}

/**
 * The status of each service worker version of the app, as Chromium tracks them: the page itself
 * cannot tell two versions of one script address apart, Chromium's version ids can.
 */
export async function watchWorkerVersions(page: Page): Promise<Map<string, string>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const statuses = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) statuses.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return statuses;
}

/**
 * Empties the browser's own HTTP cache. The app's files linger there for a while after the service
 * worker fetched them; once the browser has let them go, the offline cache is all there is.
 */
export async function forgetBrowserCache(page: Page): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
}

/** Deletes the offline cache's copies of the files whose paths match, or puts the portal's page in their place. */
export function damageCachedCode(page: Page, paths: RegExp, damage: 'delete' | 'portal'): Promise<number> {
  return page.evaluate(
    async ({ source, damage, portalPage }) => {
      const pattern = new RegExp(source);
      let changed = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!pattern.test(new URL(request.url).pathname)) continue;
          if (damage === 'delete') await cache.delete(request);
          else await cache.put(request, new Response(portalPage, { headers: { 'Content-Type': 'text/html' } }));
          changed += 1;
        }
      }
      return changed;
    },
    { source: paths.source, damage, portalPage: PORTAL_PAGE },
  );
}
