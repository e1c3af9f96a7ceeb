import type { z } from 'zod';

/** Maps one type to and from plain JSON values. */
export interface Serializer<T> {
  readonly name: string;
  serialize(value: T): unknown;
  /** Throws `DeserializationError` when the JSON is not this type. */
  deserialize(json: unknown): T;
}

export class DeserializationError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'DeserializationError';
  }
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('').replace(/^\./, '');
}

/** Reads `json` with `schema`, naming the type and the first offending key on failure. */
export function readWire<S extends z.ZodType>(name: string, schema: S, json: unknown): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue === undefined || issue.path.length === 0 ? '' : ` at "${pathText(issue.path)}"`;
  throw new DeserializationError(`Cannot read ${name}${where}: ${issue?.message ?? 'invalid JSON'}`, {
    cause: result.error,
  });
}

/** An immutable set of serializers; a type must be registered to be read or written. */
export class Serializers {
  private readonly registered: ReadonlySet<string>;

  constructor(serializers: readonly { readonly name: string }[]) {
    this.registered = new Set(serializers.map((serializer) => serializer.name));
  }

  has(serializer: { readonly name: string }): boolean {
    return this.registered.has(serializer.name);
  }

  serialize<T>(serializer: Serializer<T>, value: T): unknown {
    this.require(serializer);
    return serializer.serialize(value);
  }

  deserialize<T>(serializer: Serializer<T>, json: unknown): T {
    this.require(serializer);
    return serializer.deserialize(json);
  }

  private require(serializer: { readonly name: string }): void {
    if (!this.has(serializer)) throw new Error(`No serializer registered for ${serializer.name}`);
  }
}
