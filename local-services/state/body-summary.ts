import { pngInfo } from './png-info';
import { parseJson, type JsonValue } from './json-value';

const LONG_TEXT = 4096;
const TEXT_HEAD = 256;

/** A request body as the record keeps it: parsed where possible, big parts replaced by their measures. */
export function summariseBody(body: Buffer, contentType: string | undefined): JsonValue {
  if (body.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return summariseJson(formToJson(body.toString('utf8')));
  }
  const isText = type === '' || type.includes('json') || type.startsWith('text/');
  if (!isText) return { kind: 'binary', length: body.length, contentType: type };
  const text = body.toString('utf8');
  const json = parseJson(text);
  return json === undefined ? summariseText(text) : summariseJson(json);
}

export function summariseJson(value: JsonValue): JsonValue {
  if (typeof value === 'string') return value.startsWith('data:') ? summariseDataUrl(value) : summariseText(value);
  if (Array.isArray(value)) return value.map(summariseJson);
  if (value !== null && typeof value === 'object') {
    const result: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value)) result[key] = summariseJson(item);
    return result;
  }
  return value;
}

export function formToJson(text: string): Record<string, JsonValue> {
  const result: Record<string, JsonValue> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[key] = [existing, value];
  }
  return result;
}

function summariseText(text: string): JsonValue {
  if (text.length <= LONG_TEXT) return text;
  return { kind: 'truncated', length: text.length, head: text.slice(0, TEXT_HEAD) };
}

/** Keeps what a test needs to check an image data URL: type, sizes, and the PNG's dimensions. */
export function summariseDataUrl(text: string): JsonValue {
  const comma = text.indexOf(',');
  const header = comma < 0 ? text.slice(5) : text.slice(5, comma);
  const payload = comma < 0 ? '' : text.slice(comma + 1);
  const parts = header.split(';');
  const mediaType = parts[0] ?? '';
  const base64 = parts.slice(1).includes('base64');
  const bytes = base64 ? decodeBase64(payload) : Buffer.from(safeDecode(payload), 'utf8');
  const summary: Record<string, JsonValue> = {
    kind: 'data-url',
    mediaType,
    base64,
    length: text.length,
    byteLength: bytes?.length ?? null,
  };
  if (base64 && !bytes) summary.base64Error = 'payload is not valid base64';
  if (mediaType === 'image/png' && bytes) {
    const info = pngInfo(bytes);
    summary.png = 'error' in info ? null : { width: info.width, height: info.height };
    if ('error' in info) summary.pngError = info.error;
  }
  return summary;
}

function decodeBase64(payload: string): Buffer | undefined {
  // Node's decoder skips bad characters silently; a client that sends them has a bug worth seeing.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 !== 0) return undefined;
  return Buffer.from(payload, 'base64');
}

function safeDecode(payload: string): string {
  try {
    return decodeURIComponent(payload);
  } catch {
    return payload;
  }
}
