import type { z } from 'zod';

/**
 * The outcome of checking one request body: what to forward, or why not.
 * `pictures` says how many pictures a spending call asks for (one when unsaid).
 */
export type BodyCheck = { readonly ok: true; readonly forward: Buffer; readonly pictures?: number } | { readonly ok: false; readonly reason: string };

export function refused(reason: string): BodyCheck {
  return { ok: false, reason };
}

/** The first thing zod found wrong, as "path: what is wrong"; never the value itself. */
export function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'body: not allowed';
  const path = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
  return `${path}: ${issue.message}`;
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

export function isJson(contentType: string | undefined): boolean {
  return mediaType(contentType) === 'application/json';
}

/**
 * A JSON body checked against `schema` and written anew from what was checked,
 * so that the vendor reads exactly what we read (no duplicate keys, no other
 * spelling of the same value).
 */
export function checkJsonBody(schema: z.ZodType, body: Buffer, contentType: string | undefined): BodyCheck {
  if (!isJson(contentType)) return refused('content-type: must be application/json');
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return refused('body: not JSON');
  }
  const result = schema.safeParse(value);
  if (!result.success) return refused(firstIssue(result.error));
  return { ok: true, forward: Buffer.from(JSON.stringify(result.data), 'utf8') };
}
