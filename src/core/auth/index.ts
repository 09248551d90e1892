// The login family and the session state every screen watches; other folders import only this file.
export * from './authProvider';
export type { AuthControllerDeps } from './authController';
export { LoginScreen } from './LoginScreen';
