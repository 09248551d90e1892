// The Service Worker: runs the offline queue's background flushes while no page may be open.
import { callbackDispatcher } from './core/offline/backgroundSync';
import { installPrecache, type PrecacheScope } from './swPrecache';

interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

// A new version takes over at once, so a queued flush never runs under an outdated worker.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));

callbackDispatcher();
installPrecache(globalThis as unknown as PrecacheScope);
