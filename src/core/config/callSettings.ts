// Build settings of video calls, read only by the call adapter (so they stay out of the start-up bundle).

function stunText(): string {
  try {
    return String(import.meta.env.VITE_STUN_SERVERS ?? '');
  } catch {
    return '';
  }
}

/** The STUN addresses ("stun:host:port"), comma-separated in the setting; empty means none (loopback and tests). */
export function stunServers(text: string = stunText()): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => /^stuns?:[^\s,]+$/.test(entry));
}
