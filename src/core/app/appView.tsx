import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { StateContainer } from '../state/container';
import { StateContainerProvider } from '../state/react';
import { AppRoot } from './AppRoot';

export { appRouter } from '../routing/appRouter';

/** Draws the app view under the run's root state container; `onError` takes what React reports. */
export function showAppView(mount: HTMLElement, container: StateContainer, onError: (error: unknown) => void): void {
  createRoot(mount, { onUncaughtError: onError, onRecoverableError: onError }).render(
    createElement(StrictMode, null, createElement(StateContainerProvider, { container }, createElement(AppRoot))),
  );
}
