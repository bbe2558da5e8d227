// How long the browser's main thread is held by the passive tree picture: the longest task while an
// <img> of it, 900 CSS pixels wide on a phone-sized page at 4x CPU slowdown, loads, decodes and is
// first drawn, over several loads in fresh contexts, with the document's size beside it.
//
//   npx tsx bench/passiveTreePicture.ts [picture.svg ...]
//
// Without files it measures the picture the server draws now, empty and for a build of 120 nodes.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.ts';
import { drawPassiveTree } from '../server/passiveTree/drawPassiveTree.ts';
import { marauderBuild } from '../server/passiveTree/sampleBuild.ts';
import { median } from './benchmark.ts';
import { traceMainThreadTasks } from './mainThreadTasks.ts';
import { PHONE } from './phone.ts';

const LOADS = 11;
const THROTTLING = 4;

const files = process.argv.slice(2);
const pictures: readonly (readonly [string, string])[] =
  files.length > 0
    ? files.map((file) => [file, readFileSync(file, 'utf8')] as const)
    : [
        ['empty', drawPassiveTree(new Set())],
        ['120 nodes', drawPassiveTree(marauderBuild(120))],
      ];

const server = createServer((request, response) => {
  const index = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('p'));
  const picture = pictures[index];
  if (request.url?.startsWith('/picture.svg') && picture) {
    response.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(picture[1]);
  } else {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">');
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: ensureChromium() });

/** The longest main-thread task, in ms, from setting the image's address to the frame after its decoding. */
async function loadOnce(index: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const trace = await traceMainThreadTasks(page, cdp);
    const from = await page.evaluate(async (src) => {
      const start = performance.now();
      const image = new Image();
      image.width = 900;
      image.src = src;
      document.body.append(image);
      await image.decode();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 200));
      return start;
    }, `${base}/picture.svg?p=${index}`);
    const tasks = await trace.stop();
    return Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from).map((task) => task.duration));
  } finally {
    await context.close();
  }
}

try {
  for (const [index, [name, text]] of pictures.entries()) {
    const longest: number[] = [];
    for (let load = 0; load < LOADS; load += 1) longest.push(await loadOnce(index));
    const sorted = longest.map((value) => value.toFixed(1)).sort((a, b) => Number(a) - Number(b));
    console.log(
      `${name}: ${Buffer.byteLength(text)} bytes, ${gzipSync(text).length} gzipped; longest task median ` +
        `${median(longest).toFixed(1)} ms over ${LOADS} loads [${sorted.join(' ')}]`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
