// The one JSON reader and writer of the app. Numbers keep their source text so that 64-bit
// integers stay exact and a number written as 90.0 or 1e3 can be told apart from an integer,
// neither of which a plain JSON.parse keeps. Nesting is bounded: the reader and everything that walks a
// decoded value afterwards (the conversions, the pieces a worker sends, the structured clone)
// recurse once per level, and a text nested thousands of levels deep would otherwise fail with
// nothing better than "Maximum call stack size exceeded". Where the browser hands a reviver each
// number's source text, the native JSON.parse reads the text; elsewhere lossless-json does.
import { parse, stringify } from 'lossless-json';

/** A JSON number exactly as the text wrote it. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A text that is not JSON, or JSON of another shape than expected. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/** Arrays and objects nested deeper than this fail the decoding; real answers nest a handful of levels. */
export const MAX_NESTING = 512;

/**
 * Fails a text whose arrays and objects nest deeper than `MAX_NESTING`, before it is parsed, so
 * that even a member that would be ignored can't exhaust the stack. Brackets inside strings don't
 * count; whether the text is JSON at all is left to the parser.
 */
function checkNesting(text: string): void {
  let depth = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x22) {
      index = endOfString(text, index);
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > MAX_NESTING) {
        throw new FormatException(
          `JSON nested deeper than ${MAX_NESTING} levels of arrays and objects at position ${index}`,
        );
      }
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
}

/** The position of the quote that closes the string opened at `start`, or the text's end. */
function endOfString(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/** What JSON.parse hands a reviver along with each value, where the browser gives it. */
interface ReviverContext {
  readonly source?: unknown;
}

/**
 * Whether JSON.parse gives a reviver each number's source text (V8 since Chrome 114). Where it
 * does, the native parser reads the text, several times faster than the JavaScript one.
 */
export const readsNumberSource: boolean = ((): boolean => {
  let source: unknown;
  JSON.parse('1.0', (_key, value: unknown, context?: ReviverContext) => {
    source = context?.source;
    return value;
  });
  return source === '1.0';
})();

function reviveNumber(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const source = context?.source;
  // Every number of the text comes with its source; without it, the JavaScript parser reads the text.
  if (typeof source !== 'string') throw new FormatException('A JSON number came without its source text');
  return new JsonNumber(source);
}

function decodeLossless(text: string): JsonValue {
  try {
    return parse(text, undefined, {
      parseNumber: (numberText) => new JsonNumber(numberText),
      // A repeated key keeps its last value, as JSON.parse does.
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

export function decodeJson(text: string): JsonValue {
  checkNesting(text);
  if (!readsNumberSource) return decodeLossless(text);
  try {
    // JSON.parse makes nothing but objects, arrays, strings, booleans and null, and the reviver
    // makes each number a JsonNumber: the value is a JsonValue.
    const value: JsonValue = JSON.parse(text, reviveNumber);
    return value;
  } catch {
    // A text that is not JSON is rare: the JavaScript parser says what is wrong, and where, in the
    // words the app has always shown.
    return decodeLossless(text);
  }
}

/** Encodes compactly, object members in insertion order; bigint values are written as integers. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new FormatException('Value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

function describeKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `the value ${String(value)}`;
}

export function expectArray(value: JsonValue, what: string): readonly JsonValue[] {
  if (!isJsonArray(value)) throw new FormatException(`Expected ${what} to be a JSON array, got ${describeKind(value)}`);
  return value;
}

export function expectObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new FormatException(`Expected ${what} to be a JSON object, got ${describeKind(value)}`);
  return value;
}

/** The member's value, or undefined when it is missing or null. */
function presentMember(map: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

export function optionalString(map: JsonObject, key: string): string | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new FormatException(`Expected "${key}" to be a string, got ${describeKind(value)}`);
  return value;
}

export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new FormatException(`Expected "${key}" to be a boolean, got ${describeKind(value)}`);
  return value;
}

/** A 64-bit signed integer: a JSON number without fraction or exponent, within range. */
export function optionalInt64(map: JsonObject, key: string): bigint | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  return int64Value(value, `"${key}"`);
}

export function int64Value(value: JsonValue, what: string): bigint {
  if (!(value instanceof JsonNumber) || !INTEGER_TEXT.test(value.text)) {
    throw new FormatException(`Expected ${what} to be an integer, got ${describeKind(value)}`);
  }
  const integer = BigInt(value.text);
  if (integer < INT64_MIN || integer > INT64_MAX) {
    throw new FormatException(`Expected ${what} to be a 64-bit integer, got ${value.text}`);
  }
  return integer;
}

/** Any JSON number, as a double. */
export function optionalDouble(map: JsonObject, key: string): number | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber))
    throw new FormatException(`Expected "${key}" to be a number, got ${describeKind(value)}`);
  return Number(value.text);
}

/** The member's array, or undefined when it is missing or null. */
export function optionalArray(map: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  return expectArray(value, `"${key}"`);
}

export function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  return expectObject(value, `"${key}"`);
}

/** Decodes a text whose top level must be an array and converts each element, which must be an object. */
export function parseArrayOf<T>(body: string, what: string, fromMap: (map: JsonObject) => T): T[] {
  const elements = expectArray(decodeJson(body), what);
  return elements.map((element, index) => fromMap(expectObject(element, `element ${index} of ${what}`)));
}
