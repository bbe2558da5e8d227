// The installable web app in Chromium: its manifest, the service worker that takes charge of the
// page, the offline start, the picture cache, and service answers that never come from a cache.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  closeContextsAfterEach,
  launchBrowser,
  openPhone,
  screenshot,
  services,
  visiblePage,
} from './harness.ts';

const TAGS_FAILED = 'Unable to retrieve buld tags. Please try again later';

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Resolves once the service worker controls the page: from then on its caches answer. */
async function controlledBy(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** Loads a picture as an <img> of the page does; true when it decodes. */
function showPicture(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    try {
      await image.decode();
      return true;
    } catch {
      return false;
    }
  }, url);
}

function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

describe('the installable app', () => {
  it('has a manifest Chromium accepts for installing, and a service worker in charge of the page', async () => {
    const { page, context } = await openPhone(browser);
    expect(await controlledBy(page)).toBe(`${appUrl()}/serviceWorker.js`);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest: unknown = await (await fetch(new URL(manifestHref ?? '', appUrl()))).json();
    expect(manifest).toMatchObject({
      name: 'Vellumark',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#E39943',
      background_color: '#0F0F0F',
      start_url: '/',
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
        expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
      ]),
    });

    // Chromium's own verdict: what it would still miss before offering to install the app. A test
    // context is an incognito one, where Chromium never offers it; that says nothing of the app.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  it.each([
    { size: 192, path: '/icons/icon-192.png' },
    { size: 512, path: '/icons/icon-512.png' },
    { size: 512, path: '/icons/maskable-512.png' },
  ])('serves the $size px icon $path as a PNG of that size', async ({ size, path }) => {
    const response = await fetch(appUrl() + path);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  });

  it('starts offline from its cached shell: the home screen shows its failure message and the favourites open', async () => {
    const { page, context, errors } = await openPhone(browser);
    await controlledBy(page);
    await context.setOffline(true);
    await page.reload();
    const home = visiblePage(page);
    await home.getByText(TAGS_FAILED).waitFor();
    await screenshot(page, 'offline-home');

    await home.getByRole('button', { name: 'Favourites' }).click();
    const favourites = visiblePage(page);
    await favourites.getByText('You have no saved builds.').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the picture cache', () => {
  const picture = (path: string): string => `${services().imageCdn}/image/${path}`;

  it.each([
    { what: 'a gem picture', path: 'gems/red/active.png' },
    { what: 'an item picture', path: 'items/weapon/unique-3.png' },
    { what: 'a keystone picture', path: 'keystones/iron-reflexes.png' },
  ])('shows $what offline once it was shown, without asking the CDN again', async ({ path }) => {
    const { page, context, session } = await openPhone(browser);
    await controlledBy(page);
    expect(await showPicture(page, picture(path))).toBe(true);
    // The picture is put into its cache after it was handed to the page.
    await expect.poll(async () => (await cachedAddresses(page)).includes(picture(path))).toBe(true);
    expect(await showPicture(page, picture(path))).toBe(true);
    const asked = (await session.requests()).filter(
      (request) => request.service === 'imageCdn' && request.path === `/image/${path}`,
    );
    expect(asked).toHaveLength(1);

    await context.setOffline(true);
    expect(await showPicture(page, picture(path))).toBe(true);
  });

  it('keeps no failed picture: after an error answer the picture is asked for again and then shown', async () => {
    const { page, session } = await openPhone(browser);
    await controlledBy(page);
    await session.setFaults([{ exchange: 'image', kind: 'status', status: 404, times: 1 }]);
    const address = picture('gems/blue/support.png');
    expect(await showPicture(page, address)).toBe(false);
    expect(await showPicture(page, address)).toBe(true);
    expect((await session.requests()).filter((request) => request.service === 'imageCdn')).toHaveLength(2);
  });

  it('never answers from a cache for the services: every start asks for the tags again', async () => {
    const { page, session } = await openPhone(browser);
    await controlledBy(page);
    await page.reload();
    await expect
      .poll(async () => (await session.requests()).filter((request) => request.path === '/frest/builds/tags').length)
      .toBe(2);
    await showPicture(page, picture('gems/green/active.png'));
    const serviceOrigins = [services().buildsIndex, services().ladder, services().forum];
    // The picture is put into its cache after it was handed to the page.
    await expect
      .poll(async () => (await cachedAddresses(page)).some((address) => address.startsWith(services().imageCdn)))
      .toBe(true);
    const cached = await cachedAddresses(page);
    expect(cached.filter((address) => serviceOrigins.some((origin) => address.startsWith(origin)))).toEqual([]);
  });

  it('sends service requests of a started app past the worker, while pictures still reach its cache', async () => {
    const { page } = await openPhone(browser);
    await controlledBy(page);
    // The worker's rules are the browser's from the next start of the app on.
    await page.reload();
    await controlledBy(page);
    const gem = picture('gems/red/active.png');
    const sources = await page.evaluate(
      async ({ leagues, picture }) => {
        // Timed once its body is in.
        await (await fetch(leagues)).text();
        const image = new Image();
        image.src = picture;
        await image.decode();
        // What the browser's router matched for each: "network" for a rule of the worker's, nothing when its fetch handler ran.
        const source = (address: string) =>
          performance
            .getEntriesByName(address)
            .map(
              (entry) =>
                (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ??
                '',
            );
        return { service: source(leagues), picture: source(picture) };
      },
      { leagues: `${services().buildsIndex}/frest/leagues/characters`, picture: gem },
    );
    expect(sources).toEqual({ service: ['network'], picture: [''] });
  });
});
