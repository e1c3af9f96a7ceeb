import { z } from 'zod';

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

/** Reads `json` with `schema`; a failure names the record and the offending key. */
export function parseJsonRecord<S extends z.ZodType>(
  recordName: string,
  schema: S,
  json: unknown,
): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue === undefined || issue.path.length === 0 ? '' : `key "${pathText(issue.path)}": `;
  throw new Error(`${recordName}.fromJson: ${where}${issue?.message ?? 'invalid JSON'}`, {
    cause: result.error,
  });
}

/** Reads a nested record, prefixing its failure with the enclosing record and key. */
export function readNestedRecord<T>(recordName: string, key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${recordName}.fromJson: key "${key}": ${message}`, { cause: error });
  }
}

/** A JSON object whose values a nested record reads itself (arrays and null are not objects). */
export const jsonObjectSchema = z.record(z.string(), z.unknown());
