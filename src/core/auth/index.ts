// The session state every screen watches; other folders import only this file. The login screen
// itself is loaded by the route table alone, so the code before the login form stays small.
export * from './authProvider';
export { UserProfile } from './userProfile';
export type { AuthControllerDeps } from './authController';
