/*
 * Exercises login through the real start-up gate and service registry, with the repository
 * registered late or not at all. Each test installs a platform, sets the gate's promise, then
 * builds a controller and signs in. Gate and registry outlive a single test, so both are put back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../di/serviceLocator';
import { AuthRepositoryToken } from '../di/tokens';
import { installPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { holdUntilStarted } from '../startup/startupGate';
import type { AuthRepository } from './authRepository';
import { authControllerOf, authTestContainer } from './testing';
import { UserProfile } from './userProfile';

describe('the registry-backed session state', () => {
  afterEach(() => {
    holdUntilStarted(Promise.resolve());
    serviceLocator.reset();
  });

  it('keeps a sign-in tapped before start-up registered the repository, and sends it once start-up has run', async () => {
    installPlatform(createTestPlatform());
    let finishStartup!: () => void;
    holdUntilStarted(new Promise<void>((done) => (finishStartup = done)));
    const controller = authControllerOf(authTestContainer());

    // Not awaited: the gate opens only further down, so awaiting here would hang. `login` sets
    // `isLoading` before its first await, so the flag is already visible on the next line.
    const signIn = controller.login('doctor', 'pw');
    expect(controller.state.isLoading).toBe(true);
    // Start-up's later steps register the repository, then settle.
    const sent: Array<[string, string]> = [];
    const user = new UserProfile({ id: 7, username: 'doctor', email: 'd@example.test', role: 'DOCTOR', fullName: 'D' });
    // The comma expression records the arguments, then yields `user`. Only `login` is called here,
    // hence the cast.
    serviceLocator.registerLazySingleton(
      AuthRepositoryToken,
      () => ({ login: async (id: string, pw: string) => (sent.push([id, pw]), user) }) as unknown as AuthRepository,
    );
    finishStartup();
    await signIn;

    expect(sent).toEqual([['doctor', 'pw']]);
    expect(controller.state.isAuthenticated).toBe(true);
    expect(controller.state.user?.id).toBe(7);
  });

  it("fails a sign-in with the registry's words when start-up ended without the repository", async () => {
    installPlatform(createTestPlatform());
    holdUntilStarted(Promise.reject(new Error('push down')));
    const controller = authControllerOf(authTestContainer());

    await controller.login('doctor', 'pw');

    expect(controller.state.isAuthenticated).toBe(false);
    expect(controller.state.isLoading).toBe(false);
    // The registry's lookup error ends up in the state, not "push down": a rejected start-up ends
    // the wait, and the lookup then fails.
    expect(controller.state.error).toContain('AuthRepository');
  });
});
