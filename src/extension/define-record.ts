import { z } from 'zod';

import { doubleTextForm, textForm } from './text-form';

/**
 * How one field's value reads as text, compares and writes as JSON when the
 * general rules below do not fit (doubles, values of library types).
 */
export interface FieldForm {
  text?(value: unknown): string;
  equals?(a: unknown, b: unknown): boolean;
  json?(value: unknown): unknown;
}

const fieldForms = z.registry<FieldForm>();

/** A field schema with its own text, equality or JSON form. */
export function withForm<S extends z.ZodType>(schema: S, form: FieldForm): S {
  const target: z.ZodType = schema;
  fieldForms.add(target, form);
  return schema;
}

/** A double: whole numbers keep ".0" in the text form (2 → "2.0"), like promptStrength. */
export function double(): z.ZodNumber {
  return withForm(z.number(), { text: (value) => doubleTextForm(value as number) });
}

/** Missing and null read as `value`; the field itself is never absent. */
export function orDefault<S extends z.ZodType>(schema: S, value: z.output<S>) {
  return schema.nullish().transform((read) => read ?? value);
}

interface Def {
  readonly type: string;
  readonly innerType?: z.core.$ZodType;
  readonly in?: z.core.$ZodType;
}

/** The first of `schema` and the schemas it wraps (optional, nullable, default, pipe) that `lookup` knows. */
function findWrapped<T>(schema: z.core.$ZodType, lookup: (schema: z.core.$ZodType) => T | undefined): T | undefined {
  let current: z.core.$ZodType | undefined = schema;
  while (current !== undefined) {
    const found = lookup(current);
    if (found !== undefined) return found;
    const def = current._zod.def as Def;
    current = def.type === 'pipe' ? def.in : def.innerType;
  }
  return undefined;
}

function isList(schema: z.core.$ZodType): true | undefined {
  return schema._zod.def.type === 'array' ? true : undefined;
}

type FieldText = (value: unknown) => string;
type FieldEquals = (a: unknown, b: unknown) => boolean;
type FieldJson = (value: unknown) => unknown;

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Comparable>).equals === 'function';
}

/** Lists element by element, records by their own equality, anything else by identity. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  return isComparable(a) && a.equals(b);
}

interface JsonWriter {
  toJson(): unknown;
}

function isJsonWriter(value: unknown): value is JsonWriter {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonWriter>).toJson === 'function';
}

function jsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonValue);
  return isJsonWriter(value) ? value.toJson() : value;
}

// ---- types

type ReadonlyValue<V> = V extends readonly (infer E)[] ? readonly E[] : V;

/** The constructor's argument: the schema's output, null read as absent, lists read-only. */
export type RecordFields<S extends z.ZodRawShape> = {
  readonly [K in keyof z.output<z.ZodObject<S>>]: ReadonlyValue<Exclude<z.output<z.ZodObject<S>>[K], null>>;
};

type JsonOfValue<V> = V extends { toJson(): infer J }
  ? J
  : V extends readonly (infer E)[]
    ? JsonOfValue<E>[]
    : V extends string | number | boolean
      ? V
      : string;

type KeyMap<S> = { readonly [K in keyof S]?: string };

type JsonKey<K, M> = K extends keyof M ? (M[K] extends string ? M[K] : K) : K;

/** The JSON form: every key in field order, absent values as null or left out. */
export type RecordJson<F, M, Omits extends boolean> = Omits extends true
  ? { -readonly [K in keyof F as JsonKey<K, M>]?: JsonOfValue<Exclude<F[K], undefined>> }
  : { -readonly [K in keyof F as JsonKey<K, M>]-?: JsonOfValue<Exclude<F[K], undefined>> | (undefined extends F[K] ? null : never) };

export interface RecordMethods<F, J> {
  /** Same record type and every field equal: lists by element, nested records by value. */
  equals(other: unknown): boolean;
  /** "Name(field: value, …)" in field order; absent values read "null". */
  toString(): string;
  /** A passed key replaces the field, an optional one also with undefined; other fields are kept. */
  copyWith(changes: Partial<F>): this;
  toJson(): J;
}

export interface RecordClass<F, J> {
  new (fields: F): Readonly<F> & RecordMethods<F, J>;
  readonly recordName: string;
  /** Reads the JSON form; throws naming the record and the offending key. */
  fromJson<T>(this: new (fields: F) => T, json: unknown): T;
  /** The JSON form's reading rules, giving the record; for embedding and for other error texts. */
  jsonSchema<T>(this: new (fields: F) => T): z.ZodType<T>;
}

export interface RecordOptions<S, M extends KeyMap<S>, Omits extends boolean> {
  /** JSON keys that differ from the field names. */
  readonly jsonKeys?: M;
  /** Absent values are left out of the JSON form rather than written as null. */
  readonly omitAbsent?: Omits;
}

// ---- failures

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

interface NamedRecord {
  readonly recordName: string;
  /** Nested records by field, for naming each level of a failure's path. */
  readonly nestedRecords: ReadonlyMap<string, NamedRecord>;
}

const recordOfSchema = new WeakMap<z.core.$ZodType, NamedRecord>();

