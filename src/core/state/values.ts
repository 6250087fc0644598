// Deep value equality, hashing and text forms shared by state unions and records.

export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function isValueObject(v: unknown): v is ValueObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ValueObject).equals === 'function' &&
    typeof (v as ValueObject).hashCode === 'function'
  );
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEquals(a[k], b[k])) return false;
    }
    return true;
  }
  return false;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

export function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return n | 0;
  return stringHash(String(n));
}

export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      return numberHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object':
      break;
    default:
      return stringHash(String(v));
  }
  if (isValueObject(v)) return v.hashCode();
  if (Array.isArray(v)) {
    let h = 17;
    for (const e of v) h = combineHash(h, deepHash(e));
    return h;
  }
  if (isPlainObject(v)) {
    // Key order does not matter for map equality, so entries are combined without order.
    let h = 0;
    for (const k of Object.keys(v)) h = (h + (stringHash(k) ^ deepHash(v[k]))) | 0;
    return h;
  }
  return 0;
}

/** Names whose values are secrets: text forms and logs show them masked. */
const SECRET = /password|token|authorization/i;

export function isSecretName(name: string): boolean {
  return SECRET.test(name);
}

/** Text form of a value: lists in brackets, maps in braces, absent as "null". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (isPlainObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${isSecretName(k) ? masked(v[k] as string) : textOf(v[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A real number as text with at least one decimal: 1500 gives "1500.0". */
export function realText(n: number | undefined): string {
  if (n === undefined) return 'null';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A frozen shallow copy: the collection handed out can no longer be changed. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

export function frozenMap<V>(map: Readonly<Record<string, V>>): Readonly<Record<string, V>> {
  return Object.isFrozen(map) ? map : Object.freeze({ ...map });
}

/** Masks a secret for text forms and logs. */
export function masked(secret: unknown): string {
  return secret === undefined || secret === null ? 'null' : '***';
}
