import { isHttpClientFailure } from '../../network/httpFailure';
import { AppError } from '../../errors/appError';
import { failureText } from '../../errors/failureText';

/** What the signup form sends; organization name and specialization may be absent. */
export interface RegisterAccountArgs {
  email: string;
  firstName: string;
  lastName: string;
  organizationName?: string | null;
  password: string;
  phoneCode: string;
  phone: string;
  role: string;
  specialization?: string | null;
}

/** The registration body, keys in the server's order; empty optional texts are left out. */
export function buildSignupBody(args: RegisterAccountArgs): Record<string, string> {
  const body: Record<string, string> = {
    role: args.role,
    phone_code: args.phoneCode,
    phone: args.phone,
    password: args.password,
    first_name: args.firstName,
    last_name: args.lastName,
    email: args.email,
  };
  if (args.specialization) body.specialization = args.specialization;
  if (args.organizationName) body.organization_name = args.organizationName;
  return body;
}

export const NETWORK_FAILURE = 'A network error occurred. Please try again.';
export const REGISTRATION_FAILED = 'Registration failed.';

function httpFailure(error: unknown) {
  if (isHttpClientFailure(error)) return error;
  if (error instanceof AppError && isHttpClientFailure(error.underlyingError)) return error.underlyingError;
  return null;
}

/**
 * The message for a failure the HTTP client reported, or null for any other failure. A body
 * whose "message" is not a text counts as a body without one.
 */
export function registrationHttpFailureMessage(error: unknown): string | null {
  const failure = httpFailure(error);
  if (failure === null) return null;
  return failureText(failure, { client: { unanswered: NETWORK_FAILURE, fallback: (status) => `Server Error: ${status}`, textOnly: true } });
}
