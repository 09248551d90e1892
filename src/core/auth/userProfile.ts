/*
 * Turns the server's user record into a frozen UserProfile and back again. Incoming JSON is
 * checked against userProfileRow, and the resulting row is then mapped from the server's key names
 * to the class's field names. The constructor gives absent optional fields one form, null, on
 * which writing, comparing, hashing and printing all rely. A new field has to be added to the
 * schema, the mapping in both directions, equals, hashCode and toString, or these stop agreeing.
 */
import * as v from 'valibot';
import { readShape } from '../network/envelope';
import { objectValue, textField } from '../records/fields';

/**
 * Puts the server's key name into the message, so a mistyped value can be traced to its field.
 */
const requiredText = (key: string) => v.string(`"${key}" is missing or not a text`);
/**
 * An absent or null value reads as null, while a value of another type, such as the number 7, is
 * rejected.
 */
const optionalText = textField(null);

/** The user as the server describes one; numbers are never turned into texts. */
export const userProfileRow = v.pipe(
  objectValue,
  v.object({
    id: v.pipe(v.number('"id" is missing or not a number'), v.finite('"id" is missing or not a number'), v.transform(Math.trunc)),
    username: requiredText('username'),
    email: requiredText('email'),
    role: requiredText('role'),
    full_name: requiredText('full_name'),
    phone_code: optionalText,
    phone_number: optionalText,
    clinic_id: optionalText,
    partner_organization_id: optionalText,
    profile_picture: optionalText,
  }),
);

/**
 * Input for the constructor, where an optional field may be left out, undefined or null.
 */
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

  /**
   * Takes the values as given, without the checks that fromJson makes; code that builds a profile
   * directly must supply a sound id and texts.
   */
  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.role = fields.role;
    this.fullName = fields.fullName;
    // Undefined becomes null, but an empty text is kept, so a profile with '' here is not equal to
    // one with null.
    this.phoneCode = fields.phoneCode ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.clinicId = fields.clinicId ?? null;
    this.partnerOrganizationId = fields.partnerOrganizationId ?? null;
    this.profilePictureUrl = fields.profilePictureUrl ?? null;
    // Must come after the last assignment, because writing to a frozen object throws in module
    // code. For the same reason a subclass could not set fields of its own after super().
    Object.freeze(this);
  }

  /** Fails with a TypeError on a missing or mistyped field. */
  static fromJson(json: unknown): UserProfile {
    return UserProfile.of(readShape(userProfileRow, json, 'User profile'));
  }

  /**
   * Expects a row that has already passed userProfileRow, so it only renames keys, as from
   * full_name to fullName.
   */
  static of(row: v.InferOutput<typeof userProfileRow>): UserProfile {
    return new UserProfile({
      id: row.id,
      username: row.username,
      email: row.email,
      role: row.role,
      fullName: row.full_name,
      phoneCode: row.phone_code,
      phoneNumber: row.phone_number,
      clinicId: row.clinic_id,
      partnerOrganizationId: row.partner_organization_id,
      profilePictureUrl: row.profile_picture,
    });
  }

  /**
   * The result can be fed back to fromJson and gives an equal profile. Absent fields are written
   * as null so the ten keys are present each time.
   */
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
    // Comparing constructors keeps a subclass instance from equalling a plain profile, so the
    // answer is the same whichever side is asked.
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

  /**
   * Uses the class name and the same ten fields as equals, so equal profiles get equal hashes.
   * Different profiles may still collide, so a matching hash does not prove equality.
   */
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
      // The type prefix keeps the number 7 ("number:7") apart from the text "7" ("string:7"), and
      // the leading null character keeps an absent field apart from the text "null".
      const text = part === null ? '\u0000null' : `${typeof part}:${String(part)}`;
      let h = 0;
      // Math.imul and the | 0 keep the sum within 32 bits, where plain multiplication would lose
      // low digits on long texts. For "ab" h is 97, then 31 * 97 + 98 = 3105.
      for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
      // Multiplying before adding makes the position count, so the same text moved to another
      // field normally changes the result. The first part gives 17 * 37 + h, that is 629 + h.
      hash = (Math.imul(hash, 37) + h) | 0;
    }
    return hash;
  }

  /**
   * Meant for reading: an absent field and a field holding the text "null" print alike, so compare
   * profiles with equals.
   */
  toString(): string {
    const shown = (value: string | number | null): string => (value === null ? 'null' : String(value));
    return (
      `UserProfile(id: ${shown(this.id)}, username: ${shown(this.username)}, email: ${shown(this.email)}, role: ${shown(this.role)}, ` +
      `fullName: ${shown(this.fullName)}, phoneCode: ${shown(this.phoneCode)}, phoneNumber: ${shown(this.phoneNumber)}, ` +
      `clinicId: ${shown(this.clinicId)}, partnerOrganizationId: ${shown(this.partnerOrganizationId)}, ` +
      `profilePictureUrl: ${shown(this.profilePictureUrl)})`
    );
  }
}
