// One definition for every closed set of variants (state and event unions): constructors,
// deep value equality, a hash consistent with it, the text form, and exhaustive dispatch.
import {
  combineHash,
  deepEquals,
  deepHash,
  frozenList,
  frozenMap,
  isSecretName,
  masked,
  stringHash,
  textOf,
} from './values';

/**
 * Turns a table of variants with ordered fields into constructors of read-only tagged values.
 * defineUnion makes one UnionBase subclass per variant and puts the variant's name and field names
 * on its prototype; a constructor call then stores its arguments as properties of the new value.
 * The inherited methods read those properties back in declared order, so equality, hashing,
 * printing and dispatch all rest on that order. The types derive argument lists, properties and
 * handler signatures from the same table at compile time.
 */
type Kind = 'value' | 'list' | 'map';

/** Marks a field's type; `kind` decides whether the field is stored read-only. */
export interface FieldType<T> {
  readonly kind: Kind;
  /**
   * Never set at run time; it gives T a place in the type so that TypeOf can infer it back.
   */
  readonly __type?: T;
}

export const text: FieldType<string> = { kind: 'value' };
export const optionalText: FieldType<string | undefined> = { kind: 'value' };
/**
 * Nothing checks for an integer at run time: this marker, `text` and `of<T>()` differ only in
 * their static type.
 */
export const whole: FieldType<number> = { kind: 'value' };
export const jsonMap: FieldType<Readonly<Record<string, unknown>>> = { kind: 'map' };
export function of<T>(): FieldType<T> {
  return { kind: 'value' };
}
export function listOf<T>(): FieldType<readonly T[]> {
  return { kind: 'list' };
}

export type FieldDef = readonly [name: string, type: FieldType<unknown>];
export type VariantDefs = { readonly [variant: string]: readonly FieldDef[] };

type TypeOf<F> = F extends FieldType<infer T> ? T : never;
/**
 * Each pair becomes a property: [['message', text]] gives { readonly message: string }.
 */
type FieldsOf<D extends readonly FieldDef[]> = {
  readonly [P in D[number] as P[0]]: TypeOf<P[1]>;
};
/**
 * Maps the tuple position by position, so constructor and handler arguments keep the declared
 * order.
 */
export type ArgsOf<D extends readonly FieldDef[]> = {
  -readonly [I in keyof D]: D[I] extends readonly [string, infer F] ? TypeOf<F> : never;
};

/**
 * Each variant is a required key, so a newly added variant makes `when` calls that lack its
 * handler fail to compile.
 */
type Handlers<V extends VariantDefs, R> = {
  [K in keyof V]: (...fields: ArgsOf<V[K]>) => R;
};
type MapHandlers<N extends string, V extends VariantDefs, R> = {
  [K in keyof V]: (value: Variant<N, V, K>) => R;
};

export interface UnionMethods<N extends string, V extends VariantDefs> {
  readonly union: N;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  when<R>(handlers: Handlers<V, R>): R;
  maybeWhen<R>(handlers: Partial<Handlers<V, R>> & { orElse: () => R }): R;
  map<R>(handlers: MapHandlers<N, V, R>): R;
  maybeMap<R>(handlers: Partial<MapHandlers<N, V, R>> & { orElse: () => R }): R;
}

export type Variant<N extends string, V extends VariantDefs, K extends keyof V> = UnionMethods<
  N,
  V
> & { readonly type: K } & FieldsOf<V[K]>;

export type UnionValue<N extends string, V extends VariantDefs> = {
  [K in keyof V]: Variant<N, V, K>;
}[keyof V];

export type UnionConstructors<N extends string, V extends VariantDefs> = {
  readonly [K in keyof V]: (...fields: ArgsOf<V[K]>) => Variant<N, V, K>;
} & {
  readonly unionName: N;
  /** True when `value` is a value of this union. */
  is(value: unknown): value is UnionValue<N, V>;
};

/** The value type of a union definition: `type AuthState = UnionOf<typeof AuthState>`. */
export type UnionOf<C> = C extends UnionConstructors<infer N, infer V> ? UnionValue<N, V> : never;

