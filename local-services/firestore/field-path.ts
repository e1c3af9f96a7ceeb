import type { FirestoreFields, FirestoreValue } from '../state/firestore-value';

/** Splits "a.b" and "`odd.name`.c" into segments, as Firestore field paths are written. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const char = path[i];
    if (quoted && char === '\\' && i + 1 < path.length) {
      current += path[++i];
    } else if (char === '`') {
      quoted = !quoted;
    } else if (char === '.' && !quoted) {
      segments.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  segments.push(current);
  return segments;
}

export interface QueryDocument {
  readonly name: string;
  readonly fields: FirestoreFields;
}

export function fieldValue(document: QueryDocument, path: string): FirestoreValue | undefined {
  if (path === '__name__') return { referenceValue: document.name };
  let fields: FirestoreFields | undefined = document.fields;
  let value: FirestoreValue | undefined;
  for (const segment of parseFieldPath(path)) {
    value = fields?.[segment];
    if (value === undefined) return undefined;
    fields = 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
  }
  return value;
}
