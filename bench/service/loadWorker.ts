// The load generator's own process (forked by loadGenerator.ts): keep-alive connections on a
// node:http Agent, each sending one request after another until the time or the request count
// runs out, timing every request to the last byte of its answer.

import { Agent, request } from 'node:http';
import { isLoadRequest, type LoadOutcome, type LoadRequest } from './loadRequest.ts';

function once(agent: Agent, job: LoadRequest, body: Buffer): Promise<{ ok: boolean; bytes: number }> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { ...job.headers };
    if (job.method === 'POST') headers['Content-Length'] = body.length;
    const sent = request(`${job.origin}${job.path}`, { method: job.method, agent, headers }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      answer.on('end', () => resolve({ ok: answer.statusCode === 200, bytes }));
      answer.on('error', () => resolve({ ok: false, bytes }));
    });
    sent.on('error', () => resolve({ ok: false, bytes: 0 }));
    sent.end(job.method === 'POST' ? body : undefined);
  });
}

async function run(job: LoadRequest): Promise<LoadOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const body = Buffer.from(job.body);
  const latencies = new Float64Array(job.maxRequests);
  let started = 0;
  let failures = 0;
  let bytes = 0;
  const begin = performance.now();
  const deadline = begin + job.durationMs;
  const connection = async (): Promise<void> => {
    while (performance.now() < deadline && started < job.maxRequests) {
      const slot = started;
      started += 1;
      const sentAt = performance.now();
      const answer = await once(agent, job, body);
      latencies[slot] = performance.now() - sentAt;
      bytes += answer.bytes;
      if (!answer.ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, connection));
  const elapsedMs = performance.now() - begin;
  agent.destroy();
  return { requests: started, failures, elapsedMs, bytes, latenciesMs: latencies.slice(0, started) };
}

process.on('message', (message: unknown) => {
  if (!isLoadRequest(message)) {
    process.send?.({ error: 'not a load request' });
    return;
  }
  void run(message).then((outcome) => process.send?.(outcome));
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
