// What a cache miss costs: the time to make each benchmarked answer from the store (the SQL that
// writes the JSON), then to prepare it for sending (bytes, ETag, the Brotli form), several times.

import type { Kysely } from 'kysely';
import { prepareAnswer } from '../../server/http/preparedAnswer.ts';
import { buildThreadsJson, tagIndexJson } from '../../server/store/buildsStore.ts';
import { COMMON_TAGS } from './fillStore.ts';

export interface AnswerMakingFigure {
  readonly name: string;
  readonly runs: number;
  readonly queryMedianMs: number;
  readonly queryMaxMs: number;
  /** Turning the text into bytes with an ETag and compressing it with Brotli, once. */
  readonly prepareMs: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(middle)] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export async function measureAnswerMaking(db: Kysely<unknown>, runs: number): Promise<readonly AnswerMakingFigure[]> {
  const answers: readonly { name: string; make: () => Promise<string> }[] = [
    { name: 'tag index', make: () => tagIndexJson(db) },
    ...COMMON_TAGS.map((tag) => ({ name: `threads tagged ${tag}`, make: () => buildThreadsJson(db, [tag]) })),
  ];
  const figures: AnswerMakingFigure[] = [];
  for (const { name, make } of answers) {
    const times: number[] = [];
    let text = '';
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      text = await make();
      times.push(performance.now() - started);
    }
    const started = performance.now();
    prepareAnswer(text).encoded('br');
    figures.push({
      name,
      runs,
      queryMedianMs: median(times),
      queryMaxMs: Math.max(...times),
      prepareMs: performance.now() - started,
    });
  }
  return figures;
}
