// Tests only: a state container of the test's own, holding the session state.
import { createElement, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { setShownSessionUser } from '../session/sessionEvents';
import { StateContainer } from '../state/container';
import { StateContainerProvider } from '../state/react';
import type { AuthController, AuthControllerDeps } from './authController';
import { AUTH_DEPS_VALUE, authProvider } from './authProvider';
import type { AuthState } from './authState';

/** A fresh container, signed out; its controller uses `deps` when given, the registry's otherwise. */
export function authTestContainer(deps?: () => AuthControllerDeps): StateContainer {
  // A new run of the app: no user is shown yet.
  setShownSessionUser(null);
  const container = new StateContainer();
  if (deps) container.setValue(AUTH_DEPS_VALUE, deps);
  return container;
}

export function authControllerOf(container: StateContainer): AuthController {
  return container.read(authProvider);
}

export function authStoreOf(container: StateContainer): StoreApi<AuthState> {
  return container.read(authProvider).store;
}

/** A render wrapper giving screens the container. */
export function containerWrapper(container: StateContainer) {
  return ({ children }: { children?: ReactNode }) => createElement(StateContainerProvider, { container }, children);
}

// What the floating message queue drew, oldest first (emptied after every test).
export { drawnFloatingMessages } from '../feedback/floatingRecord';
