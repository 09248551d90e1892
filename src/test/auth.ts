// Tests outside the session's own folder reach its test container through here.
export { authControllerOf, authStoreOf, authTestContainer, drawnFloatingMessages } from '../core/auth/testing';
