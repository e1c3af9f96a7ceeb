export interface HashCodeHolder {
  hashCode(): number;
}

export type Hashable =
  | string
  | number
  | boolean
  | null
  | undefined
  | HashCodeHolder
  | readonly Hashable[];

const absentHash = 0;
const listSeed = 17;

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = combine(hash, text.charCodeAt(i));
  }
  return hash;
}

function hashNumber(value: number): number {
  // 0 and -0 are equal under ===, so they must hash alike.
  if (value === 0) return 0;
  if (Number.isSafeInteger(value)) {
    return combine(value | 0, Math.floor(value / 0x100000000) | 0);
  }
  return hashString(String(value));
}

/** Hash of one value consistent with the records' equality: lists by element, records by their own hash. */
export function hashValue(value: Hashable): number {
  if (value === null || value === undefined) return absentHash;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
  }
  if (isList(value)) {
    let hash = listSeed;
    for (const element of value) hash = combine(hash, hashValue(element));
    return hash;
  }
  return value.hashCode() | 0;
}

export function hashValues(...values: readonly Hashable[]): number {
  let hash = 1;
  for (const value of values) hash = combine(hash, hashValue(value));
  return hash;
}

function isList(value: HashCodeHolder | readonly Hashable[]): value is readonly Hashable[] {
  return Array.isArray(value);
}
