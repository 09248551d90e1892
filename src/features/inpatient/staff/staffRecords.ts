import * as v from 'valibot';
import { isJsonObject, readShape, type JsonObject } from '../../../core/network/envelope';
import { flagField, objectValue, textField, wholeField } from '../../../core/records/fields';
import { brand } from '../../../core/theme/brand';

/** A staff account as the server sends one. */
export const staffMemberRow = v.pipe(
  objectValue,
  v.object({
    id: wholeField(0),
    username: textField(''),
    email: textField(''),
    full_name: textField('Unnamed'),
    role: textField('NURSE'),
    role_display: textField('Staff'),
    is_active: flagField(false),
    department: textField('General'),
  }),
);

/** One staff account of the facility. */
export class StaffMember {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly fullName: string,
    readonly role: string,
    readonly roleDisplay: string,
    readonly isActive: boolean,
    readonly department: string,
  ) {}

  /** Missing or null keys take their defaults; a value of the wrong JSON kind fails the read. */
  static fromJson(json: unknown): StaffMember {
    return StaffMember.of(readShape(staffMemberRow, json, 'StaffMember'));
  }

  static of(row: v.InferOutput<typeof staffMemberRow>): StaffMember {
    return new StaffMember(row.id, row.username, row.email, row.full_name, row.role, row.role_display, row.is_active, row.department);
  }
}

/** A department as the choices use it: entries without an integer "id" and a text "name" are left out. */
export interface DepartmentChoice {
  readonly id: number;
  readonly name: string;
}

export function departmentChoices(entries: readonly JsonObject[]): DepartmentChoice[] {
  return entries.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.id === 'number' && Number.isSafeInteger(entry.id) && typeof entry.name === 'string'
      ? [{ id: entry.id, name: entry.name }]
      : [],
  );
}

/** Exactly these two roles are the facility's doctors (a lower-case "doctor" is not). */
export function isDoctor(member: StaffMember): boolean {
  return member.role === 'SURGEON' || member.role === 'DOCTOR';
}

export type StaffAvatar = 'medical' | 'heart' | 'pos' | 'headset' | 'biotech' | 'person';

/** The avatar's symbol and colour for a member; a suspended member's is grey whatever the role. */
export function staffAvatar(member: Pick<StaffMember, 'role' | 'isActive'>): { symbol: StaffAvatar; color: string } {
  const symbol = avatarSymbol(member.role);
  return { symbol, color: member.isActive ? avatarColor[symbol] : brand.muted };
}

function avatarSymbol(role: string): StaffAvatar {
  if (role === 'SURGEON' || role === 'DOCTOR') return 'medical';
  if (role === 'NURSE' || role === 'IPD_MANAGER') return 'heart';
  if (role === 'CASHIER') return 'pos';
  if (role === 'RECEPTIONIST') return 'headset';
  if (role.includes('TECH')) return 'biotech';
  return 'person';
}

const avatarColor: Record<StaffAvatar, string> = {
  medical: brand.signalBlue,
  heart: brand.teal,
  pos: brand.signalGreen,
  headset: brand.signalOrange,
  biotech: brand.purple,
  person: brand.slate,
};

/** The roles a facility may hire into, in the order offered. */
export const staffRoles = [
  { code: 'SURGEON', ar: 'طبيب / جراح', en: 'Doctor / Surgeon' },
  { code: 'NURSE', ar: 'ممرض مسجل', en: 'Registered Nurse' },
  { code: 'RECEPTIONIST', ar: 'استقبال', en: 'Receptionist / Front Desk' },
  { code: 'CASHIER', ar: 'محاسب / فواتير', en: 'Cashier / Billing' },
  { code: 'LAB_TECH', ar: 'فني مختبر', en: 'Laboratory Tech' },
  { code: 'RAD_TECH', ar: 'فني أشعة', en: 'Radiology Tech' },
  { code: 'IPD_MANAGER', ar: 'مدير قسم التنويم', en: 'Ward Manager' },
] as const;

