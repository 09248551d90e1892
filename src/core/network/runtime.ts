// Process-wide values read by every request of the HTTP client.

let serverClockOffsetMs = 0;
let appVersionLabel = '';

/** Server clock minus device clock, in milliseconds; set by sign-in. */
export function getServerClockOffsetMs(): number {
  return serverClockOffsetMs;
}

export function setServerClockOffsetMs(offsetMs: number): void {
  serverClockOffsetMs = Math.trunc(offsetMs);
}

/** "version+build" of the installed app; set by start-up. */
export function getAppVersionLabel(): string {
  return appVersionLabel;
}

export function setAppVersionLabel(label: string): void {
  appVersionLabel = label;
}
