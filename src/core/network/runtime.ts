// Process-wide values read by every request of the HTTP client.

let serverClockOffsetMs = 0;
let appVersionLabel = '';
let lastTimestamp = 0;

/** Server clock minus device clock, in milliseconds; learnt from sign-in and from reply dates. */
export function getServerClockOffsetMs(): number {
  return serverClockOffsetMs;
}

export function setServerClockOffsetMs(offsetMs: number): void {
  serverClockOffsetMs = Math.trunc(offsetMs);
}

/**
 * The "X-Timestamp" of the next signed request: server time in milliseconds, strictly
 * increasing within this process, so two equal bodies sent in one millisecond never share a
 * signature (the server refuses a signature it has already seen).
 */
export function nextRequestTimestamp(): string {
  const now = Date.now() + serverClockOffsetMs;
  // A clock set back (or a corrected offset) restarts the sequence rather than freezing it ahead.
  lastTimestamp = now > lastTimestamp || lastTimestamp - now > 1000 ? now : lastTimestamp + 1;
  return String(lastTimestamp);
}

/** "version+build" of the installed app; set by start-up. */
export function getAppVersionLabel(): string {
  return appVersionLabel;
}

export function setAppVersionLabel(label: string): void {
  appVersionLabel = label;
}
