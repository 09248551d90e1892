/*
 * Builds the signed-in user's record and the session answer that wraps it together with the two
 * tokens.
 */
import type { User } from '../domain/entities';

/** The user as the app reads its signed-in user record. */
export function userProfile(user: User): Record<string, unknown> {
  // Missing optional values become null because JSON would drop an undefined key.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    role: user.role,
    full_name: user.fullName,
    phone_code: user.phoneCode ?? null,
    phone_number: user.phoneNumber ?? null,
    clinic_id: user.tenantId ?? null,
    partner_organization_id: user.partnerId ?? null,
    profile_picture: user.profilePicture ?? null,
  };
}

export function session(user: User, tokens: { access: string; refresh: string }, serverTimestamp?: number): Record<string, unknown> {
  // The server_timestamp key is left out when no value is given; 0 is still sent.
  return {
    access: tokens.access,
    refresh: tokens.refresh,
    user_profile: userProfile(user),
    ...(serverTimestamp === undefined ? {} : { server_timestamp: serverTimestamp }),
  };
}
