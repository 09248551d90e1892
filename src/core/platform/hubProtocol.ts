/**
 * What the desk, the waiting-room display and the queue hub program (hub/) agree on: the signed
 * request text, the discovery datagrams and the projection of a queue entry that leaves the desk.
 * Plain code with no imports, so the Node program uses the very same rules.
 */

export const HUB_TIMESTAMP_HEADER = 'X-Hub-Timestamp';
export const HUB_SIGNATURE_HEADER = 'X-Hub-Signature';
/** How far a request's timestamp may be from the hub's clock. */
export const HUB_SIGNATURE_WINDOW_MS = 30_000;
/** The hub serves this long past the desk's last publish. */
export const HUB_SERVING_WINDOW_MS = 30_000;
export const HUB_QUEUE_PATH = '/api/queue/live';

export const HUB_UNSIGNED = 'Hub request not signed or expired.';
export const HUB_NOT_SERVING = 'Local hub is not serving.';
export const HUB_ERROR = 'Local hub error.';
export const HUB_NOT_FOUND = 'Endpoint not found on local hub.';
export const HUB_QUEUE_MESSAGE = 'Local LAN Queue State';

export const DISCOVER_TEXT = 'QARAWA_HUB_DISCOVER';
export const HERE_TEXT = 'QARAWA_HUB_HERE';

/**
 * The text a hub request's signature covers: method, path without query, timestamp, and the
 * body's SHA-256 (hex) when there is a body.
 */
export function hubSigningText(method: string, path: string, timestamp: string, bodyHash: string | null): string {
  const head = `${method.toUpperCase()}\n${path}\n${timestamp}`;
  return bodyHash === null ? head : `${head}\n${bodyHash}`;
}

/** The text a hub's discovery proof covers: the nonce asked, and the address and port it answers from. */
export function hubProofText(nonce: string, address: string, port: number): string {
  return `${HERE_TEXT}|${nonce}|${address}|${port}`;
}

const nonceForm = /^[0-9a-f]{32}$/;

export function isHubNonce(text: unknown): text is string {
  return typeof text === 'string' && nonceForm.test(text);
}

/** The nonce of a discovery datagram's text (trimmed, exact case), or null. */
export function readDiscoverDatagram(text: string): string | null {
  const match = /^QARAWA_HUB_DISCOVER ([0-9a-f]{32})$/.exec(text.trim());
  return match ? (match[1] ?? null) : null;
}

/** The port and proof of a discovery reply's text (trimmed, exact case), or null. */
export function readHereDatagram(text: string): { port: number; proof: string } | null {
  const match = /^QARAWA_HUB_HERE (\d{1,5}) ([0-9a-f]{64})$/.exec(text.trim());
  if (!match) return null;
  const port = Number(match[1]);
  return port >= 1 && port <= 65535 ? { port, proof: match[2] ?? '' } : null;
}

/** A public screen shows the first name and the initial of the last one ("Ahmed H."). */
export function shownPatientName(fullName: unknown): string {
  const words =
    typeof fullName === 'string'
      ? fullName
          .trim()
          .split(/\s+/)
          .filter((w) => w !== '')
      : [];
  const first = words[0] ?? '';
  if (words.length < 2) return first;
  const last = Array.from(words[words.length - 1] ?? '')[0] ?? '';
  return `${first} ${last}.`;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface ProjectedQueueEntry {
  readonly id: number | string | null;
  readonly queue_number: number | null;
  readonly patient: { readonly full_name: string };
  readonly doctor_name: string | null;
  readonly time_slot: string | null;
  readonly status: string | null;
}

/**
 * What a queue entry may show outside the desk: no phone, allergies, national id, address or
 * anything else of the patient's record.
 */
export function projectQueueEntry(entry: unknown): ProjectedQueueEntry {
  const given: Record<string, unknown> = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? { ...entry } : {};
  const patient: Record<string, unknown> = typeof given.patient === 'object' && given.patient !== null ? { ...given.patient } : {};
  const id = typeof given.id === 'string' ? given.id : numberOrNull(given.id);
  return {
    id,
    queue_number: numberOrNull(given.queue_number),
    patient: { full_name: shownPatientName(patient.full_name) },
    doctor_name: textOrNull(given.doctor_name),
    time_slot: textOrNull(given.time_slot),
    status: textOrNull(given.status),
  };
}

/** The queue reply's data over projected entries: with the doctor, waiting, and the count of all. */
export function liveQueueData(entries: readonly unknown[]): { current: ProjectedQueueEntry[]; waiting: ProjectedQueueEntry[]; total: number } {
  const shown = entries.map(projectQueueEntry);
  return {
    current: shown.filter((e) => e.status === 'with_doctor'),
    waiting: shown.filter((e) => e.status === 'waiting' || e.status === 'scheduled'),
    total: shown.length,
  };
}
