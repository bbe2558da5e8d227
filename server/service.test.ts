// The whole service over outside sites that fail: it keeps answering the app, and stops promptly.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBuildsIndexService } from './service.ts';
import { readSettings } from './settings.ts';

describe('the service with outside sites that hang or refuse', () => {
  let hanging: Server;
  let refusing: Server;
  let hangingUrl: string;
  let refusingUrl: string;

  beforeAll(async () => {
    hanging = createServer(() => undefined);
    refusing = createServer((_request, response) => {
      response.writeHead(429, { 'Retry-After': '1' });
      response.end('Slow down');
    });
    await Promise.all(
      [hanging, refusing].map((server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))),
    );
    hangingUrl = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}`;
    refusingUrl = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    hanging.closeAllConnections();
    await Promise.all(
      [hanging, refusing].map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  });

  it.each([
    ['hangs', () => hangingUrl],
    ['answers 429', () => refusingUrl],
  ])(
    'answers the app while the forum %s, and stops within a few seconds',
    async (_case, forumUrl) => {
      const service = await startBuildsIndexService(
        readSettings({
          BUILDS_INDEX_PORT: '0',
          BUILDS_INDEX_DATA_DIR: 'memory://',
          BUILDS_INDEX_FORUM_URL: forumUrl(),
          BUILDS_INDEX_CHARACTER_LADDER_URL: forumUrl(),
          BUILDS_INDEX_UPSTREAM_TIMEOUT_MS: '60000',
        }),
        { logger: false },
      );
      try {
        await new Promise((resolve) => setTimeout(resolve, 300));
        const tags = await fetch(`${service.url}/frest/builds/tags`);
        expect(tags.status).toBe(200);
        expect(await tags.json()).toEqual([]);
        expect((await fetch(`${service.url}/health`)).status).toBe(200);
        const page = await fetch(`${service.url}/forum/view-thread/123?n=g`);
        expect(page.status).toBe(404);
      } finally {
        const started = Date.now();
        await service.close();
        expect(Date.now() - started).toBeLessThan(10_000);
      }
    },
    30_000,
  );
});
