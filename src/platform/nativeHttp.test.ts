// The native HTTP path against a real loopback server, through Capacitor's own HTTP plugin (its
// web implementation keeps the contract of the Android one: bytes as base64 for an arraybuffer
// answer, application/json parsed on the other side).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { sendNative } from './nativeHttp.ts';
import { decodeBody } from './responseBody.ts';

// Node has no FileReader; Capacitor's plugin reads a body as a data: address with one.
class NodeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      (error: unknown) => this.onerror?.(error),
    );
  }
}

let server: Server;
let base: string;
let lastForm = '';
const MJOLNER_LATIN1 = Buffer.from('[{"Tag":"Mjölner"}]', 'latin1');

beforeAll(async () => {
  Object.assign(globalThis, { FileReader: NodeFileReader });
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      lastForm = body;
      const path = request.url ?? '/';
      if (path === '/latin1') return response.writeHead(200, { 'Content-Type': 'text/plain' }).end(MJOLNER_LATIN1);
      if (path === '/utf8') return response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('[{"Tag":"Mjölner"}]');
      if (path === '/json') return response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('[{"Tag":"Mjölner"}]');
      if (path === '/404') return response.writeHead(404, { 'Content-Type': 'text/plain' }).end('[{"Tag":"x"}]');
      request.socket.destroy();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('HTTP inside the Android package', () => {
  it.each([
    { answer: 'without a charset, read as ISO-8859-1', path: '/latin1', text: '[{"Tag":"Mjölner"}]' },
    { answer: 'with charset=utf-8', path: '/utf8', text: '[{"Tag":"Mjölner"}]' },
    { answer: 'as application/json, decoded on the native side', path: '/json', text: '[{"Tag":"Mjölner"}]' },
  ])('gives the text of an answer $answer', async ({ path, text }) => {
    const body = await sendNative({ url: base + path, method: 'GET' });
    expect(body && decodeBody(body)).toBe(text);
  });

  it('keeps the bytes of an answer without a charset, so they decode by ISO-8859-1 and not as UTF-8', async () => {
    const body = await sendNative({ url: `${base}/latin1`, method: 'GET' });
    expect(body && Buffer.from(body.bytes)).toEqual(MJOLNER_LATIN1);
  });

  it.each(['/404', '/reset'])('gives no body for %s', async (path) => {
    expect(await sendNative({ url: base + path, method: 'GET' })).toBeUndefined();
  });

  it('sends a form body as it was encoded', async () => {
    await sendNative({ url: `${base}/utf8`, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: 'tags=Cyclone%2CArc+Mine' });
    expect(lastForm).toBe('tags=Cyclone%2CArc+Mine');
  });
});
