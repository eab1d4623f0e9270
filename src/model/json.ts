// Strict readers for decoded JSON replies, and the field tables the model
// classes are built from.
//
// Every reader takes a JSON object and a key. A missing key and JSON null
// mean "no value" (null); a value of another JSON type throws a TypeError
// that names the key. Keys are looked up as own properties only, so a key
// such as "constructor" never reaches the object prototype.

import { isRecord as isObject } from "./record";

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

function lookup(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The top-level guard: a model decodes only from a JSON object. */
export function asObject(json: unknown, what = "reply"): JsonObject {
  if (!isObject(json)) fail(what, "an object", json);
  return json;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== "string") fail(key, "text", value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(key, "an integer", value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== "boolean") fail(key, "a boolean", value);
  return value;
}

/** Any JSON value, kept as it came; a missing key gives null. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = lookup(json, key);
  return value === undefined ? null : value;
}

export function readObject<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  if (!isObject(value)) fail(key, "an object", value);
  return decode(value);
}

function decodeItems<T>(key: string, value: unknown, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) fail(key, "an array", value);
  return value.map((item, i) => {
    if (!isObject(item)) fail(`${key}[${i}]`, "an object", item);
    return decode(item);
  });
}

function decodeTexts(key: string, value: unknown): string[] {
  if (!Array.isArray(value)) fail(key, "an array", value);
  return value.map((item, i) => {
    if (typeof item !== "string") fail(`${key}[${i}]`, "text", item);
    return item;
  });
}

/** A list of objects: null when missing or null, else a new array in order. */
export function readList<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T[] | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  return decodeItems(key, value, decode);
}

/** A catalogue list of texts: empty when missing or null. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = lookup(json, key);
  if (isAbsent(value)) return [];
  return decodeTexts(key, value);
}

/** A list of texts that stays null when missing or null. */
export function readTextListOrNull(json: JsonObject, key: string): string[] | null {
  const value = lookup(json, key);
  if (isAbsent(value)) return null;
  return decodeTexts(key, value);
}

/** Text that must be present and not null. */
export function requireText(json: JsonObject, key: string): string {
  const value = lookup(json, key);
  if (typeof value !== "string") fail(key, "text", value);
  return value;
}

/** Any JSON value but null; the key must be present. */
export function requireAny(json: JsonObject, key: string): unknown {
  const value = lookup(json, key);
  if (isAbsent(value)) fail(key, "a value other than null", value);
  return value;
}

/** A list of objects that must be present as an array. */
export function requireList<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T[] {
  return decodeItems(key, lookup(json, key), decode);
}

// ---------------------------------------------------------------------------
// Field tables
//
// A model class declares its fields (named after the JSON keys) and one
// table that maps each field, in declaration order, to a Field kind. The
// table drives both `fromJson` and `toJson`, and its type requires an entry
// of the right kind for every field of the class.

export interface Field<V> {
  read(json: JsonObject, key: string): V;
  write(value: V): unknown;
  /** Leave the key out of `toJson` while the value is null. */
  omitNull?: boolean;
}

interface Encodable {
  toJson(): JsonObject;
}

/** The data members of a model class (its methods left out). */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export type Schema<T> = { [K in keyof Fields<T>]: Field<Fields<T>[K]> };

const same = <V>(value: V): V => value;

function scalar<V>(read: (json: JsonObject, key: string) => V): Field<V> {
  return { read, write: same };
}

export const field = {
  text: scalar(readText),
  int: scalar(readInt),
  bool: scalar(readBool),
  any: scalar(readAny),
  textList: { read: readTextList, write: (v: string[]) => [...v] } satisfies Field<string[]>,
  textListOrNull: {
    read: readTextListOrNull,
    write: (v: string[] | null) => (v === null ? null : [...v]),
  } satisfies Field<string[] | null>,
  requiredText: scalar(requireText),
  requiredAny: scalar(requireAny),

  object<T extends Encodable>(decode: (json: unknown) => T): Field<T | null> {
    return {
      read: (json, key) => readObject(json, key, decode),
      write: (v) => (v === null ? null : v.toJson()),
      omitNull: true,
    };
  },
  list<T extends Encodable>(decode: (json: unknown) => T): Field<T[] | null> {
    return {
      read: (json, key) => readList(json, key, decode),
      write: (v) => (v === null ? null : v.map((item) => item.toJson())),
      omitNull: true,
    };
  },
  requiredList<T extends Encodable>(decode: (json: unknown) => T): Field<T[]> {
    return {
      read: (json, key) => requireList(json, key, decode),
      write: (v) => v.map((item) => item.toJson()),
    };
  },
  /** Not read from the reply: decoding always sets `value`. */
  fixed<V>(value: V): Field<V | null> {
    return { read: () => value, write: same };
  },
};

/** Text fields for the given keys, in the given order. */
export function texts<K extends string>(...keys: K[]): Record<K, Field<string | null>> {
  const out = {} as Record<K, Field<string | null>>;
  for (const key of keys) out[key] = field.text;
  return out;
}

/** Required text fields for the given keys, in the given order. */
export function requiredTexts<K extends string>(...keys: K[]): Record<K, Field<string>> {
  const out = {} as Record<K, Field<string>>;
  for (const key of keys) out[key] = field.requiredText;
  return out;
}

/** Fills `target` from the JSON object `json` by the table. */
export function decodeFields<T>(target: T, json: unknown, schema: Schema<T>): T {
  const obj = asObject(json);
  const fields = schema as unknown as Record<string, Field<unknown>>;
  const out = target as unknown as Record<string, unknown>;
  for (const key of Object.keys(fields)) out[key] = fields[key].read(obj, key);
  return target;
}

/** A new JSON object with every field of the table, in table order. */
export function encodeFields<T>(source: T, schema: Schema<T>): JsonObject {
  const fields = schema as unknown as Record<string, Field<unknown>>;
  const values = source as unknown as Record<string, unknown>;
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) {
    const f = fields[key];
    const value = values[key] ?? null;
    if (value === null && f.omitNull) continue;
    out[key] = f.write(value);
  }
  return out;
}

/** Copies the given field values onto `target`, skipping undefined ones. */
export function assignFields<T>(target: T, init: Partial<Fields<T>>): T {
  const out = target as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) out[key] = value;
  }
  return target;
}
