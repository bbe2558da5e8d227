// A plain Upstream on fetch, for tests over loopback: one attempt per GET, no spacing, no retries.

import type { Upstream } from '../upstream/upstream.ts';

export function plainUpstream(): Upstream & { readonly requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    async get(url) {
      requested.push(url);
      const response = await fetch(url);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { url: response.url, status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
    },
  };
}
