import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { fetchedOnce } from '../lazy/fetchedOnce';

/**
 * A lazy component whose code can be fetched before it is first drawn. Once fetched, it draws at
 * once instead of suspending for a round: React's lazy takes a thenable that answers synchronously.
 * `fetched` tells of a module fetched some other way (a shared loader), which counts the same.
 */
export function preloadableLazy<Module, Props>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
  fetched: () => Module | null = () => null,
) {
  type Default = { default: ComponentType<Props> };
  const preload = fetchedOnce(load);
  const ready = (value: Default) => ({ then: (resolve: (value: Default) => void) => resolve(value) });
  const component: LazyExoticComponent<ComponentType<Props>> = lazy(() => {
    const loaded = preload.current() ?? fetched();
    // React takes any thenable, and a settled one draws without waiting a tick; its typing asks for a Promise.
    return loaded !== null ? (ready({ default: pick(loaded) }) as unknown as Promise<Default>) : preload().then((module) => ({ default: pick(module) }));
  });
  return { component, preload };
}
