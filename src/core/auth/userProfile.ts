import { isJsonObject } from '../network/envelope';

type Json = Record<string, unknown>;

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export interface UserProfileFields {
  id: number;
  username: string;
  email: string;
  role: string;
  fullName: string;
  phoneCode?: string | null;
  phoneNumber?: string | null;
  clinicId?: string | null;
  partnerOrganizationId?: string | null;
  profilePictureUrl?: string | null;
}

/** The signed-in user, as the server describes it. Immutable. */
export class UserProfile {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly fullName: string;
  readonly phoneCode: string | null;
  readonly phoneNumber: string | null;
  readonly clinicId: string | null;
  readonly partnerOrganizationId: string | null;
  readonly profilePictureUrl: string | null;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.role = fields.role;
    this.fullName = fields.fullName;
    this.phoneCode = fields.phoneCode ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.clinicId = fields.clinicId ?? null;
    this.partnerOrganizationId = fields.partnerOrganizationId ?? null;
    this.profilePictureUrl = fields.profilePictureUrl ?? null;
    Object.freeze(this);
  }

  /** Fails with a TypeError on a missing or mistyped field; numbers are never turned into texts. */
  static fromJson(json: unknown): UserProfile {
    if (!isJsonObject(json)) throw new TypeError('User profile is not a JSON object');
    const map = json as Json;
    const id = map.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('"id" is missing or not a number');
    return new UserProfile({
      id: Math.trunc(id),
      username: requiredText(map, 'username'),
      email: requiredText(map, 'email'),
      role: requiredText(map, 'role'),
      fullName: requiredText(map, 'full_name'),
      phoneCode: optionalText(map, 'phone_code'),
      phoneNumber: optionalText(map, 'phone_number'),
      clinicId: optionalText(map, 'clinic_id'),
      partnerOrganizationId: optionalText(map, 'partner_organization_id'),
      profilePictureUrl: optionalText(map, 'profile_picture'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: Math.trunc(this.id),
      username: this.username,
      email: this.email,
      role: this.role,
      full_name: this.fullName,
      phone_code: this.phoneCode,
      phone_number: this.phoneNumber,
      clinic_id: this.clinicId,
      partner_organization_id: this.partnerOrganizationId,
      profile_picture: this.profilePictureUrl,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserProfile) || other.constructor !== this.constructor) return false;
    return (
      other.id === this.id &&
      other.username === this.username &&
      other.email === this.email &&
      other.role === this.role &&
      other.fullName === this.fullName &&
      other.phoneCode === this.phoneCode &&
      other.phoneNumber === this.phoneNumber &&
      other.clinicId === this.clinicId &&
      other.partnerOrganizationId === this.partnerOrganizationId &&
      other.profilePictureUrl === this.profilePictureUrl
    );
  }

  hashCode(): number {
    const parts = [
      this.constructor.name,
      this.id,
      this.username,
      this.email,
      this.role,
      this.fullName,
      this.phoneCode,
      this.phoneNumber,
      this.clinicId,
      this.partnerOrganizationId,
      this.profilePictureUrl,
    ];
    let hash = 17;
    for (const part of parts) {
      const text = part === null ? '\u0000null' : `${typeof part}:${String(part)}`;
      let h = 0;
      for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 37) + h) | 0;
    }
    return hash;
  }

  toString(): string {
    const v = (value: string | number | null): string => (value === null ? 'null' : String(value));
    return (
      `UserProfile(id: ${v(this.id)}, username: ${v(this.username)}, email: ${v(this.email)}, role: ${v(this.role)}, ` +
      `fullName: ${v(this.fullName)}, phoneCode: ${v(this.phoneCode)}, phoneNumber: ${v(this.phoneNumber)}, ` +
      `clinicId: ${v(this.clinicId)}, partnerOrganizationId: ${v(this.partnerOrganizationId)}, ` +
      `profilePictureUrl: ${v(this.profilePictureUrl)})`
    );
  }
}
