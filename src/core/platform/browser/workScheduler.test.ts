/*
 * Runs ServiceWorkerScheduler against a stubbed navigator, so no real worker or browser permission
 * is involved. The tests follow the order the scheduler needs: initialize stores the registration,
 * and only then can periodic tasks be registered or cancelled on it. They cover the successful
 * path, the step at which each lack of support surfaces, and the delayed registration on a first
 * visit.
 */
import { ServiceWorkerScheduler } from './workScheduler';

const TASK = { frequencySeconds: 900, initialDelaySeconds: 300, requiresNetwork: true };

/**
 * The first argument picks the outcome: null removes Service Worker support, an Error makes
 * register reject, and an object becomes the registration that initialize stores.
 */
function stubNavigator(registration: object | Error | null, permission = 'granted') {
  const register = vi.fn(async () => {
    if (registration instanceof Error) throw registration;
    return registration;
  });
  // For null the key itself is left out, because initialize tests with `in`; a key holding
  // undefined would still count as support.
  vi.stubGlobal('navigator', {
    ...(registration === null ? {} : { serviceWorker: { register } }),
    permissions: { query: vi.fn(async () => ({ state: permission })) },
  });
  return register;
}

afterEach(() => vi.unstubAllGlobals());

describe('Service Worker work scheduler', () => {
  it('registers the worker as a module and schedules the periodic sync by unique name', async () => {
    const periodicSync = { register: vi.fn(async () => undefined), unregister: vi.fn(async () => undefined) };
    const register = stubNavigator({ periodicSync });
    const scheduler = new ServiceWorkerScheduler();
    await scheduler.initialize();
    await scheduler.cancelByUniqueName('qrwa_periodic_sync_task');
    await scheduler.registerPeriodicTask('qrwa_periodic_sync_task', 'sync_offline_mutations', TASK);
    expect(register).toHaveBeenCalledWith('/sw.js', { type: 'module' });
    expect(periodicSync.unregister).toHaveBeenCalledWith('qrwa_periodic_sync_task');
    // 900 seconds times 1000 gives 900_000 milliseconds. The initial delay and the task name are
    // not passed on.
    expect(periodicSync.register).toHaveBeenCalledWith('qrwa_periodic_sync_task', { minInterval: 900_000 });
  });

  it.each([
    ['no Service Worker support', null, 'initialize', 'Service Workers are not available'],
    ['a missing worker script', new Error('404 for /sw.js'), 'initialize', '404 for /sw.js'],
    ['no periodic sync', {}, 'schedule', 'Periodic background sync is not available'],
    ['a denied permission', { periodicSync: { register: vi.fn(), unregister: vi.fn() } }, 'schedule', 'not permitted'],
  ] as const)('fails with %s', async (_label, registration, failingStep, message) => {
    // Permission is denied in every row, but only the last one gets as far as asking: without
    // periodicSync, registration fails before the query.
    stubNavigator(registration, 'denied');
    const scheduler = new ServiceWorkerScheduler();
    if (failingStep === 'initialize') {
      await expect(scheduler.initialize()).rejects.toThrow(message);
      return;
    }
    await scheduler.initialize();
    await expect(scheduler.cancelByUniqueName('t')).resolves.toBeUndefined();
    await expect(scheduler.registerPeriodicTask('t', 'task', TASK)).rejects.toThrow(message);
  });

  it('on a first visit registers the worker only once the first screen has settled; a page a worker serves registers at once', async () => {
    const register = vi.fn(async () => ({}));
    let settle: () => void = () => undefined;
    // A promise runs its executor at once, so settle already holds the real resolver when the test
    // calls it.
    const settled = new Promise<void>((done) => (settle = done));
    vi.stubGlobal('navigator', { serviceWorker: { register, controller: null } });
    const firstVisit = new ServiceWorkerScheduler(undefined, () => settled);
    await firstVisit.initialize();
    expect(register).not.toHaveBeenCalled();
    // Nothing to schedule on before the worker is there; start-up goes on without it.
    await expect(firstVisit.registerPeriodicTask('t', 'task', TASK)).rejects.toThrow('not initialised');
    settle();
    // Registration happens in a promise callback after initialize has returned, so the test has to
    // poll for it.
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('/sw.js', { type: 'module' }));

    register.mockClear();
    vi.stubGlobal('navigator', { serviceWorker: { register, controller: {} } });
    // This wait never ends, so initialize can finish only if an existing controller makes it skip
    // the wait.
    await new ServiceWorkerScheduler(undefined, () => new Promise(() => undefined)).initialize();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
