// In-memory device services for tests. Nothing here uses timers unless a test asks for a delay,
// so every adapter works under fake timers.
import { EngineLocalStore } from './store/boxEngine';
import { MemoryDisk, MemoryStoreBackend } from './store/memoryBackend';
import type { ConnectionKind, Connectivity } from './connectivity';
import { createTestDeviceServices, type TestDeviceServices } from './devices';
import type { CrashReporter } from './crashReporter';
import { installPlatform, type Platform } from './index';
import { FakeHubDiscovery, FakeLocalHub } from './localHub';
import type { PackageDetails, PackageInfo } from './packageInfo';
import type { PushMessage, PushMessaging, PushOptions } from './push';
import type { SecureChange, SecureStore } from './secureStore';
import type { SystemUi } from './systemUi';
import type { PeriodicTaskOptions, WorkScheduler } from './workScheduler';

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Secure store over an inspectable map; reads can be slowed down or made to fail. */
export class MemorySecureStore implements SecureStore {
  /** Keys read, in order (also reads that failed). */
  readonly readLog: string[] = [];
  /** Writes in order; a null value is a deletion. */
  readonly writeLog: Array<[string, string | null]> = [];
  /** Each durable step (a write, a delete or a `writeAll`) with its changes, in order. */
  readonly stepLog: Array<readonly SecureChange[]> = [];
  /** Every read waits this long first. */
  readDelayMs = 0;
  /** When set, every read fails with it (after the delay). */
  readFailure: unknown = null;
  /** When set, every write and delete fails with it. */
  writeFailure: unknown = null;
  /** Runs before each read with the key and the number of earlier reads of it; may wait or throw. */
  interceptRead: ((key: string, earlierReads: number) => Promise<void> | void) | null = null;

  constructor(readonly values: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    const earlier = this.readLog.filter((k) => k === key).length;
    this.readLog.push(key);
    await pause(this.readDelayMs);
    if (this.interceptRead) await this.interceptRead(key, earlier);
    if (this.readFailure !== null) throw this.readFailure;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    await this.writeAll([[key, value]]);
  }

  async delete(key: string): Promise<void> {
    await this.write(key, null);
  }

  async writeAll(changes: readonly SecureChange[]): Promise<void> {
    if (this.writeFailure !== null) throw this.writeFailure;
    this.stepLog.push([...changes]);
    for (const [key, value] of changes) {
      this.writeLog.push([key, value]);
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  /** How many times a key was read. */
  readsOf(key: string): number {
    return this.readLog.filter((k) => k === key).length;
  }
}

/** Connectivity whose kinds a test sets; every change reaches the listeners. */
export class FakeConnectivity implements Connectivity {
  private kinds: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the kinds and tells every listener. */
  setKinds(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...this.kinds]);
  }

  goOffline(): void {
    this.setKinds(['none']);
  }