// Set on each variant's prototype by defineUnion.
interface UnionBase {
  /**
   * Declared by interface merging, not as class fields: a field could create an own undefined
   * property that hides the prototype's value.
   */
  readonly union: string;
  readonly type: string;
  readonly fieldNames: readonly string[];
}

class UnionBase {
  /**
   * Filled by the first hashCode call. Lists and maps are frozen one level deep, so data nested
   * further down must not change afterwards or the hash goes stale.
   */
  private hash?: number;

  fieldValues(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return this.fieldNames.map((n) => self[n]);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UnionBase)) return false;
    if (other.union !== this.union || other.type !== this.type) return false;
    const a = this.fieldValues();
    const b = other.fieldValues();
    // The same union and type imply the same field names, hence equal lengths; this relies on no
    // two unions sharing a name.
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    if (this.hash === undefined) {
      let h = stringHash(`${this.union}.${this.type}`);
      // Position counts: from seed h, field hashes 1 and 2 give 961h + 33, but 2 and 1 give 961h +
      // 63.
      for (const v of this.fieldValues()) h = combineHash(h, deepHash(v));
      this.hash = h;
    }
    return this.hash;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const fields = this.fieldNames
      .map((n) => `${n}: ${isSecretName(n) ? masked(self[n]) : textOf(self[n])}`)
      .join(', ');
    return `${this.union}.${this.type}(${fields})`;
  }

  when(handlers: Record<string, (...a: unknown[]) => unknown>): unknown {
    return handlers[this.type](...this.fieldValues());
  }

  /**
   * A handler that is missing or undefined falls through to orElse, which receives no fields.
   */
  maybeWhen(handlers: Record<string, ((...a: unknown[]) => unknown) | undefined>): unknown {
    const h = handlers[this.type];
    return h ? h(...this.fieldValues()) : (handlers.orElse as () => unknown)();
  }

  map(handlers: Record<string, (v: unknown) => unknown>): unknown {
    return handlers[this.type](this);
  }

  maybeMap(handlers: Record<string, ((v: unknown) => unknown) | undefined>): unknown {
    const h = handlers[this.type];
    return h ? h(this) : (handlers.orElse as () => unknown)();
  }
}

/**
 * Defines a union. Fields are declared in order as [name, type] pairs:
 *
 *   const AuthState = defineUnion('AuthState', {
 *     loading: [],
 *     failure: [['message', text]],
 *   });
 *   type AuthState = UnionOf<typeof AuthState>;
 */
export function defineUnion<const N extends string, const V extends VariantDefs>(
  name: N,
  variants: V,
): UnionConstructors<N, V> {
  const ctors: Record<string, unknown> = { unionName: name };
  for (const variant of Object.keys(variants)) {
    const defs = variants[variant];
    const names = Object.freeze(defs.map((d) => d[0]));
    const kinds = defs.map((d) => d[1].kind);
    // A class per variant lets the prototype hold what all its values share, leaving only the
    // fields on each instance.
    class Value extends UnionBase {}
    Object.defineProperty(Value, 'name', { value: `${name}.${variant}` });
    Object.defineProperties(Value.prototype, {
      union: { value: name },
      type: { value: variant, enumerable: true },
      fieldNames: { value: names },
    });
    ctors[variant] = (...args: unknown[]) => {
      const v = new Value() as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) {
        const raw = args[i];
        let stored = raw;
        // An absent list or map stays null or undefined and does not become an empty one.
        if (raw !== undefined && raw !== null) {
          if (kinds[i] === 'list') stored = frozenList(raw as unknown[]);
          else if (kinds[i] === 'map') stored = frozenMap(raw as Record<string, unknown>);
        }
        // Defined without `writable`, so later assignment cannot alter a field. The object itself
        // is not frozen, because hashCode still has to store its result on it.
        Object.defineProperty(v, names[i], { value: stored, enumerable: true });
      }
      return v;
    };
  }
  // Assigned after the variants, so `is` cannot serve as a variant name.
  ctors.is = (value: unknown) => value instanceof UnionBase && value.union === name;
  return Object.freeze(ctors) as unknown as UnionConstructors<N, V>;
}
