import * as v from 'valibot';
import { readTypedNumber } from '../../../core/format';
import type { FacilityType } from './distributorRecords';

export const SPECIALIZATIONS = ['general_surgery', 'orthopedics', 'internal_medicine', 'pediatrics', 'cardiology', 'dentistry_orthodontics'] as const;
export type Specialization = (typeof SPECIALIZATIONS)[number];

export const SPECIALIZATION_LABELS: Readonly<Record<Specialization, string>> = {
  general_surgery: 'General Surgery',
  orthopedics: 'Orthopedics',
  internal_medicine: 'Internal Medicine',
  pediatrics: 'Pediatrics',
  cardiology: 'Cardiology',
  dentistry_orthodontics: 'Dentistry',
};

/** What a clinic or hospital onboarding form holds. */
export interface ClinicForm {
  readonly name: string;
  readonly phone: string;
  readonly subdomain: string;
  readonly address: string;
  readonly docFirstName: string;
  readonly docLastName: string;
  readonly experienceYears: string;
  readonly consultationFee: string;
  readonly bio: string;
  readonly recFirstName: string;
  readonly recUsername: string;
  readonly recPassword: string;
  readonly directorName: string;
  readonly facilityType: FacilityType;
  readonly specialization: Specialization;
}

export const emptyClinicForm: ClinicForm = Object.freeze({
  name: '',
  phone: '',
  subdomain: '',
  address: '',
  docFirstName: '',
  docLastName: '',
  experienceYears: '',
  consultationFee: '',
  bio: '',
  recFirstName: '',
  recUsername: '',
  recPassword: '',
  directorName: '',
  facilityType: 'clinic',
  specialization: 'general_surgery',
});

export const isBlank = (text: string) => text.trim() === '';

export type ClinicValues = { -readonly [K in keyof ClinicForm]: ClinicForm[K] };

/** The onboarding form's shape: every text as typed, the two pickers to their choices. */
export const clinicFormShape = v.object({
  ...(Object.fromEntries(Object.keys(emptyClinicForm).map((key) => [key, v.string()])) as Record<
    Exclude<keyof ClinicForm, 'facilityType' | 'specialization'>,
    v.StringSchema<undefined>
  >),
  facilityType: v.picklist(['clinic', 'hospital']),
  specialization: v.picklist(SPECIALIZATIONS),
});

/**
 * The onboarding body: every key always present. The fields of the section that is not shown are
 * sent empty, so nothing typed there and then hidden (a receptionist password) leaves the device.
 * `trim` trims every text (the supervisor's dialog); otherwise only the subdomain is trimmed.
 */
export function clinicBody(form: ClinicForm, options: { trim: boolean }): Record<string, string> {
  const clinic = form.facilityType === 'clinic';
  const text = (value: string, shown = true) => (!shown ? '' : options.trim ? value.trim() : value);
  return {
    name: text(form.name),
    phone: text(form.phone),
    facility_type: form.facilityType,
    subdomain: form.subdomain.trim(),
    address: text(form.address),
    doc_first_name: text(form.docFirstName, clinic),
    doc_last_name: text(form.docLastName, clinic),
    specialization: form.specialization,
    experience_years: text(form.experienceYears, clinic),
    consultation_fee: text(form.consultationFee, clinic),
    bio: text(form.bio, clinic),
    rec_first_name: text(form.recFirstName, clinic),
    rec_username: text(form.recUsername, clinic),
    rec_password: text(form.recPassword, clinic),
    director_name: text(form.directorName, !clinic),
  };
}

/** The supervisor's provisioning body: all texts trimmed, plus the picked dial code. */
export function provisionBody(form: ClinicForm, phoneCode: string): Record<string, string> {
  const body = clinicBody(form, { trim: true });
  return {
    name: body.name ?? '',
    phone: body.phone ?? '',
    phone_code: phoneCode,
    facility_type: form.facilityType,
    subdomain: body.subdomain ?? '',
    address: body.address ?? '',
    doc_first_name: body.doc_first_name ?? '',
    doc_last_name: body.doc_last_name ?? '',
    specialization: form.specialization,
    experience_years: body.experience_years ?? '',
    consultation_fee: body.consultation_fee ?? '',
    bio: body.bio ?? '',
    rec_first_name: body.rec_first_name ?? '',
    rec_username: body.rec_username ?? '',
    rec_password: body.rec_password ?? '',
    director_name: body.director_name ?? '',
  };
}

/**
 * The amount of a payout claim: a typed number (Arabic-Indic digits and "," read) above 0 and
 * not above the balance captured when the dialog opened; null otherwise.
 */
export function payoutAmount(text: string, balance: number): number | null {
  const amount = readTypedNumber(text);
  return amount !== null && amount > 0 && amount <= balance ? amount : null;
}
