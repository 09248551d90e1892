// The one-time login of a new account: the turnkey family's record and reader.
export { issuedCredentialsSchema, type IssuedCredentials } from '../turnkey';
