// The thread page in Chromium at a phone's size, served over HTTP on 127.0.0.1 with its policy
// header and with JavaScript off: nothing makes the page scroll sideways, wide tables and code
// scroll in their own boxes, images fit the screen, spoilers open on a tap, and the colours are
// the app's. Also what the policy header lets through, and that another origin may frame the page.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/chromium.ts';
import { phoneThreadPage } from './phoneThreadPage.ts';
import { SAMPLE_THREAD } from './sampleThread.ts';
import { THREAD_PAGE_CSP } from './threadPageCsp.ts';

const chromiumPath = findChromium();
const PHONE = { width: 412, height: 915 };
const BANNER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400"><rect width="1200" height="400" fill="#3b2a4a"/></svg>';

let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const consoleErrors: string[] = [];

function serve(path: string): { type: string; body: string } | undefined {
  const html = (body: string) => ({ type: 'text/html; charset=utf-8', body });
  if (path === '/forum/view-thread/3547221')
    return html(phoneThreadPage({ ...SAMPLE_THREAD, forumUrl: `${origin}/forum/view-thread/3547221` }));
  if (path.startsWith('/image/')) return { type: 'image/svg+xml', body: BANNER };
  if (path === '/policy') {
    return html(`<!DOCTYPE html><title>untouched</title><style>body { color: rgb(1, 2, 3) }</style>
<script>document.title = 'ran'</script><img id="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
<img id="http" src="/image/a.svg" width="10" height="10"><body onload="document.title = 'handler ran'">`);
  }
  if (path === '/frame') return html(`<!DOCTYPE html><iframe src="${origin}/forum/view-thread/3547221"></iframe>`);
  return undefined;
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const found = serve(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (found === undefined) {
      response.writeHead(404).end();
      return;
    }
    const policy = request.url === '/frame' ? {} : { 'content-security-policy': THREAD_PAGE_CSP };
    response.writeHead(200, { 'content-type': found.type, ...policy }).end(found.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port.toString()}`;
  if (chromiumPath === undefined) return;
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  context = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
  // Nothing may leave the machine: every request to anywhere else fails.
  await context.route(
    (url) => url.origin !== origin && !url.hostname.startsWith('localhost'),
    (route) => route.abort(),
  );
  page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(`${origin}/forum/view-thread/3547221`);
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

describe.skipIf(chromiumPath === undefined)('the thread page on a phone', () => {
  it('never scrolls sideways, and its banner image shrinks to the screen', async () => {
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      banner: document.querySelector('#thread-body img')?.getBoundingClientRect().width ?? 0,
      bannerLoaded: (document.querySelector('#thread-body img') as HTMLImageElement | null)?.naturalWidth ?? 0,
    }));
    expect(widths.page).toBeLessThanOrEqual(PHONE.width);
    expect(widths.bannerLoaded).toBe(1200);
    expect(widths.banner).toBeGreaterThan(300);
    expect(widths.banner).toBeLessThanOrEqual(PHONE.width);
  });

  it('opens a spoiler on a tap without script, its wide table scrolling inside its own box', async () => {
    const gear = page.locator('#thread-body details').first();
    await expect.poll(() => gear.locator('table').isVisible()).toBe(false);
    await gear.locator('summary').click();
    await expect.poll(() => gear.locator('table').isVisible()).toBe(true);
    const table = await gear.locator('table').evaluate((element) => ({
      scrolls: element.scrollWidth > element.clientWidth,
      right: element.getBoundingClientRect().right,
    }));
    expect(table.scrolls).toBe(true);
    expect(table.right).toBeLessThanOrEqual(PHONE.width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  });

  it('scrolls a long build code inside its block, and breaks a long address in text', async () => {
    const pre = await page.locator('pre').evaluate((element) => ({
      scrolls: element.scrollWidth > element.clientWidth,
      right: element.getBoundingClientRect().right,
    }));
    expect(pre).toEqual({ scrolls: true, right: expect.any(Number) });
    expect(pre.right).toBeLessThanOrEqual(PHONE.width);
    const paragraph = page.locator('article').nth(2).locator('p').last();
    expect(await paragraph.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });

  it("is in the app's colours", async () => {
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) ?? document.body);
      return {
        background: style('body').backgroundColor,
        text: style('.body p').color,
        title: style('#thread-title').color,
        author: style('#thread-author').color,
        date: style('.meta time').color,
        link: style('.body a').color,
        divider: style('article + article').borderTopColor,
      };
    });
    expect(colours).toEqual({
      background: 'rgb(15, 15, 15)',
      text: 'rgb(225, 228, 234)',
      title: 'rgb(185, 156, 116)',
      author: 'rgb(185, 156, 116)',
      date: 'rgb(192, 193, 196)',
      link: 'rgb(227, 153, 67)',
      divider: 'rgb(227, 153, 67)',
    });
  });

  it('loads with nothing refused by its policy', () => {
    expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });
});

describe.skipIf(chromiumPath === undefined)('the policy header', () => {
  it('stops inline scripts and handlers and data: images, and lets inline styles and http images through', async () => {
    const scripted = await browser.newPage({ javaScriptEnabled: true });
    await scripted.goto(`${origin}/policy`);
    const seen = await scripted.evaluate(() => ({
      title: document.title,
      colour: getComputedStyle(document.body).color,
      inline: (document.getElementById('inline') as HTMLImageElement | null)?.naturalWidth,
      http: (document.getElementById('http') as HTMLImageElement | null)?.naturalWidth,
    }));
    await scripted.close();
    expect(seen).toEqual({ title: 'untouched', colour: 'rgb(1, 2, 3)', inline: 0, http: 1200 });
  });

  it('lets a page of another origin frame the thread page', async () => {
    const framing = await context.newPage();
    await framing.goto(`${origin.replace('127.0.0.1', 'localhost')}/frame`);
    const frame = framing.frameLocator('iframe');
    await expect.poll(() => frame.locator('#thread-title').textContent()).toBe(SAMPLE_THREAD.title);
    await framing.close();
  });
});
