import { serviceLocator, type ServiceLocator } from '../di/serviceLocator';
import { reportError } from '../logging/logger';

/**
 * What a feature area's index.ts may offer start-up besides its screens: the services several
 * areas share, registered when the area's chunk first loads. An area's own repository is made
 * by its holder factory instead, so it stays in the area's chunk.
 */
export interface FeatureEntry {
  readonly registerServices?: (registry: ServiceLocator) => void;
  /** Screens and whatever else the area's index.ts exports. */
  readonly [exported: string]: unknown;
}

const registeredAreas = new Set<string>();

/** Loads an area's entry and, the first time, lets it register its services. */
export async function loadFeature<Entry extends FeatureEntry>(
  area: string,
  load: () => Promise<Entry>,
  registry: ServiceLocator = serviceLocator,
): Promise<Entry> {
  const entry = await load();
  if (!registeredAreas.has(area)) {
    // Marked first: a second registration of a token is refused, so a failure is not retried.
    registeredAreas.add(area);
    try {
      entry.registerServices?.(registry);
    } catch (error) {
      void reportError('Dependency injection failed', error);
    }
  }
  return entry;
}