export type HireRole = (typeof staffRoles)[number]['code'];

export function isHireRole(value: string): value is HireRole {
  return staffRoles.some((role) => role.code === value);
}

/** The specializations offered to a surgeon (labels English in both languages). */
export const surgeonSpecializations: ReadonlyArray<readonly [code: string, label: string]> = [
  ['general_medical', 'General Medical'],
  ['general_surgical', 'General Surgical'],
  ['day_surgery', 'Day Surgery & Ambulatory'],
  ['icu', 'Intensive Care Unit (ICU)'],
  ['nicu', 'Neonatal ICU (NICU)'],
  ['picu', 'Pediatric ICU (PICU)'],
  ['ccu', 'Coronary Care Unit (CCU)'],
  ['sicu', 'Surgical ICU (SICU)'],
  ['hdu', 'High Dependency Unit (HDU)'],
  ['burn', 'Burn ICU (BICU)'],
  ['stroke_unit', 'Acute Stroke Unit'],
  ['emergency', 'Emergency Observation / Triage'],
  ['pacu', 'Post-Anesthesia Care (PACU)'],
  ['oncology', 'Oncology & Chemotherapy'],
  ['orthopedic', 'Orthopedics & Trauma'],
  ['cardiology', 'Cardiology Ward (Non-ICU)'],
  ['neurology', 'Neurology & Neurosurgery'],
  ['pulmonology', 'Respiratory & Pulmonology'],
  ['nephrology_dialysis', 'Nephrology & Dialysis'],
  ['gastroenterology', 'Gastroenterology & Hepatology'],
  ['maternity', 'Maternity, Labor & Delivery'],
  ['postpartum', 'Postpartum / Mother & Baby'],
  ['gynecology', 'Gynecology Ward'],
  ['pediatric', 'Pediatrics Ward'],
  ['geriatric', 'Geriatric / Senior Care'],
  ['rehabilitation', 'Rehabilitation & PT'],
  ['palliative', 'Palliative & Hospice'],
  ['psychiatric', 'Psychiatry & Behavioral'],
  ['isolation', 'Isolation (Quarantine)'],
];

/** The roles that may list, hire and suspend staff. */
export const STAFF_MANAGER_ROLES: readonly string[] = ['HOSPITAL_ADMIN', 'HR_MANAGER'];

export function canManageStaff(role: string | null | undefined): boolean {
  return role !== null && role !== undefined && STAFF_MANAGER_ROLES.includes(role.toUpperCase());
}

/** At least 8 characters, with a letter and a digit (of any script); the server holds the same rule. */
export function passwordMeetsRule(password: string): boolean {
  return [...password].length >= 8 && /\p{L}/u.test(password) && /\p{Nd}/u.test(password);
}

export interface HireForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly role: HireRole;
  readonly departmentId: number | null;
  readonly specialization: string | null;
}

export type HireRefusal = 'required' | 'specialization' | 'password';

/**
 * The hire body, or why it is not sent: required fields (blanks count as empty), a surgeon's
 * specialization, then the password rule. Texts go as typed; "department_id" and
 * "specialization" only when chosen (a specialization only for a surgeon).
 */
export function hireBody(form: HireForm): { body: JsonObject } | { refused: HireRefusal } {
  if (form.firstName.trim() === '' || form.username.trim() === '' || form.password === '') return { refused: 'required' };
  const specialization = form.role === 'SURGEON' ? form.specialization : null;
  if (form.role === 'SURGEON' && specialization === null) return { refused: 'specialization' };
  if (!passwordMeetsRule(form.password)) return { refused: 'password' };
  return {
    body: {
      first_name: form.firstName,
      last_name: form.lastName,
      username: form.username,
      email: form.email,
      password: form.password,
      role: form.role,
      ...(form.departmentId === null ? {} : { department_id: form.departmentId }),
      ...(specialization === null ? {} : { specialization }),
    },
  };
}
