// The one-time login of a new account, as the server issues it once.
// TEMPORARY until the turnkey family's record lands: same fields, same reader rules.
import { isJsonObject } from '../../../core/network/envelope';
import { readText } from '../../../core/records/readers';

export interface IssuedCredentials {
  readonly name: string;
  readonly role: string;
  readonly username: string;
  readonly password: string;
}

export function readIssuedCredentials(value: unknown): IssuedCredentials {
  if (!isJsonObject(value)) throw new TypeError('The credentials must be a JSON object');
  return Object.freeze({ name: readText(value, 'name'), role: readText(value, 'role'), username: readText(value, 'username'), password: readText(value, 'password') });
}
