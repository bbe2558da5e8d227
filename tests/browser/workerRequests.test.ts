// The requests a converting worker sends itself, under the policy the app's answers carry: the tag
// index worker, started from the app's own script, reaches the builds-index service and converts
// its answer, while a request of it to any other origin is refused before it leaves, and reaches
// no server.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, closeContextsAfterEach, launchBrowser, openPhone, services, visiblePage } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);

// A loopback origin that is none of the app's: it records each request that reaches it and
// answers, to any page, with an empty tag index.
let probe: Server;
let probeUrl: string;
const probed: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  probe = createServer((request, response) => {
    probed.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' }).end('[]');
  });
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser.close();
  await new Promise<void>((done) => probe.close(() => done()));
});

/** The address of the tag index worker's script, as the app's main script names it. */
async function tagIndexWorkerAddress(): Promise<string> {
  const html = await (await fetch(`${appUrl()}/`)).text();
  const main = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  if (main === undefined) throw new Error('The page names no main script');
  const code = await (await fetch(new URL(main, appUrl()))).text();
  const worker = /assets\/tagIndex\.worker-[\w-]+\.js/.exec(code)?.[0];
  if (worker === undefined) throw new Error('The main script names no tag index worker');
  return `${appUrl()}/${worker}`;
}

describe("a converting worker's own requests", () => {
  it('reach the builds-index service, and no other origin', async () => {
    const { page } = await openPhone(browser, '/');
    await visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button').first().waitFor();
    const worker = await tagIndexWorkerAddress();
    /** What a new tag index worker answers first when sent the request for `url`. */
    const firstReply = (url: string): Promise<unknown> =>
      page.evaluate(
        ({ script, address }) =>
          new Promise((resolve) => {
            const started = new Worker(script, { type: 'module' });
            started.onmessage = (event: MessageEvent<unknown>) => {
              started.terminate();
              resolve(event.data);
            };
            started.postMessage({ fetch: { method: 'GET', url: address, timeLimitMs: 30_000 } });
          }),
        { script: worker, address: url },
      );
    probed.length = 0;
    expect(await firstReply(`${services().buildsIndex}/frest/builds/tags`)).toMatchObject({
      ok: true,
      piece: expect.anything(),
    });
    // The probe would answer any page: only the policy can keep the request from it.
    expect(await firstReply(`${probeUrl}/frest/builds/tags`)).toEqual({ ok: true, noBody: true });
    expect(probed).toEqual([]);
  });
});