  goOnline(kind: ConnectionKind = 'wifi'): void {
    this.setKinds([kind]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'test-push-token';
  /** Handed out once by getInitialMessage. */
  initialMessage: PushMessage | null = null;
  initializedWith: PushOptions | null = null;
  initializeFailure: unknown = null;
  /** Topics currently subscribed. */
  readonly topics = new Set<string>();
  /** Subscribe and unsubscribe calls in order. */
  readonly topicLog: Array<['subscribe' | 'unsubscribe', string]> = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initializeApp(options: PushOptions): Promise<void> {
    if (this.initializeFailure !== null) throw this.initializeFailure;
    this.initializedWith = options;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicLog.push(['subscribe', topic]);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicLog.push(['unsubscribe', topic]);
    this.topics.delete(topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A message tapped while the app runs. */
  emitOpened(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  get openedListenerCount(): number {
    return this.listeners.size;
  }
}

export class FixedPackageInfo implements PackageInfo {
  version = '1.0.0';
  buildNumber = '1';
  failure: unknown = null;

  set(version: string, buildNumber: string): void {
    this.version = version;
    this.buildNumber = buildNumber;
  }

  async read(): Promise<PackageDetails> {
    if (this.failure !== null) throw this.failure;
    return { version: this.version, buildNumber: this.buildNumber };
  }
}

export class RecordingSystemUi implements SystemUi {
  readonly calls: Array<'lockPortraitUp' | 'styleStatusBar'> = [];
  /** Makes the calls fail, for start-up's failure path (the browser adapter itself never fails). */
  failure: unknown = null;

  async lockPortraitUp(): Promise<void> {
    this.calls.push('lockPortraitUp');
    if (this.failure !== null) throw this.failure;
  }

  async styleStatusBar(): Promise<void> {
    this.calls.push('styleStatusBar');
    if (this.failure !== null) throw this.failure;
  }
}

export interface PeriodicRegistration {
  uniqueName: string;
  taskName: string;
  options: PeriodicTaskOptions;
}

export class FakeWorkScheduler implements WorkScheduler {
  /** 'unavailable' makes initialize and registerPeriodicTask fail, as on a platform without one. */
  availability: 'available' | 'unavailable' = 'available';
  initialized = false;
  /** Periodic tasks currently registered, by unique name. */
  readonly registrations = new Map<string, PeriodicRegistration>();
  /** Every call in order. */
  readonly log: Array<['initialize'] | ['cancel', string] | ['register', string]> = [];

  private checkAvailable(): void {
    if (this.availability === 'unavailable') throw new Error('No background work scheduler on this platform');
  }

  async initialize(): Promise<void> {
    this.log.push(['initialize']);
    this.checkAvailable();
    this.initialized = true;
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.log.push(['cancel', uniqueName]);
    this.registrations.delete(uniqueName);
  }

  async registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void> {
    this.log.push(['register', uniqueName]);
    this.checkAvailable();
    this.registrations.set(uniqueName, { uniqueName, taskName, options: { ...options } });
  }
}

export class MemoryCrashReporter implements CrashReporter {
  readonly captures: unknown[] = [];
  user: Record<string, string> | null = null;
  readonly navigations: string[] = [];
  captureFailure: unknown = null;

  async capture(error: unknown): Promise<void> {
    if (this.captureFailure !== null) throw this.captureFailure;
    this.captures.push(error);
  }

  setUser(record: Record<string, string>): void {
    this.user = { ...record };
  }

  recordNavigation(location: string): void {
    this.navigations.push(location);
  }
}

/** What survives a restart: a later test platform given the same storage stands for a new process. */
export interface TestStorage {
  secureValues: Map<string, string>;
  disk: MemoryDisk;
}

export interface TestPlatform extends Omit<Platform, keyof TestDeviceServices>, TestDeviceServices {
  secureStore: MemorySecureStore;
  localStore: EngineLocalStore;
  connectivity: FakeConnectivity;
  push: FakePushMessaging;
  packageInfo: FixedPackageInfo;
  systemUi: RecordingSystemUi;
  workScheduler: FakeWorkScheduler;
  crashReporter: MemoryCrashReporter;
  localHub: FakeLocalHub;
  hubDiscovery: FakeHubDiscovery;
  storage: TestStorage;
}

export interface TestPlatformOptions {
  /** Storage of an earlier test platform: same secure values and boxes, fresh adapters. */
  storage?: TestStorage;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage: TestStorage = options.storage ?? { secureValues: new Map(), disk: new MemoryDisk() };
  return {
    ...createTestDeviceServices(),
    secureStore: new MemorySecureStore(storage.secureValues),
    localStore: new EngineLocalStore(new MemoryStoreBackend(storage.disk)),
    connectivity: new FakeConnectivity(),
    push: new FakePushMessaging(),
    packageInfo: new FixedPackageInfo(),
    systemUi: new RecordingSystemUi(),
    workScheduler: new FakeWorkScheduler(),
    crashReporter: new MemoryCrashReporter(),
    localHub: new FakeLocalHub(),
    hubDiscovery: new FakeHubDiscovery(),
    storage,
  };
}

/** Creates a test platform and installs it as the process's platform. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const created = createTestPlatform(options);
  installPlatform(created);
  return created;
}
