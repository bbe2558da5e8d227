// Which content coding to answer with, from the request's Accept-Encoding: the one the client
// weighs highest among those the service makes, the service's order breaking ties; none when the
// header is absent or accepts none of them.

import type { ContentCoding } from './preparedAnswer.ts';

/** The service's preference, best first. */
const OFFERED: readonly ContentCoding[] = ['br', 'gzip', 'deflate'];

function weight(parameters: readonly string[]): number {
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    if (name?.toLowerCase() === 'q') {
      const q = Number(value);
      return Number.isFinite(q) && q >= 0 && q <= 1 ? q : 0;
    }
  }
  return 1;
}

export function chooseCoding(header: string | string[] | undefined): ContentCoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [token, ...parameters] = entry.split(';');
    const coding = token?.trim().toLowerCase();
    if (coding === undefined || coding === '') continue;
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight(parameters));
  }
  const wildcard = weights.get('*') ?? 0;
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of OFFERED) {
    const q = weights.get(coding) ?? wildcard;
    if (q > bestWeight) {
      best = coding;
      bestWeight = q;
    }
  }
  return best;
}
