import { createBrowserDeviceServices } from './devices';
import { LaterLocalStore } from './store/laterLocalStore';
import { BrowserConnectivity } from './browser/connectivity';
import { InMemoryCrashReporter } from './browser/crashReporter';
import { BuildPackageInfo } from './browser/packageInfo';
import { UnavailablePushMessaging } from './browser/push';
import { IndexedDbSecureStore } from './browser/secureStore';
import { BrowserSystemUi } from './browser/systemUi';
import { ServiceWorkerScheduler } from './browser/workScheduler';
import type { Platform } from './index';
import type { LocalStore } from './localStore';
import { hubBridgeUrl } from '../config/settings';
import { LazyHubDiscovery, LazyLocalHub } from './browser/lazyHub';

export interface BrowserPlatformOptions {
  /** A first visit's page registers its Service Worker once this settles (see `ServiceWorkerScheduler`). */
  firstWorkerInstallAfter?: () => Promise<void>;
  /**
   * The local store; by default one whose box engine is fetched on first use. A Service Worker,
   * which cannot fetch code once installed, passes the engine itself.
   */
  localStore?: LocalStore;
}

/** The adapters of a browser page or of the Service Worker; both reach the same stores. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const secureStore = new IndexedDbSecureStore();
  // Start-up's first secure read comes a few steps later: its database opens meanwhile.
  secureStore.warmUp();
  return {
    ...createBrowserDeviceServices(() => secureStore),
    secureStore,
    // The box engine's code arrives with start-up's first use of the store, after the sign-in screen took over.
    localStore: options.localStore ?? new LaterLocalStore(() => import('./store/indexedDbLocalStore').then((module) => module.createIndexedDbLocalStore())),
    connectivity: new BrowserConnectivity(),
    push: new UnavailablePushMessaging(),
    packageInfo: new BuildPackageInfo(),
    systemUi: new BrowserSystemUi(),
    workScheduler: new ServiceWorkerScheduler(undefined, options.firstWorkerInstallAfter ?? null),
    crashReporter: new InMemoryCrashReporter(),
    localHub: new LazyLocalHub({ base: hubBridgeUrl }),
    hubDiscovery: new LazyHubDiscovery({ base: hubBridgeUrl }),
  };
}
