/*
 * Describes Firestore's typed values and converts to and from them at the edges: a schema checks
 * values that come in, one pair of functions builds them from plain JSON, and another pair
 * rewrites them into a single output form. In each pair the value function and the fields function
 * call each other, so nested maps and arrays are handled to any depth.
 */
import { z } from 'zod';

import type { JsonValue } from './json-value';

/** Firestore's typed Value in its REST (proto3 JSON) encoding. */
export type FirestoreValue =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

export type FirestoreFields = Record<string, FirestoreValue>;

/**
 * Lazy because arrays and maps refer back to this schema before it is assigned. The strict objects
 * refuse extra keys, so a value carrying two types at once matches no branch.
 */
export const firestoreValueSchema: z.ZodType<FirestoreValue> = z.lazy(() =>
  z.union([
    z.strictObject({ nullValue: z.union([z.null(), z.literal('NULL_VALUE')]) }),
    z.strictObject({ booleanValue: z.boolean() }),
    z.strictObject({ integerValue: z.union([z.string().regex(/^-?\d+$/), z.number().int()]) }),
    z.strictObject({ doubleValue: z.union([z.number(), z.enum(['NaN', 'Infinity', '-Infinity'])]) }),
    z.strictObject({ timestampValue: z.string() }),
    z.strictObject({ stringValue: z.string() }),
    z.strictObject({ bytesValue: z.string() }),
    z.strictObject({ referenceValue: z.string() }),
    z.strictObject({ geoPointValue: z.strictObject({ latitude: z.number(), longitude: z.number() }) }),
    z.strictObject({ arrayValue: z.strictObject({ values: z.array(firestoreValueSchema).optional() }) }),
    z.strictObject({
      mapValue: z.strictObject({ fields: z.record(z.string(), firestoreValueSchema).optional() }),
    }),
  ]),
);

/** Plain JSON to a Value: whole numbers become integers, other numbers doubles. */
export function toFirestoreValue(value: JsonValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // JSON does not tell 3.0 from 3, so both become the integer "3", while 2.5 becomes a double.
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // Arrays must be caught before the last line, which would turn them into maps keyed by index.
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  return { mapValue: { fields: toFirestoreFields(value) } };
}

export function toFirestoreFields(object: { [key: string]: JsonValue }): FirestoreFields {
  const fields: FirestoreFields = {};
  for (const [key, item] of Object.entries(object)) fields[key] = toFirestoreValue(item);
  return fields;
}

/** The value as the REST API writes it (integers as decimal strings, null as JSON null). */
export function normaliseValue(value: FirestoreValue, mapString: (text: string) => string): FirestoreValue {
  if ('nullValue' in value) return { nullValue: null };
  if ('integerValue' in value) return { integerValue: String(value.integerValue) };
  if ('stringValue' in value) return { stringValue: mapString(value.stringValue) };
  if ('arrayValue' in value) {
    // An absent list comes out as an empty one, and absent map fields as an empty object, so
    // readers find the member present.
    return { arrayValue: { values: (value.arrayValue.values ?? []).map((item) => normaliseValue(item, mapString)) } };
  }
  if ('mapValue' in value) return { mapValue: { fields: normaliseFields(value.mapValue.fields ?? {}, mapString) } };
  // The remaining kinds are returned as the same object, not a copy.
  return value;
}

/**
 * Builds a new object and leaves the given one unchanged.
 */
export function normaliseFields(fields: FirestoreFields, mapString: (text: string) => string): FirestoreFields {
  const result: FirestoreFields = {};
  for (const [key, item] of Object.entries(fields)) result[key] = normaliseValue(item, mapString);
  return result;
}
