/*
 * Tests the service locator by itself with a throwaway token, then the real registrations on a
 * test platform. Every case builds its own ServiceLocator and leaves the shared serviceLocator
 * alone, so no entry carries over from one case to the next.
 */
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { registerDependencies } from './registerDependencies';
import { ServiceLocator, serviceToken } from './serviceLocator';
import { HospitalRepositoryToken, HttpClientToken, SyncManagerToken } from './tokens';

/**
 * Shared by the cases below; this works because the entries live in each locator, not in the
 * token.
 */
const Clock = serviceToken<{ made: number }>('Clock');

describe('ServiceLocator', () => {
  it('makes an entry on its first look-up and hands out that object from then on', () => {
    const locator = new ServiceLocator();
    let made = 0;
    locator.registerLazySingleton(Clock, () => ({ made: ++made }));
    expect(made).toBe(0);
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(made).toBe(1);
  });

  it('runs a failed factory again on the next look-up', () => {
    const locator = new ServiceLocator();
    let calls = 0;
    locator.registerLazySingleton(Clock, () => {
      calls += 1;
      if (calls === 1) throw new Error('not yet');
      return { made: calls };
    });
    // The first call throws before the entry is marked as made, so the second look-up runs the
    // factory again and gets calls = 2.
    expect(() => locator.get(Clock)).toThrow('not yet');
    expect(locator.get(Clock)).toEqual({ made: 2 });
  });

  it.each<[string, (locator: ServiceLocator) => unknown, string]>([
    ['a second registration', (l) => l.registerLazySingleton(Clock, () => ({ made: 0 })), 'Clock is already registered'],
    ['a look-up of a type never registered', (l) => l.get(serviceToken('Printer')), 'Printer is not registered'],
  ])('refuses %s', (_name, act, message) => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => ({ made: 0 }));
    // Clock is registered just above, so the first row is a duplicate; the second row looks up a
    // fresh token that has no entry.
    expect(() => act(locator)).toThrow(message);
  });
});

describe('registerDependencies', () => {
  let device: TestPlatform;
  let locator: ServiceLocator;

  beforeEach(async () => {
    device = createTestPlatform();
    // The platform must be installed before any look-up, since a factory such as the one for
    // FcmService calls platform() when it runs.
    installPlatform(device);
    locator = new ServiceLocator();
    await registerDependencies(locator);
  });

  it('runs no factory while registering; the sync manager subscribes to connectivity when first looked up', () => {
    expect(device.connectivity.listenerCount).toBe(0);
    const manager = locator.get(SyncManagerToken);
    expect(device.connectivity.listenerCount).toBe(1);
    expect(locator.get(SyncManagerToken)).toBe(manager);
    expect(device.connectivity.listenerCount).toBe(1);
  });

  it('shares one HTTP client, so every repository meets the same refresh state', () => {
    const client = locator.get(HttpClientToken);
    expect(locator.get(HttpClientToken)).toBe(client);
    // Each factory fetches its client through locator.get, so the order in which the services are
    // looked up does not matter.
    expect(locator.get(HospitalRepositoryToken).client).toBe(client);
    expect(locator.get(SyncManagerToken).client).toBe(client);
  });

  it('fails when it runs a second time', async () => {
    // The function is async, so the locator's throw arrives as a rejected promise; the HTTP
    // client, registered first, already fails.
    await expect(registerDependencies(locator)).rejects.toThrow('already registered');
  });
});
