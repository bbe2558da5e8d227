// The trickle fault of the sample services: an answer whose head comes at once and whose body
// then comes a few bytes at a time, its length unsaid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServices, type RunningServices } from './sampleServices.ts';

let running: RunningServices;

beforeAll(async () => {
  running = await startSampleServices({ ports: { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 } });
});

afterAll(async () => {
  await running.close();
});

async function trickleFor(token: string, rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${running.urls.buildsIndex}/__control/sessions/${token}/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([{ exchange: 'tags', kind: 'trickle', ...rule }]),
  });
  expect(response.status).toBe(200);
}

const tagsOf = (token?: string): Promise<Response> =>
  fetch(`${running.urls.buildsIndex}/frest/builds/tags`, {
    headers: token === undefined ? {} : { 'User-Agent': `vitest fault-session/${token}` },
  });

describe('a trickling answer', () => {
  it('comes whole in the end, the normal answer without a Content-Length, when its pace allows', async () => {
    const normal = await (await tagsOf()).text();
    await trickleFor('trickle-fast', { bytes: 512, ms: 1 });
    const trickled = await tagsOf('trickle-fast');
    expect(trickled.status).toBe(200);
    expect(trickled.headers.get('content-length')).toBeNull();
    expect(await trickled.text()).toBe(normal);
  });

  it('sends its head at once and then its body a byte at a time when the rule gives no pace', async () => {
    await trickleFor('trickle-slow', {});
    const controller = new AbortController();
    const trickled = await fetch(`${running.urls.buildsIndex}/frest/builds/tags`, {
      headers: { 'User-Agent': 'vitest fault-session/trickle-slow' },
      signal: controller.signal,
    });
    expect(trickled.status).toBe(200);
    const reader = trickled.body?.getReader();
    const first = await reader?.read();
    expect(first?.value && Buffer.from(first.value).toString('utf8')).toBe('[');
    controller.abort();
  });
});
