// Reading the JSON answers of the league list, the ladder and the character ladder service: numbers
// keep their source text (64-bit integers stay exact), and every reader checks the shape it takes.

import {
  FormatException,
  JsonNumber,
  decodeJson as decodeAnyJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../src/platform/json.ts';

// The app's own JSON reader: the same exact numbers, duplicate keys and limit on nesting.
export { JsonNumber, type JsonObject, type JsonValue };

/** An answer that is not JSON, or JSON of another shape than expected. */
export class ShapeError extends Error {
  override readonly name = 'ShapeError';
}

export function decodeJson(text: string): JsonValue {
  try {
    return decodeAnyJson(text);
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
    throw new ShapeError(`not JSON: ${error.message}`);
  }
}

export const isObject = isJsonObject;

export function expectObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isObject(value)) throw new ShapeError(`${what} is not a JSON object`);
  return value;
}

export function expectArray(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new ShapeError(`${what} is not a JSON array`);
  return value;
}

/** The member's value; a missing member and a JSON null both give undefined. */
export function member(map: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

export function requiredString(map: JsonObject, key: string, what: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') throw new ShapeError(`${what}: "${key}" is not a string`);
  return value;
}

export function optionalString(map: JsonObject, key: string, what: string): string | undefined {
  const value = member(map, key);
  if (value !== undefined && typeof value !== 'string') throw new ShapeError(`${what}: "${key}" is not a string`);
  return value;
}

export function optionalBoolean(map: JsonObject, key: string, what: string): boolean | undefined {
  const value = member(map, key);
  if (value !== undefined && typeof value !== 'boolean') throw new ShapeError(`${what}: "${key}" is not true or false`);
  return value;
}

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer written without fraction or exponent, or undefined when missing or null. */
export function optionalInteger(map: JsonObject, key: string, what: string): bigint | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber) || !INTEGER_TEXT.test(value.text))
    throw new ShapeError(`${what}: "${key}" is not an integer`);
  const integer = BigInt(value.text);
  if (integer < INT64_MIN || integer > INT64_MAX) throw new ShapeError(`${what}: "${key}" is beyond 64 bits`);
  return integer;
}

export function requiredInteger(map: JsonObject, key: string, what: string): bigint {
  const value = optionalInteger(map, key, what);
  if (value === undefined) throw new ShapeError(`${what}: "${key}" is missing`);
  return value;
}
