// One definition for every record read from the server: fields are declared once, in order,
// and give the checked JSON reader, the ordered writer, value equality, a hash consistent with
// it, the text form and read-only lists and maps.
import {
  combineHash,
  deepEquals,
  deepHash,
  frozenList,
  frozenMap,
  isSecretName,
  masked,
  realText,
  stringHash,
  textOf,
} from './values';

export type Json = Record<string, unknown>;

type Kind = 'value' | 'real' | 'list' | 'map' | 'record';

/** How a field's JSON value is checked; one reader switches on it for every field. */
const enum Check {
  Text,
  OptText,
  Bool,
  Number,
  OptNumber,
  OptTextList,
  TextList,
  OptMap,
  Record,
  OptRecord,
}

/** One field: how it is read from its JSON value, stored, written back and compared. */
export interface RecordField<T, I = T> {
  readonly kind: Kind;
  readonly check: Check;
  /** The JSON key; the field's own name when absent. */
  readonly key?: string;
  /** The reader of a nested record. */
  readonly nested?: () => { fromJson(value: unknown): unknown };
  /** Stores a value given to the constructor. */
  readonly store: (value: I) => T;
  readonly __type?: T;
  readonly __init?: I;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

function fail(record: string, key: string, expected: string, got: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, got ${kindOf(got)}`);
}

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const keep = <T>(v: T): T => v;
const keepList = <T>(v: readonly T[] | undefined) => (v == null ? v : frozenList(v));
const keepMap = <T>(v: Readonly<Record<string, T>> | undefined) => (v == null ? v : frozenMap(v));

/** A checked, frozen copy of a list of texts, in one pass. */
function readTextList(record: string, key: string, v: unknown): readonly string[] {
  if (!Array.isArray(v)) fail(record, key, 'a list of texts', v);
  const n = v.length;
  const out = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const e: unknown = v[i];
    if (typeof e !== 'string') fail(record, `${key}[${i}]`, 'a text', e);
    out[i] = e;
  }
  return Object.freeze(out);
}

/** Deeper values would break the recursive text form, hash, equality and writer of a record. */
export const MAX_DEPTH = 32;

/** Whether `v` nests objects and lists at most `max` levels deep; walks without recursion. */
export function withinDepth(v: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[v, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (depth > max) return false;
    for (const child of Array.isArray(value) ? value : Object.values(value as object)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

/** A frozen copy of a JSON object (the engine's object clone: the quickest copy measured). */
function readMap(record: string, key: string, v: unknown): Readonly<Json> {
  if (!isObject(v)) fail(record, key, 'an object', v);
  // A flat map, the usual one, is within any depth: only one holding objects is walked.
  for (const name in v) {
    const x = v[name];
    if (typeof x === 'object' && x !== null) {
      if (!withinDepth(v)) fail(record, key, `nested at most ${MAX_DEPTH} levels deep`, v);
      break;
    }
  }
  return Object.freeze({ ...v });
}

const EMPTY: readonly never[] = Object.freeze([]);

function spec<T, I = T>(
  kind: Kind,
  check: Check,
  key: string | undefined,
  store: (value: I) => T,
): RecordField<T, I> {
  return Object.freeze({ kind, check, key, store });
}

/** The field kinds records are made of; `key` is the JSON key when it differs from the name. */
export const field = Object.freeze({
  text: (key?: string) => spec<string>('value', Check.Text, key, keep),
  optText: (key?: string) => spec<string | undefined>('value', Check.OptText, key, keep),
  bool: (key?: string) => spec<boolean>('value', Check.Bool, key, keep),
  /** A number, shown with at least one decimal in the text form. */
  real: (key?: string) => spec<number>('real', Check.Number, key, keep),
  /** A number, shown with at least one decimal in the text form. */
  optReal: (key?: string) => spec<number | undefined>('real', Check.OptNumber, key, keep),
  optTextList: (key?: string) =>
    spec<readonly string[] | undefined>('list', Check.OptTextList, key, keepList),
  /** A list of texts that is empty when absent. */
  textList: (key?: string) =>
    spec<readonly string[], readonly string[] | undefined>('list', Check.TextList, key, (v) =>
      v === undefined ? EMPTY : frozenList(v),
    ),
  /** A JSON object kept as it came, read-only. */
  optMap: (key?: string) => spec<Readonly<Json> | undefined>('map', Check.OptMap, key, keepMap),
  /** Another record, read by its own reader (given lazily, so records may refer to each other). */
  record: <T>(nested: () => { fromJson(value: unknown): T }, key?: string) =>
    Object.freeze({ ...spec<T>('record', Check.Record, key, keep), nested }) as RecordField<T>,
  /** Another record, read by its own reader (given lazily, so records may refer to each other). */
  optRecord: <T>(nested: () => { fromJson(value: unknown): T }, key?: string) =>
    Object.freeze({
      ...spec<T | undefined>('record', Check.OptRecord, key, keep),
      nested,
    }) as RecordField<T | undefined>,
});

/** Reads the field under `key` of `json`: the one pass every record's reader makes. */
function readField(record: string, f: RecordField<unknown>, key: string, v: unknown): unknown {
  switch (f.check) {
    case Check.Text:
      return typeof v === 'string' ? v : fail(record, key, 'a text', v);
    case Check.OptText:
      if (v == null) return undefined;
      return typeof v === 'string' ? v : fail(record, key, 'a text', v);
    case Check.Bool:
      return typeof v === 'boolean' ? v : fail(record, key, 'a boolean', v);
    case Check.Number:
      return typeof v === 'number' ? v : fail(record, key, 'a number', v);
    case Check.OptNumber:
      if (v == null) return undefined;
      return typeof v === 'number' ? v : fail(record, key, 'a number', v);
    case Check.OptTextList:
      return v == null ? undefined : readTextList(record, key, v);
    case Check.TextList:
      return v == null ? EMPTY : readTextList(record, key, v);
    case Check.OptMap:
      return v == null ? undefined : readMap(record, key, v);
    case Check.Record:
    case Check.OptRecord:
      if (v == null && f.check === Check.OptRecord) return undefined;
      if (!isObject(v)) fail(record, key, 'an object', v);
      return f.nested!().fromJson(v);
  }
}

/**
 * The check of one field as code, for the compiled reader; `x` holds the value. Undefined for a
 * check it does not know: that record is then read by the loop.
 */
function checkCode(f: RecordField<unknown>, i: number, key: string): string | undefined {
  const at = `R, ${JSON.stringify(key)}`;
  const record = `if (!isObject(x)) fail(${at}, 'an object', x); x = fields[${i}].nested().fromJson(x);`;
  switch (f.check) {
    case Check.Text:
      return `if (typeof x !== 'string') fail(${at}, 'a text', x);`;
    case Check.OptText:
      return `if (x == null) x = undefined; else if (typeof x !== 'string') fail(${at}, 'a text', x);`;
    case Check.Bool:
      return `if (typeof x !== 'boolean') fail(${at}, 'a boolean', x);`;
    case Check.Number:
      return `if (typeof x !== 'number') fail(${at}, 'a number', x);`;
    case Check.OptNumber:
      return `if (x == null) x = undefined; else if (typeof x !== 'number') fail(${at}, 'a number', x);`;
    case Check.OptTextList:
      return `x = x == null ? undefined : readTextList(${at}, x);`;
    case Check.TextList:
      return `x = x == null ? EMPTY : readTextList(${at}, x);`;
    case Check.OptMap:
      return `x = x == null ? undefined : readMap(${at}, x);`;
    case Check.Record:
      return record;
    case Check.OptRecord:
      return `if (x == null) x = undefined; else { ${record} }`;
    default:
      return undefined;
  }
}

type Reader = (value: Json, out: Json) => void;

/**
 * The reader of one record written out as code with its keys spelled in it, so the engine sees
 * fixed property names instead of a loop over names: about twice as fast on long lists. Names
 * and keys come from the record's definition only, never from data. Undefined where code cannot
 * be compiled, and in a web page, whose content policy refuses eval (and says so in its
 * console); the loop in readField then does the same work.
 */
function compileReader(
  record: string,
  fields: readonly RecordField<unknown>[],
  names: readonly string[],
  keys: readonly string[],
): Reader | undefined {
  if (typeof document !== 'undefined') return undefined;
  const checks = fields.map((f, i) => checkCode(f, i, keys[i]));
  if (checks.includes(undefined)) return undefined;
  const body = checks
    .map(
      (check, i) =>
        `x = value[${JSON.stringify(keys[i])}]; ${check} out[${JSON.stringify(names[i])}] = x;`,
    )
    .join('\n');
  try {
    const make = new Function(
      'R, fields, fail, isObject, readTextList, readMap, EMPTY',
      `return function read(value, out) { let x;\n${body}\n};`,
    );
    return make(record, fields, fail, isObject, readTextList, readMap, EMPTY) as Reader;
  } catch {
    return undefined;
  }
}

// The hash, kept once computed; a symbol so it is never taken for a field.
const HASH = Symbol('hash');
type Hashed = { [HASH]?: number };

const READING = Symbol('reading');

type Specs = { readonly [name: string]: RecordField<any, any> };

type ValueOfField<F> = F extends RecordField<infer T, any> ? T : never;
type InitOfField<F> = F extends RecordField<any, infer I> ? I : never;
type OptionalKeys<S extends Specs> = {
  [K in keyof S]: undefined extends InitOfField<S[K]> ? K : never;
}[keyof S];

export type RecordValues<S extends Specs> = { readonly [K in keyof S]: ValueOfField<S[K]> };
export type RecordInit<S extends Specs> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: InitOfField<S[K]>;
} & { [K in OptionalKeys<S>]?: InitOfField<S[K]> };

export interface RecordMethods {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Every key in declaration order; absent values as null. */
  toJson(): Json;
}

export type RecordValue<S extends Specs, M> = RecordValues<S> & RecordMethods & Readonly<M>;

export interface RecordClass<S extends Specs, M = object> {
  new (init: RecordInit<S>): RecordValue<S, M>;
  readonly recordName: string;
  /** Reads a record from JSON; a wrong value fails with a TypeError naming its key. */
  fromJson(value: unknown): RecordValue<S, M>;
}

/** The value type of a record definition: `type Post = RecordOf<typeof Post>`. */
export type RecordOf<C> = C extends abstract new (...args: any[]) => infer V ? V : never;

/**
 * Defines a record class. Declare the fields once, in the order of the JSON and the text form;
 * `derived` adds getters and methods computed from them:
 *
 *   const Pub = defineRecord('Pub', { image: field.text(), link: field.text() });
 *   type Pub = RecordOf<typeof Pub>;
 */
export function defineRecord<const S extends Specs, M extends object = object>(
  name: string,
  specs: S,
  derived?: M & ThisType<RecordValues<S> & M>,
): RecordClass<S, M> {
  const names = Object.keys(specs);
  const fields = names.map((n) => specs[n]);
  const keys = names.map((n, i) => fields[i].key ?? n);
  const count = names.length;
  const compiled = compileReader(name, fields, names, keys);
  // Equality looks at plain values before lists, maps and nested records.
  const cheapFirst = names
    .map((n, i) => [n, fields[i].kind] as const)
    .sort(
      ([, a], [, b]) =>
        Number(a === 'list' || a === 'map' || a === 'record') -
        Number(b === 'list' || b === 'map' || b === 'record'),
    )
    .map(([n]) => n);

  class Record implements RecordMethods {
    static readonly recordName = name;

    constructor(init: RecordInit<S>) {
      // fromJson fills the fields itself.
      if ((init as unknown) === READING) return;
      const self = this as unknown as Json;
      const given = init as Json;
      for (let i = 0; i < count; i++) self[names[i]] = fields[i].store(given[names[i]]);
    }

    /** Needs no `this`: it may be handed around as a plain function. */
    static fromJson(value: unknown): Record {
      if (!isObject(value)) {
        throw new TypeError(`${name}: expected a JSON object, got ${kindOf(value)}`);
      }
      // The readers already check, copy and freeze: the constructor's own copies are skipped.
      const out = new Record(READING as never) as unknown as Json;
      if (compiled) {
        compiled(value, out);
        return out as unknown as Record;
      }
      for (let i = 0; i < count; i++) {
        const key = keys[i];
        out[names[i]] = readField(name, fields[i], key, value[key]);
      }
      return out as unknown as Record;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Record)) return false;
      const ha = (this as Hashed)[HASH];
      const hb = (other as Hashed)[HASH];
      if (ha !== undefined && hb !== undefined && ha !== hb) return false;
      const a = this as unknown as Json;
      const b = other as unknown as Json;
      for (const n of cheapFirst) if (!deepEquals(a[n], b[n])) return false;
      return true;
    }

    hashCode(): number {
      let h = (this as Hashed)[HASH];
      if (h === undefined) {
        const self = this as unknown as Json;
        h = stringHash(name);
        for (let i = 0; i < count; i++) h = combineHash(h, deepHash(self[names[i]]));
        Object.defineProperty(this, HASH, { value: h });
      }
      return h;
    }

    toString(): string {
      const self = this as unknown as Json;
      const parts = names.map((n, i) => {
        const v = self[n];
        const text = isSecretName(n)
          ? masked(v)
          : fields[i].kind === 'real'
            ? realText(v as number | undefined)
            : textOf(v);
        return `${n}: ${text}`;
      });
      return `${name}(${parts.join(', ')})`;
    }

    toJson(): Json {
      const self = this as unknown as Json;
      const out: Json = {};
      for (let i = 0; i < count; i++) {
        const v = self[names[i]];
        const kind = fields[i].kind;
        out[keys[i]] =
          v == null
            ? null
            : kind === 'list'
              ? [...(v as unknown[])]
              : kind === 'map'
                ? { ...(v as Json) }
                : kind === 'record'
                  ? (v as RecordMethods).toJson()
                  : v;
      }
      return out;
    }
  }
  Object.defineProperty(Record, 'name', { value: name });
  if (derived) Object.defineProperties(Record.prototype, Object.getOwnPropertyDescriptors(derived));
  return Record as unknown as RecordClass<S, M>;
}
