// Checked readers for decoded JSON: a wrong type fails with a TypeError naming the key.

export type Json = Record<string, unknown>;

/**
 * Null and lists are tested first because `typeof` calls both "object". Primitives are shown with
 * their value, such as `number 7`; objects and lists are named without their content.
 */
function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

/**
 * The `never` return type lets the readers below use the narrowed value right after their check,
 * without a cast or an else branch.
 */
function fail(record: string, key: string, expected: string, got: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, got ${kind(got)}`);
}

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function object(record: string, v: unknown): Json {
  if (!isObject(v)) throw new TypeError(`${record}: expected a JSON object, got ${kind(v)}`);
  return v;
}

/**
 * A missing key and an explicit null both read as undefined; any other value that is not a string
 * throws.
 */
export function optText(record: string, json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(record, key, 'a text', v);
  return v;
}

/**
 * A missing key needs no case of its own: undefined fails the type check like any other wrong
 * value.
 */
export function reqText(record: string, json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(record, key, 'a text', v);
  return v;
}

export function optNumber(record: string, json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(record, key, 'a number', v);
  return v;
}

export function reqBool(record: string, json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(record, key, 'a boolean', v);
  return v;
}

export function optTextList(
  record: string,
  json: Json,
  key: string,
): readonly string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(record, key, 'a list of texts', v);
  for (let i = 0; i < v.length; i++) {
    // The index goes into the key, so a number in third place of "photos" is reported as
    // "photos[2]".
    if (typeof v[i] !== 'string') fail(record, `${key}[${i}]`, 'a text', v[i]);
  }
  // Freezes a copy, so the caller's own list stays writable.
  return Object.freeze(v.slice() as string[]);
}

/** Deeper values would break the recursive text form, hash, equality and writer of a record. */
export const MAX_DEPTH = 32;

/** Whether `v` nests objects and lists at most `max` levels deep; walks without recursion. */
export function withinDepth(v: unknown, max = MAX_DEPTH): boolean {
  // The outermost value counts as level 1: `{a: {b: 1}}` is two levels deep, passing with a `max`
  // of 2 and failing with 1.
  const stack: [unknown, number][] = [[v, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > max) return false;
    for (const child of Array.isArray(value) ? value : Object.values(value)) {
      // Only objects and lists are pushed, as plain values add no level.
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

export function optMap(record: string, json: Json, key: string): Readonly<Json> | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) fail(record, key, 'an object', v);
  if (!withinDepth(v)) fail(record, key, `nested at most ${MAX_DEPTH} levels deep`, v);
  // Both the copy and the freeze are shallow: nested objects are still shared with the input and
  // can be changed through it.
  return Object.freeze({ ...v });
}
