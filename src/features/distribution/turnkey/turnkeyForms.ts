// The turnkey forms as pure functions: what each form sends, what it refuses, the brand colour
// reader and the WhatsApp texts of the one-time logins.

import { readWholeNumber, westernDigits } from '../../../core/format/numberInput';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { defaultFacilityBrandColor } from '../../../core/theme/facilityPalette';
import { whatsAppRecipient } from '../../../shell/links';

export type DeployKind = 'hospital' | 'clinic';

/** Every route type other than "hospital" is the clinic form. */
export function deployKindOf(type: string): DeployKind {
  return type === 'hospital' ? 'hospital' : 'clinic';
}

export const DEFAULT_SPECIALTY = 'general_surgery';
export const DEFAULT_DIAL_CODE = '+967';

export interface DeployForm {
  readonly brandName: string;
  readonly subdomain: string;
  readonly address: string;
  readonly phone: string;
  readonly directorName: string;
  readonly email: string;
  readonly doctorFirstName: string;
  readonly doctorLastName: string;
  readonly brandColor: string;
  readonly dialCode: string;
  readonly specialtyCode: string;
}

export const initialDeployForm: DeployForm = Object.freeze({
  brandName: '',
  subdomain: '',
  address: '',
  phone: '',
  directorName: '',
  email: '',
  doctorFirstName: '',
  doctorLastName: '',
  brandColor: defaultFacilityBrandColor,
  dialCode: DEFAULT_DIAL_CODE,
  specialtyCode: DEFAULT_SPECIALTY,
});

/** Why a field is refused: left empty (blanks count as empty), a number that is not one, a phone with its country code. */
export type FieldProblem = 'required' | 'number' | 'countryCode';

const blank = (text: string) => text.trim() === '';

/** The local phone number must not carry the country code: the dial code travels on its own. */
export function phoneProblem(phone: string): FieldProblem | null {
  const plain = westernDigits(phone).trim();
  if (plain === '') return 'required';
  return plain.startsWith('+') || plain.startsWith('00') ? 'countryCode' : null;
}

function problems<K extends string>(checks: ReadonlyArray<readonly [K, FieldProblem | null]>): Partial<Record<K, FieldProblem>> {
  const found: Partial<Record<K, FieldProblem>> = {};
  for (const [key, problem] of checks) if (problem !== null) found[key] = problem;
  return found;
}

export function deployFormProblems(kind: DeployKind, form: DeployForm): Partial<Record<keyof DeployForm, FieldProblem>> {
  const required = (text: string): FieldProblem | null => (blank(text) ? 'required' : null);
  return problems<keyof DeployForm>([
    ['brandName', required(form.brandName)],
    ['phone', phoneProblem(form.phone)],
    ...(kind === 'hospital'
      ? ([['directorName', required(form.directorName)]] as const)
      : ([
          ['doctorFirstName', required(form.doctorFirstName)],
          ['doctorLastName', required(form.doctorLastName)],
        ] as const)),
  ]);
}

/** The deploy body: the texts as typed; a hospital has no doctor keys, a clinic no director or e-mail. */
export function deployPayload(kind: DeployKind, form: DeployForm): JsonObject {
  const shared = { subdomain: form.subdomain, address: form.address, primary_color: form.brandColor };
  const phone = { phone_number: form.phone, phone_code: form.dialCode };
  return kind === 'hospital'
    ? { hospital_name: form.brandName, ...shared, director_name: form.directorName, email: form.email, ...phone }
    : {
        clinic_name: form.brandName,
        ...shared,
        doctor_first_name: form.doctorFirstName,
        doctor_last_name: form.doctorLastName,
        specialization: form.specialtyCode,
        ...phone,
      };
}

export type FormResult<K extends string> =
  { readonly ok: true; readonly payload: JsonObject } | { readonly ok: false; readonly problems: Partial<Record<K, FieldProblem>> };

export interface WardTexts {
  readonly name: string;
  readonly capacity: string;
  readonly beds: string;
  readonly prefix: string;
}

export const initialWardTexts: WardTexts = Object.freeze({ name: '', capacity: '10', beds: '5', prefix: 'BED' });

