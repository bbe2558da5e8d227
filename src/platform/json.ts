// The one JSON reader and writer of the app. Numbers keep their source text so that 64-bit
// integers stay exact and a number written as 90.0 or 1e3 can be told apart from an integer,
// neither of which JSON.parse allows.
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

export function decodeJson(text: string): JsonValue {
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
  if (typeof value === 'string') return `the string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `the value ${String(value)}`;
}

export function expectArray(value: JsonValue, what: string): readonly JsonValue[] {
  if (!isJsonArray(value)) throw new FormatException(`Expected ${what} to be a JSON array, got ${describeKind(value)}`);
  return value;
}

export function expectObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`Expected ${what} to be a JSON object, got ${describeKind(value)}`);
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
  if (typeof value !== 'string') throw new FormatException(`Expected "${key}" to be a string, got ${describeKind(value)}`);
  return value;
}

export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = presentMember(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new FormatException(`Expected "${key}" to be a boolean, got ${describeKind(value)}`);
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
  if (!(value instanceof JsonNumber)) throw new FormatException(`Expected "${key}" to be a number, got ${describeKind(value)}`);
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
