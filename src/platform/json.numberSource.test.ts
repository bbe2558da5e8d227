// The JSON reader where JSON.parse hands a reviver each number's source text, as in the app's
// browser: V8 is told to do so before the reader is loaded, the reader's own tests run again on
// that path, and on any text it gives what the JavaScript parser gives, or fails in its words.
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { setFlagsFromString } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../tests/propertyRuns.ts';

setFlagsFromString('--harmony-json-parse-with-source');
const { decodeJson, FormatException, JsonNumber, readsNumberSource } = await import('./json.ts');
await import('./json.test.ts');

/** What lossless-json makes of the text, as the reader made it before the native path. */
function losslessReading(text: string): unknown {
  try {
    return parse(text, undefined, {
      parseNumber: (numberText) => new JsonNumber(numberText),
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    return new FormatException(error instanceof Error ? error.message : String(error));
  }
}

function reading(text: string): unknown {
  try {
    return decodeJson(text);
  } catch (error) {
    return error;
  }
}

/**
 * The value spelled out: each number's text, each object's members in order and whether it is a
 * plain object; a failure as its kind and message.
 */
const spelled = (value: unknown): string =>
  value instanceof Error
    ? `${value.name}: ${value.message}`
    : JSON.stringify(value, (_key, member: unknown) => {
        if (member instanceof JsonNumber) return `#${member.text}`;
        if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
        return { plain: Object.getPrototypeOf(member) === Object.prototype, members: Object.entries(member) };
      });

function expectSameReading(text: string): void {
  const expected = losslessReading(text);
  const actual = reading(text);
  expect(actual instanceof FormatException).toBe(expected instanceof FormatException);
  expect(spelled(actual)).toBe(spelled(expected));
}

const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '1.0', '90.0', '1e3', '1E3', '-2.5e-7', '1e400', '9223372036854775808'),
  fc.bigInt().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

/** JSON texts with numbers written every way, repeated keys, "__proto__" members and odd spacing. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    fc.constantFrom('null', 'true', 'false'),
    fc.string({ unit: 'binary' }).map((text) => JSON.stringify(text)),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[ ${items.join(' ,\n')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'b', '__proto__', 'constructor', 'ä'), tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([key, value]) => `${JSON.stringify(key)}:\t${value}`).join(',')}}`),
  ),
})).value;

describe('the reader on the native path', () => {
  it('is the native path', () => {
    expect(readsNumberSource).toBe(true);
  });

  it('reads any JSON text as the JavaScript parser does, members in order and numbers as written', () => {
    fc.assert(fc.property(jsonText, expectSameReading), { numRuns: propertyRuns(20_000) });
  });

  it('fails any damaged text with the JavaScript parser’s words, and reads one that is still JSON alike', () => {
    const damaged = fc
      .tuple(jsonText, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', '1', ' ', '\u0001', '\ufeff'))
      .map(([text, at, inserted]) => {
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + inserted + text.slice(cut + 1);
      });
    fc.assert(fc.property(damaged, expectSameReading), { numRuns: propertyRuns(20_000) });
  });

  it.each([
    ['', 'JSON value expected but reached end of input at position 0'],
    ['[{"a":1},', 'Array item expected but reached end of input at position 9'],
    ['[1 2]', "Comma ',' expected after value but got '2' at position 3"],
    ['{"a":01}', "Comma ',' expected after value but got '1' at position 6"],
  ])('fails %j saying %j', (text, message) => {
    expect(() => decodeJson(text)).toThrow(new FormatException(message));
  });
});
