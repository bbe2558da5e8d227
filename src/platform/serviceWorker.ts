// The service worker of the installable app. It keeps the app shell (precached at install, so the
// app starts offline) and a disk cache of pictures: item, gem and keystone pictures and the app's
// avatars are kept after their first load and served from the cache afterwards. Service answers
// (tags, threads, leagues, characters, thread pages, the passive tree) never pass through a cache:
// they are not routed here at all and go to the network as they would without a worker.
// Only files that are what their names say are kept (see appFileChecks.ts); a kept file that is
// missing or wrong is fetched from the network.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim } from 'workbox-core';
import type { RouteMatchCallbackOptions, WorkboxPlugin } from 'workbox-core/types.js';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isWhatItsNameSays } from './appFileChecks.ts';
import { settings } from './settings.ts';

// Only what this file uses of the worker's global scope (the DOM library the project is typed
// with has no service worker types).
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

/** A rule of the browser's own router for the worker's requests: it applies before any of the worker's code runs. */
interface RouterRule {
  readonly condition: {
    readonly urlPattern: { readonly protocol: string; readonly hostname: string; readonly port: string };
  };
  readonly source: 'network';
}

/** The install event, with its router rules where the browser has them. */
interface InstallEvent extends Event {
  readonly addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
  waitUntil(promise: Promise<unknown>): void;
}

const PICTURE_CACHE = 'vellumark-pictures';

/**
 * The app's own files. A captive portal's sign-in page or a proxy's error page, answered with 200
 * in place of a script while the app installs, would otherwise be kept and served as the app's code
 * until the next version, and every screen it belongs to would stay blank even online.
 */
const onlyTheAppsFiles: WorkboxPlugin = {
  // A wrong answer at install makes the install fail; the browser tries again at the next start,
  // and meanwhile the page loads its files from the network as it would without a worker.
  cacheWillUpdate: async ({ request, response }) => (isWhatItsNameSays(request.url, response) ? response : null),
  // A file kept wrong (by an earlier version, or damaged since) counts as missing: a new version's
  // install fetches it again instead of keeping it, and a page asking for it gets the network's.
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse !== undefined && isWhatItsNameSays(request.url, cachedResponse) ? cachedResponse : null,
  // A missing file fetched for a page is put back, so the app is whole again offline. Only a file
  // whose address names its version (its name carries a hash of its content): a file such as the
  // shell could come from a newer deploy than the version in charge.
  fetchDidSucceed: async ({ request, response, event }) => {
    if (event.type !== 'fetch' || !isWhatItsNameSays(request.url, response)) return response;
    const address = new URL(request.url, self.location.href).href;
    if (getCacheKeyForURL(address) === address) {
      const copy = response.clone();
      event.waitUntil(caches.open(cacheNames.precache).then((cache) => cache.put(address, copy)));
    }
    return response;
  },
};
addPlugins([onlyTheAppsFiles]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every screen's address opens the app: navigations get the precached shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${import.meta.env.BASE_URL}index.html`)));

// A new version waits until the page asks it to take over (at the next start, see appUpdates.ts),
// so a running page never mixes two versions' files.
self.addEventListener('message', (event) => {
  // The message that appUpdates.ts sends (SKIP_WAITING_MESSAGE).
  if (typeof event.data === 'object' && event.data !== null && event.data.type === 'SKIP_WAITING')
    void self.skipWaiting();
});
// The first version takes charge of the page that installed it, so its pictures are cached at once.
clientsClaim();

const SERVICE_URLS = [settings.buildsIndexUrl, settings.ladderUrl, settings.forumUrl].map((url) => new URL(url));
const SERVICE_ORIGINS = new Set(SERVICE_URLS.map((url) => url.origin));

// Service answers go to the network without waking the worker: the browser's router sends them
// straight on, so a start's tag index request doesn't wait for the worker to start or for its
// fetch handler to decline it. A browser without the router runs the fetch handler, which lets
// them through as well (isCachedPicture). A router that refuses the rules fails nothing. A service
// on the app's own origin keeps the fetch handler: a rule for it would take the app's files too.
self.addEventListener('install', (event) => {
  if (event.addRoutes === undefined) return;
  const elsewhere = SERVICE_URLS.filter((url) => url.origin !== self.location.origin);
  const rules = elsewhere.map((url): RouterRule => ({
    // An empty port stands for the scheme's own, as in the address.
    condition: { urlPattern: { protocol: url.protocol.slice(0, -1), hostname: url.hostname, port: url.port } },
    source: 'network',
  }));
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
const IMAGE_CDN_ORIGIN = new URL(settings.imageCdnUrl).origin;
const AVATAR_PATH = new RegExp(`^${import.meta.env.BASE_URL}assets/[A-Za-z]+_avatar\\.png$`);

/** Pictures: the image CDN's, those at the addresses that character data carries, and the avatars. */
function isCachedPicture({ request, url }: RouteMatchCallbackOptions): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  if (url.origin === self.location.origin) return AVATAR_PATH.test(url.pathname);
  if (url.origin === IMAGE_CDN_ORIGIN) return true;
  return (url.protocol === 'https:' || url.protocol === 'http:') && !SERVICE_ORIGINS.has(url.origin);
}

registerRoute(
  isCachedPicture,
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    // Asked for with CORS so that the status can be seen: only a 200 answer is kept, never an
    // error page. A host that doesn't allow CORS still gets its picture shown (below), uncached.
    fetchOptions: { mode: 'cors', credentials: 'omit' },
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 600, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      {
        handlerDidError: async ({ request }) => {
          try {
            return await fetch(request);
          } catch {
            return undefined;
          }
        },
      },
    ],
  }),
);
