import { createSignInBrowserDevices } from './signInDevices';
import { BrowserConnectivity } from './browser/connectivity';
import { InMemoryCrashReporter } from './browser/crashReporter';
import { BuildPackageInfo } from './browser/packageInfo';
import { UnavailablePushMessaging } from './browser/push';
import { IndexedDbSecureStore } from './browser/secureStore';
import { BrowserSystemUi } from './browser/systemUi';
import { ServiceWorkerScheduler } from './browser/workScheduler';
import type { LaterBrowserServices } from './browserLater';
import type { Platform } from './index';
import { hubBridgeUrl } from '../config/settings';
import { LazyHubDiscovery, LazyLocalHub } from './browser/lazyHub';

export interface BrowserPlatformOptions {
  /** A first visit's page registers its Service Worker once this settles (see `ServiceWorkerScheduler`). */
  firstWorkerInstallAfter?: () => Promise<void>;
}

const restOf = new WeakMap<Platform, () => Promise<void>>();

/**
 * Fetches the adapters of a browser platform that the sign-in screen does not use (the local
 * store's engine, printing, the scanner); start-up awaits it before its first step that needs
 * them. At once for any other platform. A failed fetch is tried again by the next call.
 */
export function completePlatform(platform: Platform): Promise<void> {
  return restOf.get(platform)?.() ?? Promise.resolve();
}

/**
 * The adapters of a browser page; both it and the Service Worker reach the same stores. The
 * sign-in tap's own (the device-user check, Google sign-in, passkeys, the secure store) are made
 * here, so their prompts start inside the tap; the others arrive with `completePlatform`.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const secureStore = new IndexedDbSecureStore();
  // Start-up's first secure read comes a few steps later: its database opens meanwhile.
  secureStore.warmUp();
  let later: LaterBrowserServices | null = null;
  let loading: Promise<void> | null = null;
  const loaded = (): LaterBrowserServices => {
    if (!later) throw new Error('The local store, printing and scanning are not loaded yet');
    return later;
  };
  const platform: Platform = {
    ...createSignInBrowserDevices(() => secureStore),
    get printDialog() {
      return loaded().printDialog;
    },
    get thermalPrinter() {
      return loaded().thermalPrinter;
    },
    get barcodeScanner() {
      return loaded().barcodeScanner;
    },
    get localStore() {
      return loaded().localStore;
    },
    secureStore,
    connectivity: new BrowserConnectivity(),
    push: new UnavailablePushMessaging(),
    packageInfo: new BuildPackageInfo(),
    systemUi: new BrowserSystemUi(),
    workScheduler: new ServiceWorkerScheduler(undefined, options.firstWorkerInstallAfter ?? null),
    crashReporter: new InMemoryCrashReporter(),
    localHub: new LazyLocalHub({ base: hubBridgeUrl }),
    hubDiscovery: new LazyHubDiscovery({ base: hubBridgeUrl }),
  };
  restOf.set(
    platform,
    () =>
      (loading ??= import('./browserLater').then(
        (module) => {
          later ??= module.createLaterBrowserServices();
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  );
  return platform;
}
