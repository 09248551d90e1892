export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
}

/** Runs background work while the app is closed (a Service Worker in a browser). */
export interface WorkScheduler {
  /** Readies the scheduler; fails where the platform has none. */
  initialize(): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** Fails where the platform cannot run periodic work. */
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
}
