import type { StoreApi } from 'zustand/vanilla';

/** Something that can be released when its last screen goes away. */
export interface Disposable {
  dispose?(): void;
}

/** Describes how to make one state holder (a Zustand vanilla store plus its operations). */
export interface ProviderDef<H> {
  readonly name: string;
  readonly create: (container: StateContainer) => H;
  /** Kept after the last watcher leaves. */
  readonly keepAlive: boolean;
}

/** A family of holders keyed by a value (a patient id, a ticket id). */
export interface FamilyDef<K, H> {
  readonly name: string;
  readonly create: (key: K, container: StateContainer) => H;
  readonly keepAlive: boolean;
  /** Each entry is kept this long from its creation even without watchers; then it goes with its last one. */
  readonly holdMs?: number;
}

export function defineProvider<H>(name: string, create: (container: StateContainer) => H, options: { keepAlive?: boolean } = {}): ProviderDef<H> {
  return Object.freeze({ name, create, keepAlive: options.keepAlive ?? false });
}

export function defineFamily<K, H>(
  name: string,
  create: (key: K, container: StateContainer) => H,
  options: { keepAlive?: boolean; holdMs?: number } = {},
): FamilyDef<K, H> {
  return Object.freeze({ name, create, keepAlive: options.keepAlive ?? false, ...(options.holdMs === undefined ? {} : { holdMs: options.holdMs }) });
}

interface Slot {
  holder: unknown;
  watchers: number;
  keepAlive: boolean;
  /** The timed hold of a family entry, while it lasts. */
  hold: ReturnType<typeof setTimeout> | null;
}

/** Owns every state holder of the run; disposes a screen's holder when its last watcher leaves. */
export class StateContainer {
  private readonly slots = new Map<unknown, Map<unknown, Slot>>();
  private readonly values = new Map<string, unknown>();

  private slotOf(def: ProviderDef<unknown> | FamilyDef<unknown, unknown>, key: unknown, make: () => unknown): Slot {
    let family = this.slots.get(def);
    if (!family) {
      family = new Map();
      this.slots.set(def, family);
    }
    let slot = family.get(key);
    if (!slot) {
      const made: Slot = { holder: make(), watchers: 0, keepAlive: def.keepAlive, hold: null };
      const holdMs = 'holdMs' in def ? def.holdMs : undefined;
      if (holdMs !== undefined && !def.keepAlive) {
        made.keepAlive = true;
        made.hold = setTimeout(() => {
          made.hold = null;
          made.keepAlive = false;
          if (made.watchers === 0) this.discard(def, key, made);
        }, holdMs);
      }
      slot = made;
      family.set(key, slot);
    }
    return slot;
  }

  /** Removes and disposes one entry, unless another has taken its place. */
  private discard(def: unknown, key: unknown, slot: Slot): void {
    const family = this.slots.get(def);
    if (family?.get(key) !== slot) return;
    family.delete(key);
    StateContainer.release(slot);
  }

  private static release(slot: Slot): void {
    if (slot.hold !== null) clearTimeout(slot.hold);
    slot.hold = null;
    // Holders of every type; only the optional dispose is called.
    (slot.holder as Disposable).dispose?.();
  }

  read<H>(def: ProviderDef<H>): H {
    // Slots hold holders of every type; the definition they were made for ties each to H.
    return this.slotOf(def as ProviderDef<unknown>, undefined, () => def.create(this)).holder as H;
  }

  readFamily<K, H>(def: FamilyDef<K, H>, key: K): H {
    // Slots hold holders of every type; the definition they were made for ties each to H.
    return this.slotOf(def as FamilyDef<unknown, unknown>, key, () => def.create(key, this)).holder as H;
  }

  /** Puts a ready-made holder in place of the one `def` would make (tests hand in fakes this way). */
  provide<H>(def: ProviderDef<H>, holder: H): void {
    // Slots are kept by definition whatever their holder's type.
    if (this.isAlive(def as ProviderDef<unknown>)) throw new Error(`"${def.name}" is already made`);
    this.slotOf(def as ProviderDef<unknown>, undefined, () => holder);
  }

  /** Registers a watcher; the answer releases it. */
  watch(def: ProviderDef<unknown> | FamilyDef<unknown, unknown>, key?: unknown): () => void {
    const slot = this.slots.get(def)?.get(key);
    if (!slot) return () => undefined;
    slot.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      slot.watchers -= 1;
      if (slot.watchers > 0 || slot.keepAlive) return;
      // Let a remount in the same tick take the holder over before it goes.
      queueMicrotask(() => {
        if (slot.watchers > 0 || slot.keepAlive) return;
        this.discard(def, key, slot);
      });
    };
  }

  /**
   * Drops every holder, kept-alive ones and family entries included, disposing each (the
   * session boundary: the next user never sees the previous one's data). Holders listed in
   * `keep` stay; a screen reading a dropped one gets a fresh holder.
   */
  dropAll(options: { keep?: ReadonlyArray<ProviderDef<unknown> | FamilyDef<unknown, unknown>> } = {}): void {
    const keep = new Set<unknown>(options.keep ?? []);
    for (const [def, family] of [...this.slots]) {
      if (keep.has(def)) continue;
      this.slots.delete(def);
      for (const slot of family.values()) {
        try {
          StateContainer.release(slot);
        } catch {
          // one failing dispose must not keep the others alive
        }
      }
    }
  }

  isAlive(def: ProviderDef<unknown> | FamilyDef<unknown, unknown>, key?: unknown): boolean {
    return this.slots.get(def)?.has(key) ?? false;
  }

  /** Named run-wide values (the router). */
  setValue(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  getValue<T>(name: string): T | undefined {
    // Values of every type by name; the caller names the type it stored.
    return this.values.get(name) as T | undefined;
  }
}

/** A holder whose state lives in a Zustand store. */
export interface StoreHolder<S> {
  readonly store: StoreApi<S>;
}
