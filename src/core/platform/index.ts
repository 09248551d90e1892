import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crashReporter';
import type { DeviceServices } from './devices';
import type { HubDiscovery, LocalHub } from './localHub';
import type { LocalStore } from './localStore';
import type { PackageInfo } from './packageInfo';
import type { PushMessaging } from './push';
import type { SecureStore } from './secureStore';
import type { SystemUi } from './systemUi';
import type { WorkScheduler } from './workScheduler';

/** Every device service the app uses, picked once per process. */
export interface Platform extends DeviceServices {
  secureStore: SecureStore;
  localStore: LocalStore;
  connectivity: Connectivity;
  push: PushMessaging;
  packageInfo: PackageInfo;
  systemUi: SystemUi;
  workScheduler: WorkScheduler;
  crashReporter: CrashReporter;
  localHub: LocalHub;
  hubDiscovery: HubDiscovery;
}

let current: Platform | null = null;

/** Chooses the adapters for this process: the app and the Service Worker call it once at start. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}
