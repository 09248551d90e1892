import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AuthController, type AuthControllerDeps } from './authController';
import { AuthState } from './authState';

/** The session state of the whole run; every start begins signed out. */
export const authStore: StoreApi<AuthState> = createStore<AuthState>(() => AuthState.initial());

let controller: AuthController | null = null;
let makeDeps: (() => AuthControllerDeps) | null = null;

/** Start-up (or a test) tells the controller where its services come from. */
export function configureAuthController(factory: () => AuthControllerDeps): void {
  makeDeps = factory;
  controller = null;
}

/** The one controller, made on first use and kept for the rest of the run. */
export function authController(): AuthController {
  if (!controller) {
    if (!makeDeps) throw new Error('Auth controller services are not configured');
    controller = new AuthController(authStore, makeDeps());
  }
  return controller;
}

/** Tests only: back to a signed-out state with a fresh controller. */
export function resetAuthForTests(): void {
  controller = null;
  authStore.setState(AuthState.initial(), true);
}

export function useAuthState(): AuthState {
  return useStore(authStore);
}

export { AuthState } from './authState';
export { UserProfile } from './userProfile';
export type { AuthController } from './authController';
