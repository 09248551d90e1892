/*
 * Pins the rules of the state layer: how a record is replaced, which reply a loader applies, when
 * polling ends and when a ready-made holder is accepted. The loader cases run on `ListHolder`,
 * which queues the resolve and reject of each fetch in call order, so a test picks which request
 * answers first. It then reads the result from the load's outcome and the holder's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineProvider, StateContainer } from './container';
import { StateHolder, type LoadOutcome } from './holder';
import { update, type Changes, type ClearableKey } from './update';

interface Sample {
  readonly count: number;
  readonly items: readonly string[];
  readonly error: string | null;
  readonly notice: string | null;
}

/**
 * The freeze is shallow: it guards the fields but not the `items` array, whose content is covered
 * by the comparison at the end of each `update` case.
 */
const sample: Sample = Object.freeze({ count: 1, items: ['a'], error: 'old', notice: 'kept' });

describe('update', () => {
  // The last column names only the fields of interest; the check lays them over `sample`, so a
  // field left out must be unchanged.
  it.each<[string, Changes<Sample>, readonly ClearableKey<Sample>[], Partial<Sample>]>([
    ['no changes keep every field', {}, [], { count: 1, items: ['a'], error: 'old', notice: 'kept' }],
    ['an undefined value keeps the field', { count: undefined }, [], { count: 1 }],
    ['a value replaces the field', { count: 0, items: [] }, [], { count: 0, items: [], error: 'old' }],
    ['a named clear empties only that field', {}, ['error'], { error: null, notice: 'kept' }],
    ['a clear wins over a value given beside it', { error: 'new' }, ['error', 'notice'], { error: null, notice: null }],
  ])('%s', (_case, changes, clear, expected) => {
    const next = update(sample, changes, { clear });
    expect(next).toEqual({ ...sample, ...expected });
    expect(next).not.toBe(sample);
    expect(Object.isFrozen(next)).toBe(true);
    expect(sample).toEqual({ count: 1, items: ['a'], error: 'old', notice: 'kept' });
  });

  it('keeps the prototype of a record class', () => {
    class Box {
      constructor(readonly size: number) {}
      doubled(): number {
        return this.size * 2;
      }
    }
    // The copy is built on Box's prototype without running its constructor, and `doubled` reads
    // the new size: 5 * 2 = 10.
    const next = update(new Box(2), { size: 5 });
    expect(next).toBeInstanceOf(Box);
    expect(next.doubled()).toBe(10);
  });

  // Proved by the type checker: each directive is itself an error if the line under it compiles.
  // At run time there is nothing to assert.
  it('takes neither null as a value nor a clear of a field that cannot be null', () => {
    // @ts-expect-error null is not a change; a field is emptied through `clear`
    update(sample, { error: null });
    // @ts-expect-error a count cannot be cleared
    update(sample, {}, { clear: ['count'] });
  });
});

/** A holder over one list, whose fetches the test answers by hand, in any order. */
class ListHolder extends StateHolder<Sample> {
  readonly pending: { resolve: (items: string[]) => void; reject: (error: Error) => void }[] = [];
  readonly reported: unknown[] = [];
  /**
   * Field initialisers run after `super(sample)`, so the base class's list of loaders exists by
   * the time `loader` adds to it.
   */
  readonly list = this.loader<readonly string[]>({
    fetch: () => new Promise((resolve, reject) => this.pending.push({ resolve, reject })),
    // A count of -1 marks that `begin` ran, which tells a shown load from a silent refresh.
    begin: (state) => update(state, { count: -1 }, { clear: ['error'] }),
    done: (state, items) => update(state, { items, count: items.length }),
    fail: (state, error) => update(state, { error: (error as Error).message, count: 0 }),
    report: (error) => this.reported.push(error),
  });

  constructor() {
    super(sample);
  }
}

describe('Loader', () => {
  afterEach(() => vi.useRealTimers());

  it('lets the latest request win: a slower earlier reply changes nothing', async () => {
    const holder = new ListHolder();
    const first = holder.list.load();
    const second = holder.list.refresh();
    expect(holder.state).toMatchObject({ count: -1, error: null });
    holder.pending[1]!.resolve(['new']);
    // The refresh raised the latest ticket to 2, so this reply, holding ticket 1, is dropped
    // although it arrives last.
    holder.pending[0]!.resolve(['stale']);
    expect(await Promise.all([first, second])).toEqual<LoadOutcome[]>(['superseded', 'done']);
    expect(holder.state.items).toEqual(['new']);
  });

  it('applies and reports the failure of the latest request only, keeping the data', async () => {
    const holder = new ListHolder();
    const first = holder.list.load();
    const second = holder.list.load();
    holder.pending[0]!.reject(new Error('earlier'));
    holder.pending[1]!.reject(new Error('latest'));
    expect(await Promise.all([first, second])).toEqual<LoadOutcome[]>(['superseded', 'failed']);
    expect(holder.state).toMatchObject({ items: ['a'], error: 'latest', count: 0 });
    // The ticket is checked before `report` as well, so the superseded failure is not even
    // reported.
    expect(holder.reported).toEqual([new Error('latest')]);
  });

  it('drops replies once the holder is released', async () => {
    const holder = new ListHolder();
    const load = holder.list.load();
    holder.dispose();
    // This is still the latest request; it is dropped only because the holder is no longer alive.
    holder.pending[0]!.resolve(['late']);
    expect(await load).toBe('superseded');
    expect(holder.state.items).toEqual(['a']);
  });

  it('polls silently while the condition holds and stops for good at the first no', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const holder = new ListHolder();
    let goOn = true;
    holder.list.poll(1_000, () => goOn);
    // The async advance also lets promises settle, so the tick has awaited `goOn` and started its
    // fetch before the next line looks.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(holder.pending).toHaveLength(1);
    expect(holder.state.count).toBe(1); // a refresh has no `begin`
    holder.pending[0]!.resolve(['polled']);
    goOn = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(holder.list.isPolling).toBe(false);
    goOn = true;
    // A live interval would tick five more times here and, with `goOn` true again, fetch;
    // `pending` staying at one shows that it was cleared.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(holder.pending).toHaveLength(1);
    expect(holder.state.items).toEqual(['polled']);
  });

  it('stops polling when the holder is released', () => {
    const holder = new ListHolder();
    holder.list.poll(1_000, () => true);
    holder.dispose();
    expect(holder.list.isPolling).toBe(false);
  });
});

describe('StateContainer.provide', () => {
  const def = defineProvider('sample', () => ({ made: 'by the factory' }));

  it('hands out the provided holder instead of making one, and refuses a second', () => {
    const container = new StateContainer();
    const fake = { made: 'by the test' };
    // `provide` fills the slot at once under the key `read` uses, so the second call finds it
    // alive and throws. An earlier `read` would have the same effect.
    container.provide(def, fake);
    expect(container.read(def)).toBe(fake);
    expect(() => container.provide(def, { made: 'again' })).toThrow('"sample" is already made');
  });
});