/** "Outer.fromJson: key "a": Inner.fromJson: key "b": message", one level per nested record. */
function failureText(record: NamedRecord, path: readonly PropertyKey[], message: string): string {
  const [first, ...rest] = path;
  if (first === undefined) return `${record.recordName}.fromJson: ${message}`;
  const nested = typeof first === 'string' ? record.nestedRecords.get(first) : undefined;
  if (nested !== undefined && rest.length > 0) {
    return `${record.recordName}.fromJson: key "${String(first)}": ${failureText(nested, rest, message)}`;
  }
  return `${record.recordName}.fromJson: key "${pathText(path)}": ${message}`;
}

// ---- the helper

/**
 * A record class from one declaration: `shape` gives the fields in order with
 * the JSON form's missing, null and wrong-type rules; equality, text form,
 * `copyWith` and the JSON forms follow from it. Null in JSON reads as absent.
 */
export function defineRecord<
  S extends z.ZodRawShape,
  const M extends KeyMap<S> = Record<never, string>,
  Omits extends boolean = false,
>(name: string, shape: S, options: RecordOptions<S, M, Omits> = {}) {
  type F = RecordFields<S>;
  type J = RecordJson<F, M, Omits>;

  // Plain arrays by field index: these methods run for every record of the library.
  const renamed: Partial<Record<string, string>> = options.jsonKeys ?? {};
  const entries = Object.entries(shape);
  const keys = entries.map(([key]) => key);
  const jsonKeys = keys.map((key) => renamed[key] ?? key);
  const optional = entries.map(([, schema]) => schema._zod.optout === 'optional');
  const forms = entries.map(([, schema]) => findWrapped(schema, (each) => fieldForms.get(each)));
  const texts = forms.map((form) => form?.text ?? textForm);
  const equalities = forms.map((form) => form?.equals ?? valueEquals);
  const writers = forms.map((form) => form?.json ?? jsonValue);
  const count = keys.length;
  const listKeys = entries.filter(([, schema]) => findWrapped(schema, isList)).map(([key]) => key);
  const listCount = listKeys.length;
  const omitAbsent = options.omitAbsent === true;
  const nested = new Map<string, NamedRecord>();
  for (const [key, schema] of entries) {
    const record = findWrapped(schema, (each) => recordOfSchema.get(each));
    if (record !== undefined) nested.set(key, record);
  }
  let schema: z.ZodType | undefined;

  class RecordBase {
    static readonly recordName: string = name;
    static readonly nestedRecords: ReadonlyMap<string, NamedRecord> = nested;

    static jsonSchema<T>(this: new (fields: F) => T): z.ZodType<T> {
      if (schema === undefined) {
        const objectShape = Object.fromEntries(keys.map((key, i) => [jsonKeys[i], shape[key]]));
        schema = z.object(objectShape).transform((read: Record<string, unknown>) => {
          const values: Record<string, unknown> = {};
          for (let i = 0; i < count; i += 1) values[keys[i] as string] = read[jsonKeys[i] as string] ?? undefined;
          return new this(values as F);
        });
        recordOfSchema.set(schema, this as unknown as NamedRecord);
      }
      return schema as z.ZodType<T>;
    }

    static fromJson<T>(this: new (fields: F) => T, json: unknown): T {
      const record = this as unknown as typeof RecordBase;
      const result = record.jsonSchema().safeParse(json);
      if (result.success) return result.data as T;
      const issue = result.error.issues[0];
      throw new Error(failureText(record, issue?.path ?? [], issue?.message ?? 'invalid JSON'), {
        cause: result.error,
      });
    }

    constructor(values: F) {
      // One copy of the given fields; a loop of stores that each add a property
      // costs more, and a launch builds thousands of records. Every method reads
      // the declared fields only, and a field not passed reads as undefined.
      Object.assign(this, values);
      const target = this as unknown as Record<string, unknown>;
      for (let i = 0; i < listCount; i += 1) {
        const key = listKeys[i] as string;
        const value = target[key];
        // Own frozen copy, so the caller's list cannot change this record later.
        if (Array.isArray(value)) target[key] = Object.freeze([...(value as unknown[])]);
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof (this.constructor as typeof RecordBase))) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i] as string;
        if (!(equalities[i] as FieldEquals)(a[key], b[key])) return false;
      }
      return true;
    }

    toString(): string {
      const values = this as unknown as Record<string, unknown>;
      let text = `${name}(`;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i] as string;
        const value = values[key];
        if (i > 0) text += ', ';
        text += `${key}: ${value === undefined ? 'null' : (texts[i] as FieldText)(value)}`;
      }
      return `${text})`;
    }

    copyWith(changes: Partial<F>): this {
      const values: Record<string, unknown> = {};
      const current = this as unknown as Record<string, unknown>;
      const changed = changes as Record<string, unknown>;
      for (let i = 0; i < count; i += 1) {
        const key = keys[i] as string;
        const value = changed[key];
        values[key] = value !== undefined || (optional[i] === true && key in changed) ? value : current[key];
      }
      const record = this.constructor as new (fields: F) => this;
      return new record(values as F);
    }

    toJson(): J {
      const values = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (let i = 0; i < count; i += 1) {
        const value = values[keys[i] as string];
        if (value !== undefined) json[jsonKeys[i] as string] = (writers[i] as FieldJson)(value);
        else if (!omitAbsent) json[jsonKeys[i] as string] = null;
      }
      return json as J;
    }
  }

  return RecordBase as unknown as RecordClass<F, J>;
}

/** A field holding another record, read from its JSON form. */
export function recordField<T>(record: new (fields: never) => T): z.ZodType<T> {
  return (record as unknown as { jsonSchema(): z.ZodType<T> }).jsonSchema();
}
