// Answers prepared once and sent many times: the coding chosen from Accept-Encoding, each
// coding's bytes and ETag, and what a client sees of them over loopback.

import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveThreads } from '../store/buildsStore.ts';
import type { Database } from '../store/database.ts';
import { freshStore } from '../testing/storeKinds.ts';
import { chooseCoding } from './acceptEncoding.ts';
import { createServiceApp } from './app.ts';
import { COMPRESS_THRESHOLD, prepareAnswer, type ContentCoding } from './preparedAnswer.ts';

describe('the coding chosen for a request', () => {
  it.each([
    ['no Accept-Encoding', undefined, undefined],
    ['a Chromium WebView', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['x-gzip, an old spelling', 'x-gzip', 'gzip'],
    ['upper case', 'GZIP', 'gzip'],
    ['br refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['a higher weight on deflate', 'gzip;q=0.5, deflate', 'deflate'],
    ['anything at all', '*', 'br'],
    ['everything refused', '*;q=0', undefined],
    ['identity only', 'identity', undefined],
    ['a coding the service does not make', 'zstd', undefined],
    ['a malformed weight', 'gzip;q=abc', undefined],
  ])('%s (%s) gets %s', (_what, header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

const DECODERS: Readonly<Record<ContentCoding, (bytes: Buffer) => Buffer>> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};
const LARGE = JSON.stringify(
  Array.from({ length: 200 }, (_, index) => ({ Title: `Cyclone Slayer – Mjölner ${index}`, ID: index })),
);

describe('a prepared answer', () => {
  it.each(['br', 'gzip', 'deflate'] as const)(
    'decodes from %s to the same text, under an ETag of its own',
    (coding) => {
      const answer = prepareAnswer(LARGE);
      const form = answer.encoded(coding);
      expect(form.coding).toBe(coding);
      expect(DECODERS[coding](form.body).toString('utf8')).toBe(LARGE);
      expect(form.body.length).toBeLessThan(answer.identity.body.length);
      expect(form.etag).not.toBe(answer.identity.etag);
      expect(answer.encoded(coding)).toBe(form);
    },
  );

  it('keeps small answers as they are whatever the coding asked, and gives equal text an equal ETag', () => {
    const small = prepareAnswer('[]');
    expect(small.encoded('br')).toBe(small.identity);
    expect(Buffer.byteLength('x'.repeat(COMPRESS_THRESHOLD - 1))).toBeLessThan(COMPRESS_THRESHOLD);
    expect(prepareAnswer('x'.repeat(COMPRESS_THRESHOLD - 1)).encoded('gzip').coding).toBeUndefined();
    expect(prepareAnswer(LARGE).identity.etag).toBe(prepareAnswer(LARGE).identity.etag);
    expect(prepareAnswer(LARGE).identity.etag).not.toBe(prepareAnswer(`${LARGE} `).identity.etag);
  });
});

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

function ask(url: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    call.on('error', reject);
    call.end(body);
  });
}

describe('prepared answers over HTTP', () => {
  let store: Database;
  let base: string;
  let close: () => Promise<void>;
  const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  beforeAll(async () => {
    store = await freshStore('pglite');
    await saveThreads(
      store.db,
      Array.from({ length: 40 }, (_, index) => ({
        threadId: BigInt(5000 + index),
        title: `Righteous Fire Inquisitor ${index}`,
        author: 'Ann',
        views: 1n,
        replies: 1n,
        forum: 'templar',
        lastActivity: null,
        tags: [{ tag: 'Righteous Fire', category: 'skill' as const }],
      })),
    );
    const { app } = await createServiceApp(
      {
        db: store.db,
        threadPage: () => Promise.resolve({ status: 404, html: '', contentSecurityPolicy: "default-src 'none'" }),
        passiveTree: { knownNodes: (nodes) => new Set(nodes), draw: () => picture },
      },
      {
        corsOrigins: ['http://127.0.0.1:8570'],
        rateLimitPerMinute: 10_000,
        answerCacheMs: 60_000,
        trustProxy: false,
        logger: false,
      },
    );
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    close = async () => {
      await app.close();
      await store.close();
    };
  });
  afterAll(() => close());

  it('sends the same threads plain and compressed, each under its own ETag, varying on Origin and Accept-Encoding', async () => {
    const headers = { ...form, Origin: 'http://127.0.0.1:8570' };
    const plain = await ask(`${base}/builds/3.6/get`, headers, 'tags=Righteous+Fire');
    const compressed = await ask(
      `${base}/builds/3.6/get`,
      { ...headers, 'Accept-Encoding': 'gzip, deflate, br' },
      'tags=Righteous+Fire',
    );
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    expect(JSON.parse(plain.body.toString('utf8'))).toHaveLength(40);
    expect(compressed.headers['content-length']).toBe(String(compressed.body.length));
    expect(compressed.headers.etag).not.toBe(plain.headers.etag);
    for (const answer of [plain, compressed]) {
      expect(
        String(answer.headers.vary)
          .split(',')
          .map((name) => name.trim().toLowerCase()),
      ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    }
  });

  it('answers 304 only to the ETag of the coding the request takes', async () => {
    const gzip = { ...form, 'Accept-Encoding': 'gzip' };
    const first = await ask(`${base}/builds/3.6/get`, gzip, 'tags=Righteous+Fire');
    const etag = String(first.headers.etag);
    expect(
      (await ask(`${base}/builds/3.6/get`, { ...gzip, 'If-None-Match': `"other", ${etag}` }, 'tags=Righteous+Fire'))
        .status,
    ).toBe(304);
    expect(
      (await ask(`${base}/builds/3.6/get`, { ...gzip, 'If-None-Match': `W/${etag}` }, 'tags=Righteous+Fire')).status,
    ).toBe(304);
    const plain = await ask(`${base}/builds/3.6/get`, { ...form, 'If-None-Match': etag }, 'tags=Righteous+Fire');
    expect(plain.status).toBe(200);
    expect(plain.body.length).toBeGreaterThan(first.body.length);
  });

  it('compresses the tag index and the passive tree picture too, and leaves a small answer plain', async () => {
    const tree = await ask(`${base}/passive-tree?nodes=1,2`, { 'Accept-Encoding': 'gzip' });
    expect(tree.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(tree.body).toString('utf8')).toBe(picture);
    const tags = await ask(`${base}/frest/builds/tags`, { 'Accept-Encoding': 'deflate' });
    expect(tags.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(tags.body.toString('utf8'))).toEqual([{ Tag: 'Righteous Fire', ID: 1, Category: 'skill' }]);
  });
});
