// Value equality for immutable records: two records are equal when they are of the same class and their
// `props` lists are equal entry by entry (lists, maps and sets compared element by element).

export abstract class Equatable {
  /** The entries that take part in equality and hashing, in the order the record defines. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return listEquals(this.props, other.props);
  }

  get hashCode(): number {
    return hashOf(this.props);
  }
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof Set) return b instanceof Set && setEquals(a, b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  return false;
}

export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}

// A JS Map or Set finds keys by identity. Keys found that way (texts, numbers, the same objects) are compared
// directly; only records left over are matched by value, each entry of `b` at most once.
function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const leftOver: unknown[] = [];
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!deepEquals(value, b.get(key))) return false;
    } else if (isRecord(key)) leftOver.push(key);
    else return false;
  }
  if (leftOver.length === 0) return true;
  const candidates = new Set([...b.keys()].filter((key) => !a.has(key)));
  for (const key of leftOver) {
    const otherKey = takeEqual(candidates, key);
    if (otherKey === NOT_FOUND || !deepEquals(a.get(key), b.get(otherKey))) return false;
  }
  return true;
}

function setEquals(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  const leftOver: unknown[] = [];
  for (const value of a) {
    if (b.has(value)) continue;
    if (!isRecord(value)) return false;
    leftOver.push(value);
  }
  if (leftOver.length === 0) return true;
  const candidates = new Set([...b].filter((value) => !a.has(value)));
  for (const value of leftOver) if (takeEqual(candidates, value) === NOT_FOUND) return false;
  return true;
}

function isRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null;
}

const NOT_FOUND = Symbol("not found");

/** Removes from `candidates` and returns the one equal to `wanted`, or NOT_FOUND. */
function takeEqual(candidates: Set<unknown>, wanted: unknown): unknown {
  for (const candidate of candidates) {
    if (deepEquals(candidate, wanted)) {
      candidates.delete(candidate);
      return candidate;
    }
  }
  return NOT_FOUND;
}

export function hashOf(value: unknown): number {
  if (value instanceof Equatable) return value.hashCode;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => combine(h, hashOf(v)), 17);
  if (value instanceof Map) {
    // Order-independent, like the equality above.
    let h = 0;
    for (const [k, v] of value) h = (h + combine(hashOf(k), hashOf(v))) | 0;
    return h;
  }
  if (value instanceof Set) {
    let h = 0;
    for (const v of value) h = (h + hashOf(v)) | 0;
    return h;
  }
  if (value instanceof Date) return hashOf(value.getTime());
  if (value === undefined || value === null) return 0;
  return stringHash(typeof value === "string" ? value : `${typeof value}:${String(value)}`);
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}
