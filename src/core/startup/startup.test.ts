// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../logging/logger';

// Every case loads start-up afresh: the registry, the store flag and the platform are process-wide.
async function load() {
  vi.resetModules();
  const logger = await import('../logging/logger');
  const testing = await import('../platform/testing');
  const di = await import('../di/serviceLocator');
  const tokens = await import('../di/tokens');
  const entries: LogEntry[] = [];
  logger.addLogListener((entry) => entries.push(entry));
  const platform = testing.createTestPlatform();
  return { logger, platform, entries, di, tokens };
}

const lines = (entries: LogEntry[], ...levels: LogEntry['level'][]) => entries.filter((e) => levels.includes(e.level)).map((e) => e.message);

describe('start-up', () => {
  beforeEach(() => {
    vi.doUnmock('../offline/encryptedBoxes');
  });

  it('logs a normal start in order and fills the registry', async () => {
    const { platform, entries, di, tokens } = await load();
    platform.packageInfo.set('2.1.0', '14');
    const { guardedStart } = await import('./main');
    await guardedStart({ platform, mount: null });

    const info = lines(entries, 'info').filter((m) => !m.startsWith('HTTP') && !m.startsWith('Network'));
    const order = ['App version loaded: 2.1.0+14', 'Periodic background sync scheduled successfully.', 'Application bootstrap completed successfully.'];
    expect(info.filter((m) => order.includes(m))).toEqual(order);
    expect(lines(entries, 'error', 'fatal', 'debug')).toEqual([]);
    expect(di.serviceLocator.isRegistered(tokens.HttpClientToken)).toBe(true);
    expect(platform.systemUi.calls).toEqual(['lockPortraitUp', 'styleStatusBar']);
    expect(platform.workScheduler.registrations.get('qrwa_periodic_sync_task')?.taskName).toBe('sync_offline_mutations');
    expect(platform.localStore.isAdapterRegistered(1) && platform.localStore.isAdapterRegistered(2)).toBe(true);
  });

  it('ends with "Bootstrap Error: " when the package information cannot be read', async () => {
    const { platform, entries, di, tokens } = await load();
    platform.packageInfo.failure = new Error('no package');
    const { guardedStart } = await import('./main');
    await guardedStart({ platform, mount: null });

    expect(lines(entries, 'debug')).toEqual(['Bootstrap Error: no package']);
    expect(lines(entries, 'info')).not.toContain('Application bootstrap completed successfully.');
    expect(di.serviceLocator.isRegistered(tokens.HttpClientToken)).toBe(false);
    expect(platform.localStore.isAdapterRegistered(2)).toBe(false);
    expect(platform.secureStore.readLog ?? []).toEqual([]);
  });

  it('reports a failed encrypted store and still runs the later steps', async () => {
    const failure = new Error('keystore gone');
    vi.doMock('../offline/encryptedBoxes', async (original) => ({
      ...(await original<typeof import('../offline/encryptedBoxes')>()),
      openEncryptedBoxes: async () => {
        throw failure;
      },
    }));
    const { platform, entries, di, tokens } = await load();
    const { guardedStart } = await import('./main');
    await guardedStart({ platform, mount: null });

    const errors = entries.filter((e) => e.level === 'error');
    expect(errors.map((e) => e.message)).toEqual(['Failed to initialize secure storage']);
    expect(errors[0]?.error).toBe(failure);
    expect(platform.crashReporter.captures).toEqual([failure]);
    expect(di.serviceLocator.isRegistered(tokens.HttpClientToken)).toBe(true);
    expect(lines(entries, 'info').at(-1)).toBe('Application bootstrap completed successfully.');
  });

  it('warns and completes where there is no work scheduler', async () => {
    const { platform, entries } = await load();
    platform.workScheduler.availability = 'unavailable';
    const { guardedStart } = await import('./main');
    await guardedStart({ platform, mount: null });

    expect(lines(entries, 'warning')).toContain('Background worker init skipped on this platform.');
    expect(lines(entries, 'info').at(-1)).toBe('Application bootstrap completed successfully.');
  });

  it('reports a failing push-messaging start as fatal and runs no step', async () => {
    const { platform, entries } = await load();
    platform.push.initializeApp = async () => {
      throw new Error('push down');
    };
    const { guardedStart } = await import('./main');
    await expect(guardedStart({ platform, mount: null })).rejects.toThrow('push down');
    expect(lines(entries, 'info')).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['before start-up installs its hooks', false, 'Fatal Application Error'],
    ['after start-up installed its hooks', true, 'Platform Dispatcher Error'],
  ])('reports an uncaught page error %s', async (_name, hooked, message) => {
    const { platform, entries } = await load();
    const { installPlatform } = await import('../platform');
    installPlatform(platform);
    const { installGuardedContext } = await import('./main');
    const { installErrorHooks } = await import('./bootstrap');
    installGuardedContext();
    if (hooked) installErrorHooks();
    const failure = new Error('lost callback');
    window.dispatchEvent(new ErrorEvent('error', { error: failure, cancelable: true }));

    await vi.waitFor(() => expect(platform.crashReporter.captures).toEqual([failure]));
    expect(entries.filter((e) => e.level === 'fatal').map((e) => e.message)).toEqual([message]);
  });

  it('hands the launching push message to the router once, after the start-up sequence', async () => {
    const { platform, entries } = await load();
    platform.push.initialMessage = { data: { link: '/clinic/support/tickets/T-9/' } };
    const { guardedStart } = await import('./main');
    const container = await guardedStart({ platform, mount: null });
    const router = container.getValue<{ state: { location: { pathname: string } } }>('appRouter');
    await vi.waitFor(() => expect(router?.state.location.pathname).toBe('/support/tickets/T-9'));

    const messages = entries.map((e) => e.message);
    const taps = messages.filter((m) => m.startsWith('FCM Tapped: '));
    expect(taps).toHaveLength(1);
    expect(messages.indexOf(taps[0]!)).toBeGreaterThan(messages.indexOf('Application bootstrap completed successfully.'));
  });
});
