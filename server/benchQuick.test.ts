// The service benchmark (bench/service) still runs from end to end in its quick mode and gives
// every figure as a number; the figures' values are the benchmark's business, not this test's.

import { describe, expect, it } from 'vitest';
import { runServiceBench } from '../bench/service/serviceBench.ts';
import { serviceReportTable } from '../bench/service/serviceReport.ts';

/** Every number in `value` with the path to it, e.g. "http.0.service.p99Ms". */
function numbersIn(value: unknown, path: string): [string, number][] {
  if (typeof value === 'number') return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => numbersIn(inner, path === '' ? key : `${path}.${key}`));
}

describe('the service benchmark in quick mode', () => {
  it('measures every HTTP answer against the static server, the tree drawing and the gathering, each figure a finite number', async () => {
    const result = await runServiceBench({ quick: true, store: 'pglite', loadProcesses: 1, log: () => undefined });
    expect(result.http.map((figure) => `${figure.name} ${figure.encoding}`)).toEqual([
      'GET /frest/builds/tags identity',
      'GET /frest/builds/tags gzip, deflate, br',
      'POST /builds/3.6/get Cyclone identity',
      'POST /builds/3.6/get Cyclone gzip, deflate, br',
      'POST /builds/3.6/get Righteous Fire identity',
      'POST /builds/3.6/get Righteous Fire gzip, deflate, br',
    ]);
    const numbers = numbersIn(result, '');
    expect(numbers.length).toBeGreaterThan(60);
    expect(numbers.filter(([, value]) => !Number.isFinite(value)).map(([path]) => path)).toEqual([]);
    expect(
      result.http.every(
        (figure) => figure.service.requests > 0 && figure.service.failures === 0 && figure.static.failures === 0,
      ),
    ).toBe(true);
    expect(serviceReportTable(result)).toContain('drawPassiveTree');
  }, 120_000);
});
