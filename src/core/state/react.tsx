// React bindings: scopes that offer holders to the views below them, and hooks that read them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { StateHolder } from './holder';

export type HolderClass<H> = abstract new (...args: any[]) => H;
type AnyHolder = StateHolder<any>;
type StateOf<H> = H extends StateHolder<infer S> ? S : never;

/** Finds holders from a scope outwards; given to `create` so a holder can take another. */
export interface HolderLookup {
  get<H extends AnyHolder>(type: HolderClass<H>): H;
}

export interface Provision<H extends AnyHolder = AnyHolder> {
  readonly type: HolderClass<H>;
  readonly create: (scope: HolderLookup) => H;
}

/** Offers holders of class `type`, made by `create` on first use. */
export function provide<H extends AnyHolder>(
  type: HolderClass<H>,
  create: (scope: HolderLookup) => H,
): Provision<H> {
  return { type, create };
}

/** The holders of one scope; each made on first use and closed with the scope. */
export class HolderRegistry implements HolderLookup {
  private readonly factories = new Map<
    HolderClass<AnyHolder>,
    (scope: HolderLookup) => AnyHolder
  >();
  private readonly instances = new Map<HolderClass<AnyHolder>, AnyHolder>();

  constructor(
    provisions: readonly Provision[],
    private readonly parent?: HolderRegistry,
  ) {
    for (const p of provisions) this.factories.set(p.type, p.create);
  }

  has(type: HolderClass<AnyHolder>): boolean {
    return this.factories.has(type) || (this.parent?.has(type) ?? false);
  }

  get<H extends AnyHolder>(type: HolderClass<H>): H {
    const own = this.instances.get(type);
    if (own) return own as H;
    const create = this.factories.get(type);
    if (create) {
      const made = create(this);
      this.instances.set(type, made);
      return made as H;
    }
    if (this.parent) return this.parent.get(type);
    throw new Error(`No ${type.name} is offered above this view`);
  }

  /** Closes the holders this scope made, newest first. */
  async closeAll(): Promise<void> {
    const made = [...this.instances.values()].reverse();
    this.instances.clear();
    await Promise.all(made.map((h) => h.close()));
  }
}

const ScopeContext = createContext<HolderRegistry | undefined>(undefined);

/** A scope of holders that lives as long as this view. */
export function HolderScope({
  provisions,
  children,
}: {
  provisions: readonly Provision[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [registry] = useState(() => new HolderRegistry(provisions, parent));
  useEffect(
    () => () => {
      void registry.closeAll();
    },
    [registry],
  );
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** A holder made when this view mounts and closed when it unmounts (route holders). */
export function ProvideHolder<H extends AnyHolder>({
  type,
  create,
  children,
}: {
  type: HolderClass<H>;
  create: () => H;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [registry] = useState(() => {
    const r = new HolderRegistry([provide(type, create)], parent);
    r.get(type);
    return r;
  });
  useEffect(
    () => () => {
      void registry.closeAll();
    },
    [registry],
  );
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The nearest holder of class `type`. */
export function useHolder<H extends AnyHolder>(type: HolderClass<H>): H {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('useHolder needs a HolderScope above it');
  return registry.get(type);
}

/** The current state of `holder`; the view redraws on every change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  // A stable subscription: a new one on every render would unsubscribe and resubscribe each time.
  const subscribe = useCallback((onChange: () => void) => holder.listen(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** The nearest holder of class `type` together with its current state. */
export function useHolderAndState<H extends AnyHolder>(type: HolderClass<H>): [H, StateOf<H>] {
  const holder = useHolder(type);
  return [holder, useHolderState(holder) as StateOf<H>];
}

/** Runs `listener` once per state change of `holder` (dialogs, navigation steps). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => holder.listen((s) => latest.current(s)), [holder]);
}
