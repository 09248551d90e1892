// Tests outside the session's own folder reach its test container through here.
export { authControllerOf, authStoreOf, authTestContainer } from '../core/auth/testing';
