// How the parts of this process, and the tabs of this app, learn that the stored session changed.

type Listener = () => void;

const endedListeners = new Set<Listener>();
const elsewhereListeners = new Set<Listener>();
/** Name of the channel every tab (and the Service Worker) of this origin shares. */
export const SESSION_CHANNEL = 'qarawa_session';

let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);
  channel?.addEventListener('message', () => {
    for (const listener of [...elsewhereListeners]) listener();
  });
  return channel;
}

/** The stored session was ended in this process (its refresh failed): the UI must sign out. */
export function announceSessionEnded(): void {
  for (const listener of [...endedListeners]) listener();
  announceStoredSessionChange();
}

export function onSessionEnded(listener: Listener): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/** Tells the other tabs that the stored session was written or cleared here. */
export function announceStoredSessionChange(): void {
  try {
    sharedChannel()?.postMessage({ kind: 'session-changed' });
  } catch {
    // a closed channel: the other tabs catch up on their next request
  }
}

/** Another tab (or worker) changed the stored session. */
export function onStoredSessionChangedElsewhere(listener: Listener): () => void {
  sharedChannel();
  elsewhereListeners.add(listener);
  return () => elsewhereListeners.delete(listener);
}

let shownUserId: string | null = null;

/**
 * The user this page shows (null: signed out, or no page at all, as in the Service Worker).
 * The request interceptor refuses to send as anyone else.
 */
export function setShownSessionUser(userId: string | null): void {
  shownUserId = userId;
}

export function shownSessionUser(): string | null {
  return shownUserId;
}

/** A request refused before sending: the stored session belongs to another user than the one shown. */
export class SessionChangedError extends Error {
  constructor() {
    super('The stored session belongs to another user than the one shown.');
    this.name = 'SessionChangedError';
  }
}
