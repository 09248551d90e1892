import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceLocator } from '../di/serviceLocator';
import { AuthRepositoryToken } from '../di/tokens';
import { deviceServices } from '../platform/devices';
import { tokenStorage } from '../session/tokenStorage';
import { AuthController, type AuthControllerDeps } from './authController';
import { AuthState } from './authState';
import { biometricService } from './biometricService';
import { GoogleSignInClient } from './googleSignInClient';

/** The session state of the whole run; every start begins signed out. */
export const authStore: StoreApi<AuthState> = createStore<AuthState>(() => AuthState.initial());

let pushRegistration: () => Promise<void> = async () => undefined;

/** Push messaging plugs its device registration in here; it runs after every sign-in. */
export function setPushTokenRegistration(register: () => Promise<void>): void {
  pushRegistration = register;
}

function defaultDeps(): AuthControllerDeps {
  // Made in this order: the repository from the registry, then the Google client.
  const repository = serviceLocator.get(AuthRepositoryToken);
  const googleSignInClient = new GoogleSignInClient(() => deviceServices().googleSignIn);
  return {
    repository,
    googleSignInClient,
    biometrics: biometricService(),
    tokens: tokenStorage,
    registerPushToken: () => pushRegistration(),
  };
}

let controller: AuthController | null = null;
let makeDeps: () => AuthControllerDeps = defaultDeps;

/** The one controller, made on first use and kept for the rest of the run. */
export function authController(): AuthController {
  controller ??= new AuthController(authStore, makeDeps());
  return controller;
}

/** Tests only: signed out again, with a fresh controller made by the given factory (or the default one). */
export function resetAuthForTests(factory: () => AuthControllerDeps = defaultDeps): void {
  makeDeps = factory;
  controller = null;
  authStore.setState(AuthState.initial(), true);
}

export function useAuthState(): AuthState {
  return useStore(authStore);
}

export { AuthState } from './authState';
export { UserProfile } from './userProfile';
export type { AuthController } from './authController';
