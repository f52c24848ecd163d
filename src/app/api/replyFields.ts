import { ReplyDecodeError } from './ReplyDecodeError';

/** A decoded JSON object as the reply classes read it. */
export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself; anything else is not a reply. */
export function asObject(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw new ReplyDecodeError(field, `expected an object, got ${describe(value)}`);
  return value;
}

/** A key that must hold an object. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  if (!(key in json)) throw new ReplyDecodeError(key, 'missing');
  return asObject(json[key], key);
}

/** An optional integer: missing or null gives undefined, any other type is an error. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReplyDecodeError(key, `expected an integer, got ${describe(value)}`);
  }
  return value;
}

/** An optional text: missing or null gives undefined, any other type is an error. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ReplyDecodeError(key, `expected text, got ${describe(value)}`);
  return value;
}

/** A key that must hold an array of texts; the array is copied. */
export function requireStringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value))
    throw new ReplyDecodeError(
      key,
      value === undefined ? 'missing' : `expected an array, got ${describe(value)}`,
    );
  return value.map((item: unknown, index) => {
    if (typeof item !== 'string')
      throw new ReplyDecodeError(`${key}[${index}]`, `expected text, got ${describe(item)}`);
    return item;
  });
}
