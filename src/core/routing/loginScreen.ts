import { preloadableLazy } from './preloadableLazy';

// Every start shows the login screen first: the entry fetches its code while start-up runs.
export const loginScreen = preloadableLazy(
  () => import('../auth/LoginScreen').then((module) => module.loginScreenReady().then(() => module)),
  (m) => m.LoginScreen,
);
export const preloadLoginScreen = loginScreen.preload;
