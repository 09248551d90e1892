import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { FamilyDef, ProviderDef, StateContainer } from './container';

const ContainerContext = createContext<StateContainer | null>(null);

export function StateContainerProvider({ container, children }: { container: StateContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useStateContainer(): StateContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No state container above this screen');
  return container;
}

/** The holder of a provider, kept while this screen is mounted. */
export function useHolder<H>(def: ProviderDef<H>): H {
  const container = useStateContainer();
  const holder = container.read(def);
  // Watched by definition whatever its holder's type.
  useEffect(() => container.watch(def as ProviderDef<unknown>), [container, def]);
  return holder;
}

/** The holder of a family entry, kept while this screen is mounted. */
export function useFamilyHolder<K, H>(def: FamilyDef<K, H>, key: K): H {
  const container = useStateContainer();
  const holder = container.readFamily(def, key);
  // Watched by definition whatever its holder's type.
  useEffect(() => container.watch(def as FamilyDef<unknown, unknown>, key), [container, def, key]);
  return holder;
}

/** Reads a holder's state (or a slice of it) and redraws on change. */
export function useHolderState<S, T = S>(holder: { store: StoreApi<S> }, select?: (state: S) => T): T {
  // Without a selector T is S (its default): the type system cannot tie the two.
  const selector = useMemo(() => select ?? ((s: S) => s as unknown as T), [select]);
  return useStore(holder.store, selector);
}
