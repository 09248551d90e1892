/*
 * Checks the dashboard's state record: its starting values, and that copyWith makes a frozen new
 * record while leaving the old one alone.
 */
import { describe, expect, it } from 'vitest';
import { DoctorDashboardState } from './doctorDashboardState';

const now = new Date(2026, 5, 15, 10, 0);
/**
 * Both texts are set beforehand, so the cases can tell a field that was kept from one that was
 * cleared.
 */
const base = DoctorDashboardState.initial(now).copyWith({ error: 'old', message: 'done' });

describe('DoctorDashboardState', () => {
  it('starts with zero counters, today and empty lists', () => {
    const fresh = DoctorDashboardState.initial(now);
    expect(fresh.metrics).toEqual({ total: 0, completed: 0, waiting: 0, with_doctor: 0, revenue: 0 });
    expect(fresh.selectedDate).toBe(now);
    expect([fresh.appointments, fresh.recentLabs, fresh.incomingReferrals]).toEqual([[], [], []]);
    expect([fresh.isLoading, fresh.error, fresh.message]).toEqual([false, null, null]);
  });

  // A clear flag beats a value given beside it: 'new' with clearError ends as null, while 'new'
  // alone replaces 'old'.
  it.each([
    ['no values: an equal copy', {}, { error: 'old', message: 'done', isLoading: false }],
    ['a value', { isLoading: true }, { error: 'old', message: 'done', isLoading: true }],
    ['a new error', { error: 'new' }, { error: 'new', message: 'done', isLoading: false }],
    ['clearError beside an error', { error: 'new', clearError: true }, { error: null, message: 'done', isLoading: false }],
    ['clearMessage beside a message', { message: 'again', clearMessage: true }, { error: 'old', message: null, isLoading: false }],
    ['both flags', { clearError: true, clearMessage: true }, { error: null, message: null, isLoading: false }],
  ])('copyWith %s', (_case, changes, expected) => {
    const copy = base.copyWith(changes);
    expect({ error: copy.error, message: copy.message, isLoading: copy.isLoading }).toEqual(expected);
    expect(copy).toBeInstanceOf(DoctorDashboardState);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('an empty copy equals the record in every field, and the record itself is unchanged', () => {
    // Spreading turns both records into plain objects, so the comparison covers their own fields
    // alone.
    expect({ ...base.copyWith() }).toEqual({ ...base });
    // The copy is dropped on purpose; only the effect on the original matters here.
    base.copyWith({ isLoading: true, error: 'x' });
    expect([base.isLoading, base.error]).toEqual([false, 'old']);
  });
});
