import type { JsonObject } from '../../../core/network/envelope';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** One receptionist account of the doctor's team. */
export class TeamMember {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly fullName: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  /** Missing keys take their defaults: id 0, empty texts, active. */
  static fromJson(json: JsonObject): TeamMember {
    const id = typeof json.id === 'number' && Number.isSafeInteger(json.id) ? json.id : 0;
    return new TeamMember(
      id,
      textOf(json.username),
      textOf(json.email),
      textOf(json.full_name),
      json.is_active === undefined || json.is_active === null ? true : json.is_active === true,
    );
  }
}

/** The five texts of the hire sheet, as typed. */
export interface HireForm {
  readonly username: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}
