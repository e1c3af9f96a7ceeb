import { z } from '@/extension/zod-mini';

// The reading rules of the stored records: null reads like a missing key,
// unknown keys are dropped, a wrong JSON type makes the record unreadable.

/** Missing and null read as `value`; the field itself is never absent. */
export function orDefault<S extends z.ZodMiniType>(schema: S, value: z.output<S>) {
  return z.pipe(z.nullish(schema), z.transform((read: z.output<S> | null | undefined): z.output<S> => read ?? value));
}

/** Missing and null read as absent. */
export function absentOr<S extends z.ZodMiniType>(schema: S) {
  return z.optional(z.pipe(z.nullish(schema), z.transform((read: z.output<S> | null | undefined): z.output<S> | undefined => read ?? undefined)));
}

/** How a reading failure names a record and the records nested in it, level by level. */
export interface RecordNames {
  readonly name: string;
  readonly nested?: Readonly<Record<string, RecordNames>>;
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`)).join('');
}

/** "Outer.fromJson: key "a": Inner.fromJson: key "b": message", one level per nested record. */
function failureText(names: RecordNames, path: readonly PropertyKey[], message: string): string {
  const [first, ...rest] = path;
  if (first === undefined) return `${names.name}.fromJson: ${message}`;
  const nested = typeof first === 'string' ? names.nested?.[first] : undefined;
  if (nested !== undefined && rest.length > 0) return `${names.name}.fromJson: key "${String(first)}": ${failureText(nested, rest, message)}`;
  return `${names.name}.fromJson: key "${pathText(path)}": ${message}`;
}

/** Reads a stored record; throws naming the record and the offending key. */
export function readRecord<S extends z.ZodMiniType>(names: RecordNames, schema: S, json: unknown): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new Error(failureText(names, issue?.path ?? [], issue?.message ?? 'invalid JSON'), { cause: result.error });
}
