import { noteFloatingMessageDrawn } from './floatingRecord';

export type FloatingTone = 'error' | 'success' | 'warning' | 'info' | 'neutral';

export interface FloatingEntry {
  readonly id: number;
  readonly text: string;
  readonly tone: FloatingTone;
  /** A check mark before the text (a confirmation). */
  readonly check?: boolean;
  /** A button after the text; taking it closes the message. */
  readonly action?: FloatingAction;
  /** Stays until closed or a newer message comes, instead of FLOATING_SHOWN_MS. */
  readonly untilClosed?: boolean;
  /** Read out politely (status) or at once (alert); by default alert for all but success. */
  readonly role?: 'status' | 'alert';
  /** A brand colour of the screen's own in place of the tone's. */
  readonly colour?: string;
}

export interface FloatingAction {
  readonly label: string;
  readonly run: () => void;
}

export type FloatingOptions = Pick<FloatingEntry, 'check' | 'action' | 'untilClosed' | 'role' | 'colour'>;

/** How long a message stays when nothing waits behind it. */
export const FLOATING_SHOWN_MS = 4000;
/** How long a message stays at least once a newer one waits behind it. */
export const FLOATING_SHORTENED_MS = 1000;

export interface FloatingSnapshot {
  /** The message on screen, or null. */
  readonly shown: FloatingEntry | null;
  /** The outlet that draws it (the app's own when mounted, else the screen's last mounted). */
  readonly drawer: number | null;
}

/**
 * The app's one floating message queue, first in first out. It is app-wide rather than per screen,
 * so a message outlives the screen or sheet that showed it (a confirmation right before the screen
 * closes) and two screens on the page never draw two messages over each other.
 * A repeat of the newest message folds into it (the shown one starts its time again); a newer message
 * cuts the shown one short, after FLOATING_SHORTENED_MS on screen.
 */
class FloatingQueue {
  private entries: FloatingEntry[] = [];
  private nextId = 1;
  private fullTimer: ReturnType<typeof setTimeout> | undefined;
  private shortTimer: ReturnType<typeof setTimeout> | undefined;
  private shortPassed = false;
  /** The shown message's time runs: it is on screen (an outlet drew it). */
  private timing = false;
  private outlets: { id: number; app: boolean }[] = [];
  private snapshot: FloatingSnapshot = { shown: null, drawer: null };
  private readonly listeners = new Set<() => void>();

  show(text: string, tone: FloatingTone, options: FloatingOptions = {}): void {
    const last = this.entries[this.entries.length - 1];
    if (last && last.text === text && last.tone === tone) {
      // A waiting repeat is shown in full later; the shown one starts its time again.
      if (this.entries.length === 1) {
        const onScreen = this.timing;
        this.startShowing(last);
        if (onScreen) this.drawn(last.id);
      }
      return;
    }
    this.entries.push({ id: this.nextId++, text, tone, ...options });
    if (this.entries.length === 1) {
      this.startShowing(this.entries[0]!);
      this.publish();
    } else if (this.shortPassed) this.next();
  }

  /**
   * An outlet drew the shown message: its time starts now, not when it was queued, so a message whose
   * view is still being fetched (a slow or busy device) is never gone before anyone could see it.
   */
  drawn(id: number): void {
    const head = this.entries[0];
    if (head?.id !== id || this.timing) return;
    this.timing = true;
    this.shortTimer = setTimeout(() => {
      this.shortPassed = true;
      if (this.entries.length > 1) this.next();
    }, FLOATING_SHORTENED_MS);
    if (!head.untilClosed) this.fullTimer = setTimeout(() => this.next(), FLOATING_SHOWN_MS);
  }

  /** The shown message goes (closed by the user, or its time is up). */
  dismiss(id: number): void {
    if (this.entries[0]?.id === id) this.next();
  }

  /** An outlet that may draw the shown message; the app's own outlet goes before any screen's. */
  addOutlet(app: boolean): { id: number; remove: () => void } {
    const outlet = { id: this.nextId++, app };
    this.outlets.push(outlet);
    this.publish();
    const remove = () => {
      this.outlets = this.outlets.filter((o) => o !== outlet);
      this.publish();
    };
    return { id: outlet.id, remove };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = (): FloatingSnapshot => this.snapshot;

  /** Tests: nothing shown or waiting. */
  reset(): void {
    this.stopTimers();
    this.timing = false;
    this.entries = [];
    this.publish();
  }

  private startShowing(entry: FloatingEntry): void {
    this.stopTimers();
    noteFloatingMessageDrawn({ text: entry.text, tone: entry.tone });
    this.shortPassed = false;
    this.timing = false;
  }

  private next(): void {
    this.stopTimers();
    this.entries.shift();
    const head = this.entries[0];
    if (head) this.startShowing(head);
    this.publish();
  }

  private stopTimers(): void {
    clearTimeout(this.fullTimer);
    clearTimeout(this.shortTimer);
  }

  private publish(): void {
    // A screen's outlet mounts after those of the parts inside it (effects run children first): the last one is the outermost.
    const drawer = (this.outlets.find((o) => o.app) ?? this.outlets[this.outlets.length - 1])?.id ?? null;
    const shown = this.entries[0] ?? null;
    if (shown === this.snapshot.shown && drawer === this.snapshot.drawer) return;
    this.snapshot = { shown, drawer };
    for (const listener of [...this.listeners]) listener();
  }
}

export const floatingQueue = new FloatingQueue();

/** Queues a floating message (neutral unless a tone is given). */
export function showFloatingMessage(text: string, tone: FloatingTone = 'neutral', options?: FloatingOptions): void {
  floatingQueue.show(text, tone, options);
}
