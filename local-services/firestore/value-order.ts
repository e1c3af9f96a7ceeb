import type { FirestoreValue } from '../state/firestore-value';

// Firestore orders values of different types by type first, then within the type.
function typeRank(value: FirestoreValue): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('referenceValue' in value) return 6;
  if ('geoPointValue' in value) return 7;
  if ('arrayValue' in value) return 8;
  return 9;
}

export function sameTypeClass(a: FirestoreValue, b: FirestoreValue): boolean {
  return typeRank(a) === typeRank(b);
}

export function isNaNValue(value: FirestoreValue): boolean {
  return 'doubleValue' in value && Number.isNaN(Number(value.doubleValue));
}

export function valuesEqual(a: FirestoreValue, b: FirestoreValue): boolean {
  return !isNaNValue(a) && !isNaNValue(b) && compareValues(a, b) === 0;
}

export function compareValues(a: FirestoreValue, b: FirestoreValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (typeRank(a) === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) return compareTimestamps(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareUtf8(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('referenceValue' in a && 'referenceValue' in b) return compareSegments(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return (
      Math.sign(a.geoPointValue.latitude - b.geoPointValue.latitude) ||
      Math.sign(a.geoPointValue.longitude - b.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in a && 'arrayValue' in b) return compareLists(a.arrayValue.values ?? [], b.arrayValue.values ?? []);
  if ('mapValue' in a && 'mapValue' in b) return compareMaps(a.mapValue.fields ?? {}, b.mapValue.fields ?? {});
  return 0;
}

function numberOf(value: FirestoreValue): number | bigint {
  if ('integerValue' in value) return BigInt(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return Number.NaN;
}

function compareNumbers(a: FirestoreValue, b: FirestoreValue): number {
  const x = numberOf(a);
  const y = numberOf(b);
  if (typeof x === 'bigint' && typeof y === 'bigint') return x < y ? -1 : x > y ? 1 : 0;
  const fx = Number(x);
  const fy = Number(y);
  // NaN sorts before every other number.
  if (Number.isNaN(fx) || Number.isNaN(fy)) return Number(!Number.isNaN(fx)) - Number(!Number.isNaN(fy));
  return Math.sign(fx - fy);
}

function compareTimestamps(a: string, b: string): number {
  return Math.sign(Date.parse(a) - Date.parse(b)) || compareUtf8(fraction(a), fraction(b));
}

function fraction(timestamp: string): string {
  return (/\.(\d+)/.exec(timestamp)?.[1] ?? '').padEnd(9, '0');
}

function compareUtf8(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function compareSegments(a: string, b: string): number {
  const left = a.split('/');
  const right = b.split('/');
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareUtf8(left[i] ?? '', right[i] ?? '');
    if (order !== 0) return order;
  }
  return Math.sign(left.length - right.length);
}

function compareLists(a: readonly FirestoreValue[], b: readonly FirestoreValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const left = a[i];
    const right = b[i];
    const order = left && right ? compareValues(left, right) : 0;
    if (order !== 0) return order;
  }
  return Math.sign(a.length - b.length);
}

function compareMaps(a: Record<string, FirestoreValue>, b: Record<string, FirestoreValue>): number {
  const left = Object.keys(a).sort(compareUtf8);
  const right = Object.keys(b).sort(compareUtf8);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const leftKey = left[i] ?? '';
    const rightKey = right[i] ?? '';
    const keyOrder = compareUtf8(leftKey, rightKey);
    if (keyOrder !== 0) return keyOrder;
    const x = a[leftKey];
    const y = b[rightKey];
    const order = x && y ? compareValues(x, y) : 0;
    if (order !== 0) return order;
  }
  return Math.sign(left.length - right.length);
}
