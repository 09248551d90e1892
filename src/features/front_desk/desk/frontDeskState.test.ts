/*
 * Checks how `copyWith` merges changes into a desk state: which fields move, which stay, and what
 * the clear flags do. Each row is applied to the same starting record, and the result must be a
 * new frozen `FrontDeskState`.
 */
import { describe, expect, it } from 'vitest';
import { FrontDeskState, type FrontDeskCopyWith } from './frontDeskState';

describe('FrontDeskState.copyWith', () => {
  // These four fields differ from their initial values, so a field wrongly reset shows up instead
  // of matching by chance.
  const base = FrontDeskState.initial().copyWith({ selectedDoctorId: 4, error: 'old', notice: 'kept', total: 3 });

  it.each<[string, FrontDeskCopyWith, Partial<Record<'selectedDoctorId' | 'error' | 'notice' | 'total', unknown>>]>([
    ['nothing given keeps every field', {}, { selectedDoctorId: 4, error: 'old', notice: 'kept', total: 3 }],
    ['a value replaces its field alone', { total: 9 }, { selectedDoctorId: 4, error: 'old', total: 9 }],
    ['an absent value keeps the old one', { selectedDoctorId: undefined, error: undefined }, { selectedDoctorId: 4, error: 'old' }],
    ['a flag clears its field', { clearSelectedDoctor: true }, { selectedDoctorId: null, error: 'old' }],
    ['the flag wins over a value beside it', { clearError: true, error: 'new' }, { error: null }],
    ['clearing the notice leaves the error', { clearNotice: true }, { notice: null, error: 'old' }],
  ])('%s', (_case, changes, expected) => {
    const next = base.copyWith(changes);
    expect(next).toMatchObject(expected);
    expect(next).toBeInstanceOf(FrontDeskState);
    expect(Object.isFrozen(next)).toBe(true);
    // The row with `total: 9` would turn this into 9 if `copyWith` wrote to the record it was
    // called on.
    expect(base.total).toBe(3);
  });
});
