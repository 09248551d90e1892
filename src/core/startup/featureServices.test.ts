/*
 * Checks that an area's services are registered on its first load only, and that its entry is
 * handed out whatever registration does. The set of registered areas belongs to the module and
 * outlives a case, so each case uses an area name of its own; a reused name would skip
 * registration.
 */
import { serviceToken, ServiceLocator } from '../di/serviceLocator';
import { addLogListener, type LogEntry } from '../logging/logger';
import { loadFeature } from './featureServices';

describe('loadFeature', () => {
  it('registers an area’s shared services when its entry first loads, and only then', async () => {
    const registry = new ServiceLocator();
    const Shared = serviceToken<{ area: string }>('SharedForAreaA');
    const registerServices = vi.fn((locator: ServiceLocator) => locator.registerLazySingleton(Shared, () => ({ area: 'a' })));
    const entry = { registerServices, ScreenA: () => null };
    expect(await loadFeature('area-a', async () => entry, registry)).toBe(entry);
    await loadFeature('area-a', async () => entry, registry);
    expect(registerServices).toHaveBeenCalledTimes(1);
    expect(registry.get(Shared)).toEqual({ area: 'a' });
  });

  it('reports a failed registration once and still hands out the screens', async () => {
    const logs: LogEntry[] = [];
    const stop = addLogListener((entry) => logs.push(entry));
    try {
      const registerServices = vi.fn(() => {
        throw new Error('token taken');
      });
      const entry = { registerServices, ScreenB: () => null };
      expect(await loadFeature('area-b', async () => entry, new ServiceLocator())).toBe(entry);
      // A fresh locator does not bring a retry: the area was marked before its registration threw,
      // and the mark goes by area name, not by registry.
      expect(await loadFeature('area-b', async () => entry, new ServiceLocator())).toBe(entry);
      expect(registerServices).toHaveBeenCalledTimes(1);
      // The report is started without being awaited, so its log entry may arrive after loadFeature
      // has resolved.
      await vi.waitFor(() => expect(logs.filter((l) => l.message === 'Dependency injection failed')).toHaveLength(1));
    } finally {
      stop();
    }
  });

  it('loads an area without shared services as it is', async () => {
    const entry = { ScreenC: () => null };
    expect(await loadFeature('area-c', async () => entry, new ServiceLocator())).toBe(entry);
  });
});
