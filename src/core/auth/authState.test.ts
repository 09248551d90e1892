/*
 * Pins down the session state's value semantics: its signed-out start, how `copyWith` merges
 * changes, and that instances are frozen. The table's rows all start from the same `current`, so
 * they rely on `copyWith` leaving it untouched.
 */
import { describe, expect, it } from 'vitest';
import { AuthState, type AuthStateChanges } from './authState';
import { UserProfile } from './userProfile';

const user = new UserProfile({ id: 1, username: 'u', email: 'u@example.test', role: 'DOCTOR', fullName: 'U' });
const other = new UserProfile({ id: 2, username: 'v', email: 'v@example.test', role: 'PATIENT', fullName: 'V' });
/**
 * Every field differs from its initial value, so one that `copyWith` lost or reset shows up in the
 * row without arguments.
 */
const current = new AuthState({ isLoading: true, user, error: 'old', isAuthenticated: true, requiresPhone: true, pendingGoogleIdToken: 'tok' });

describe('AuthState', () => {
  it('starts signed out with nothing kept', () => {
    expect({ ...AuthState.initial() }).toEqual({
      isLoading: false,
      user: null,
      error: null,
      isAuthenticated: false,
      requiresPhone: false,
      pendingGoogleIdToken: null,
    });
  });

  it.each<[string, AuthStateChanges, Partial<Record<keyof AuthState, unknown>>]>([
    ['no arguments keep everything', {}, { isLoading: true, user, error: 'old', isAuthenticated: true, requiresPhone: true, pendingGoogleIdToken: 'tok' }],
    ['a new error replaces the old', { error: 'new' }, { error: 'new' }],
    ['clearError drops the error', { clearError: true }, { error: null, isLoading: true }],
    ['clearError wins over a given error', { error: 'new', clearError: true }, { error: null }],
    [
      'flags can be turned off',
      { isLoading: false, isAuthenticated: false, requiresPhone: false },
      { isLoading: false, isAuthenticated: false, requiresPhone: false, user },
    ],
    ['user and token are replaced, not removed', { user: other, pendingGoogleIdToken: 'tok2' }, { user: other, pendingGoogleIdToken: 'tok2', error: 'old' }],
  ])('copyWith: %s', (_name, changes, expected) => {
    const next = current.copyWith(changes);
    expect(next).not.toBe(current);
    // Compares just the fields a row lists: `{ error: 'new' }` expects the new error and says
    // nothing about `user`.
    expect(next).toMatchObject(expected);
    expect(current.error).toBe('old');
  });

  it('is frozen', () => {
    // `Object.isFrozen` is shallow: it covers the state's own fields, not the `user` object they
    // point to.
    expect(Object.isFrozen(current)).toBe(true);
  });
});
