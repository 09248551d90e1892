/** Crash reporting; no destination is configured, so captures stay on the device. */
export interface CrashReporter {
  capture(error: unknown): Promise<void>;
  setUser(record: Record<string, string>): void;
  recordNavigation(location: string): void;
}