/** Capacity a whole number of at least 1, beds a whole number from 0 to the capacity; nothing is guessed. */
export function wardPayload(texts: WardTexts): FormResult<keyof WardTexts> {
  const capacity = readWholeNumber(texts.capacity);
  const beds = readWholeNumber(texts.beds);
  const found = problems<keyof WardTexts>([
    ['name', blank(texts.name) ? 'required' : null],
    ['capacity', capacity === null || capacity < 1 ? 'number' : null],
    ['beds', beds === null || beds < 0 || (capacity !== null && beds > capacity) ? 'number' : null],
  ]);
  if (Object.keys(found).length > 0 || capacity === null || beds === null) return { ok: false, problems: found };
  return {
    ok: true,
    payload: {
      name: texts.name,
      ward_type: 'general_medical',
      floor: '1st Floor',
      daily_rate: 0.0,
      gender_restriction: 'unisex',
      total_capacity: capacity,
      bed_count: beds,
      bed_prefix: texts.prefix,
    },
  };
}

export interface DepartmentTexts {
  readonly name: string;
  readonly code: string;
}

export function departmentPayload(texts: DepartmentTexts): FormResult<keyof DepartmentTexts> {
  const found = problems<keyof DepartmentTexts>([
    ['name', blank(texts.name) ? 'required' : null],
    ['code', blank(texts.code) ? 'required' : null],
  ]);
  if (Object.keys(found).length > 0) return { ok: false, problems: found };
  return { ok: true, payload: { name: texts.name, code: texts.code, is_clinical: true } };
}

export const HIRE_ROLES = Object.freeze([
  { label: 'Doctor', value: 'doctor' },
  { label: 'Nurse', value: 'nurse' },
  { label: 'Receptionist', value: 'receptionist' },
  { label: 'Cashier', value: 'cashier' },
] as const);
export type HireRole = (typeof HIRE_ROLES)[number]['value'];

export interface HireTexts {
  readonly fullName: string;
  readonly phone: string;
  readonly role: HireRole;
}

export const initialHireTexts: HireTexts = Object.freeze({ fullName: '', phone: '', role: 'receptionist' });

/** The hire body; the phone is sent in Western digits, always with the "+967" dial code. */
export function hirePayload(texts: HireTexts): FormResult<'fullName' | 'phone'> {
  const found = problems<'fullName' | 'phone'>([
    ['fullName', blank(texts.fullName) ? 'required' : null],
    ['phone', phoneProblem(texts.phone)],
  ]);
  if (Object.keys(found).length > 0) return { ok: false, problems: found };
  return {
    ok: true,
    payload: { first_name: texts.fullName, phone_number: westernDigits(texts.phone).trim(), phone_code: DEFAULT_DIAL_CODE, role: texts.role },
  };
}

/**
 * A brand colour text as a 32-bit ARGB number: six digits, with or without "#", are opaque; eight
 * digits keep their own alpha; a text that is not hexadecimal gives the opaque navy.
 */
export function parseBrandColor(text: string): number {
  const digits = `${text.length === 6 || text.length === 7 ? 'ff' : ''}${text.replace('#', '')}`;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return parseBrandColor(brand.navy);
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** An ARGB number as a CSS colour ("#RRGGBBAA"). */
export function cssColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** Who a login's WhatsApp message goes to: the username (the local number) with its dial code. */
export function loginRecipient(username: string, dialCode: string = DEFAULT_DIAL_CODE): string {
  return whatsAppRecipient(username, dialCode);
}

export interface NodeLogin {
  readonly ownerName: string;
  readonly username: string;
  readonly password: string;
  /** As typed in the form; empty leaves the link line out. */
  readonly subdomain: string;
  readonly domain: string;
}

/** The owner's login, in Arabic whatever the app language. */
export function nodeLoginMessage(login: NodeLogin): string {
  const subdomain = login.subdomain.trim();
  return [
    `مرحباً *${login.ownerName}* 🏥\n`,
    'تم إنشاء منصتك الطبية وإعداد بيئة العمل السحابية على نظام (Qarawa).\n\n',
    subdomain === '' ? '' : `الرابط المخصص للمنشأة: https://${subdomain}.${login.domain}\n`,
    `اسم المستخدم: ${login.username}\n`,
    `كلمة المرور: ${login.password}\n\n`,
    'يرجى تغيير كلمة المرور فوراً عند تسجيل الدخول الأول للحفاظ على سرية مرضاكم.',
  ].join('');
}

/** A hired staff member's login, in Arabic whatever the app language. */
export function staffLoginMessage(login: { readonly name: string; readonly username: string; readonly password: string }): string {
  return `مرحباً ${login.name}، تم توظيفك وإعداد حسابك بنجاح.\n\nالمستخدم: ${login.username}\nالمرور: ${login.password}`;
}
