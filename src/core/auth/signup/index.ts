// The sign-up family; other folders import only this file.
export { SignupScreen } from './SignupScreen';
