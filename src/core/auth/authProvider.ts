import { createStore } from 'zustand/vanilla';
import { serviceLocator } from '../di/serviceLocator';
import { AuthRepositoryToken } from '../di/tokens';
import { reportError } from '../logging/logger';
import { deviceServices } from '../platform/devices';
import { setShownSessionUser } from '../session/sessionEvents';
import { tokenStorage } from '../session/tokenStorage';
import { defineProvider, type StateContainer } from '../state/container';
import { useHolder, useHolderState } from '../state/react';
import { startupSettled } from '../startup/startupGate';
import { AuthController, type AuthApi, type AuthControllerDeps } from './authController';
import { AuthState } from './authState';
import { biometricService } from './biometricService';
import { GoogleSignInClient } from './googleSignInClient';

let pushRegistration: () => Promise<void> = async () => undefined;

/** Push messaging plugs its device registration in here; it runs after every sign-in. */
export function setPushTokenRegistration(register: () => Promise<void>): void {
  pushRegistration = register;
}

/** Name of a container value that replaces the controller's services (tests, tools). */
export const AUTH_DEPS_VALUE = 'authControllerDeps';

/** The registry's repository, once start-up has registered it (a sign-in tapped before that waits). */
async function registeredRepository(): Promise<AuthApi> {
  await startupSettled();
  return serviceLocator.get(AuthRepositoryToken);
}

/** The server calls through the registry's repository; each waits for start-up's steps first. */
const registryAuthApi: AuthApi = {
  login: async (identifier, password) => (await registeredRepository()).login(identifier, password),
  authenticateWithGoogle: async (idToken) => (await registeredRepository()).authenticateWithGoogle(idToken),
  completeGoogleRegistration: async (idToken, phone, role) => (await registeredRepository()).completeGoogleRegistration(idToken, phone, role),
  fetchProfile: async () => (await registeredRepository()).fetchProfile(),
  adoptSession: async (data) => {
    const repository = await registeredRepository();
    if (!repository.adoptSession) throw new Error('Sessions cannot be adopted here.');
    return repository.adoptSession(data);
  },
};

function defaultDeps(): AuthControllerDeps {
  // Made in this order: the repository (the registry's, looked up per call), then the Google client.
  const repository = registryAuthApi;
  const googleSignInClient = new GoogleSignInClient(() => deviceServices().googleSignIn);
  return {
    repository,
    googleSignInClient,
    biometrics: biometricService(),
    tokens: tokenStorage,
    registerPushToken: () => pushRegistration(),
  };
}

/**
 * The session state of the whole run, in the root container and kept alive; every start begins
 * signed out. A container holding `AUTH_DEPS_VALUE` makes its controller with those services.
 */
export const authProvider = defineProvider(
  'auth',
  (container: StateContainer) => {
    const deps = container.getValue<() => AuthControllerDeps>(AUTH_DEPS_VALUE) ?? defaultDeps;
    // A new session state starts signed out: no user is shown yet.
    setShownSessionUser(null);
    return new AuthController(
      createStore<AuthState>(() => AuthState.initial()),
      deps,
    );
  },
  { keepAlive: true },
);

/** The controller of the screen's container. */
export function useAuthController(): AuthController {
  return useHolder(authProvider);
}

/** The session state (or a slice of it), redrawn on every change. */
export function useAuthState(): AuthState;
export function useAuthState<T>(select: (state: AuthState) => T): T;
export function useAuthState<T>(select?: (state: AuthState) => T): T | AuthState {
  const controller = useHolder(authProvider);
  return useHolderState(controller, select);
}

/**
 * The one way screens sign out: started in the background (the caller moves on to "/login" at
 * once), its failure reported, never thrown at the caller.
 */
export function signOutInBackground(controller: AuthController): void {
  try {
    void controller.logout().catch((error: unknown) => reportError('Logout failed', error));
  } catch (error) {
    void reportError('Logout failed', error);
  }
}

export { AuthState } from './authState';
export type { AuthController } from './authController';
