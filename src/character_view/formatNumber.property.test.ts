// The hand-made compact number format gives what the en_US compact format of Intl gives, for any
// double and any 64-bit or larger integer, with the exponent form past "T" and below a millionth.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../tests/propertyRuns.ts';
import { formatNumber, formatWholeNumber } from './Character.ts';

const COMPACT = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  useGrouping: false,
});
const EXPONENT = new Intl.NumberFormat('en-US', {
  notation: 'engineering',
  maximumSignificantDigits: 3,
  useGrouping: false,
});

/** What Intl prints: the compact form, or the exponent form where the compact one would be long. */
function intlForm(value: number | bigint): string {
  if (value === 0 || value === 0n) return '0';
  const text = COMPACT.format(value);
  // Past the last suffix the compact form grows digits ("1000T"); below a millionth, zeros.
  const magnitude = EXPONENT.formatToParts(value).find((part) => part.type === 'exponentInteger')?.value;
  const power =
    Number(magnitude ?? '0') *
    (EXPONENT.formatToParts(value).some((part) => part.type === 'exponentMinusSign') ? -1 : 1);
  return power >= 15 || power < -6 ? EXPONENT.format(value) : text;
}

/** Doubles across every magnitude, and values near each rounding edge of the format. */
const doubles = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc
    .tuple(fc.integer({ min: 1, max: 99_999 }), fc.integer({ min: -12, max: 20 }), fc.boolean())
    .map(([digits, power, negative]) => (negative ? -1 : 1) * Number(`${digits}e${power}`)),
  fc.integer({ min: -2_000_000, max: 2_000_000 }),
);

describe('formatNumber against the en_US compact format', () => {
  it('prints every double as Intl does', () => {
    fc.assert(
      fc.property(doubles, (value) => {
        expect(formatNumber(value)).toBe(intlForm(value));
      }),
      { numRuns: propertyRuns(20_000) },
    );
  });

  it('prints every large integer as Intl does', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }), (value) => {
        expect(formatNumber(value)).toBe(intlForm(value));
      }),
      { numRuns: propertyRuns(5_000) },
    );
  });

  it('prints whole counts past fifteen digits in the exponent form of Intl', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e15, max: 1e300, noNaN: true }), fc.boolean(), (value, negative) => {
        const whole = negative ? -value : value;
        expect(formatWholeNumber(whole)).toBe(EXPONENT.format(Math.trunc(whole)));
      }),
      { numRuns: propertyRuns(5_000) },
    );
  });
});
