import { logWarning } from '../../logging/logger';
import type { PeriodicTaskOptions, WorkScheduler } from '../workScheduler';

interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

type RegistrationWithPeriodicSync = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManagerLike };

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Background work runs in the Service Worker; periodic runs use Periodic Background Sync,
 * whose events fire only with a network connection. The tag of a periodic registration is
 * the task's unique name.
 */
export class ServiceWorkerScheduler implements WorkScheduler {
  private registration: RegistrationWithPeriodicSync | null = null;

  /**
   * `firstInstallAfter`: on a page no worker serves yet (the first visit), the worker is
   * registered only once this settles, so its precache of the whole build does not compete with
   * the first screen's downloads. A page a worker serves registers at once (nothing is fetched).
   */
  constructor(
    private readonly scriptUrl = SERVICE_WORKER_URL,
    private readonly firstInstallAfter: (() => Promise<void>) | null = null,
  ) {}

  async initialize(): Promise<void> {
    // The DOM typings give every runtime a navigator; tests and workers may have none.
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav || !('serviceWorker' in nav)) throw new Error('Service Workers are not available here');
    const container = nav.serviceWorker;
    if (this.firstInstallAfter && !container.controller) {
      void this.firstInstallAfter()
        .then(() => container.register(this.scriptUrl, { type: 'module' }))
        .then(
          (registration) => (this.registration = registration),
          (error: unknown) => logWarning('Service Worker registration failed.', error),
        );
      return;
    }
    this.registration = await container.register(this.scriptUrl, { type: 'module' });
  }

  private periodicSync(): PeriodicSyncManagerLike | null {
    return this.registration?.periodicSync ?? null;
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.periodicSync()?.unregister(uniqueName);
  }

  async registerPeriodicTask(uniqueName: string, _taskName: string, options: PeriodicTaskOptions): Promise<void> {
    if (!this.registration) throw new Error('The work scheduler is not initialised');
    const periodicSync = this.periodicSync();
    if (!periodicSync) throw new Error('Periodic background sync is not available here');
    // The DOM typings give every runtime a navigator; tests and workers may have none.
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (permissions) {
      // Periodic Background Sync's permission is not among the typings' names.
      const status = await permissions.query({ name: 'periodic-background-sync' as PermissionName });
      if (status.state === 'denied') throw new Error('Periodic background sync is not permitted');
    }
    await periodicSync.register(uniqueName, { minInterval: options.frequencySeconds * 1000 });
  }
}
