import { apiPath } from '../../network/apiPath';
import type { HttpClient } from '../../network/httpClient';
import type { RegisterAccountArgs } from './registerAccount';
import { buildSignupBody } from './registerAccount';

const REGISTER_PATH = apiPath('auth', 'register');

/** The sign-up call: the reply body as the server sent it, read by the controller that adopts the session. */
export class SignupRepository {
  constructor(private readonly http: HttpClient) {}

  async register(args: RegisterAccountArgs): Promise<unknown> {
    return (await this.http.post<unknown>(REGISTER_PATH, buildSignupBody(args))).data;
  }
}
