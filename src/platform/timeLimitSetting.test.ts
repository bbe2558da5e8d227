import { describe, expect, it } from 'vitest';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, parseRequestTimeLimit, requestTimeLimitOr } from './timeLimitSetting.ts';

describe('the request time limit setting', () => {
  it.each([
    [undefined, DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['', DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['1500', 1500],
    [' 250 ', 250],
    ['86400000', 86_400_000],
  ])('reads %j as %i ms', (text, limit) => {
    expect(parseRequestTimeLimit(text)).toBe(limit);
  });

  it.each(['0', '-5', '1.5', '1e3', '30s', '86400001', 'NaN'])(
    'refuses %j, naming what it expects, and the app then keeps the default',
    (text) => {
      expect(() => parseRequestTimeLimit(text)).toThrow(/whole number of milliseconds from 1 to 86400000/);
      expect(requestTimeLimitOr(text)).toBe(DEFAULT_REQUEST_TIME_LIMIT_MS);
    },
  );
});
