import { siteImageUrl } from '../../../core/config/siteImages';
import { formatFixed } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';

/** The same in both languages. */
export const DOCTOR_PREFIX = 'Dr. ';
export const SPECIALIST = 'Specialist';
export const YEARS_SUFFIX = ' Yrs';
export const UNNAMED_PATIENT = 'Patient';

function textAt(row: JsonObject, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

/** "Dr. " and the name in the app's language: the Arabic one when there is one. */
export function doctorName(doctor: JsonObject, language: AppLanguage): string {
  const arabic = textAt(doctor, 'full_name_ar');
  const name = language === 'ar' && arabic !== null && arabic.trim() !== '' ? arabic : (textAt(doctor, 'full_name') ?? '');
  return `${DOCTOR_PREFIX}${name}`;
}

/** "general_surgery" → "GENERAL SURGERY"; no code → "Specialist". */
export function specializationLabel(code: unknown): string {
  if (typeof code !== 'string' || code.trim() === '') return SPECIALIST;
  return code.replace(/_/g, ' ').toUpperCase();
}

/** A figure sent as a number or as a numeric text; anything else reads as 0. */
export function figureOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The rating with one decimal ("0.0" when missing). */
export function ratingText(doctor: JsonObject): string {
  return formatFixed(figureOf(doctor.rating), 1);
}

/** Whole years of experience ("0" when missing). */
export function experienceText(doctor: JsonObject): string {
  return formatFixed(Math.trunc(figureOf(doctor.experience_years)), 0);
}

export function reviewsCountText(doctor: JsonObject): string {
  return formatFixed(Math.trunc(figureOf(doctor.reviews_count)), 0);
}

/** The doctor's id when it is a whole number, else null (such a row opens nothing). */
export function doctorIdOf(doctor: JsonObject): number | null {
  const id = doctor.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The picture's address when it may load (the site's own origins only). */
export function pictureOf(doctor: JsonObject): string | null {
  return siteImageUrl(textAt(doctor, 'profile_picture'));
}

export function bioOf(doctor: JsonObject): string | null {
  const bio = textAt(doctor, 'bio');
  return bio !== null && bio.trim() !== '' ? bio : null;
}

/** The texts of "sub_specialties"; anything but a list is none. */
export function subSpecialtiesOf(doctor: JsonObject): readonly string[] {
  const value = doctor.sub_specialties;
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : [];
}

export interface ClinicDetails {
  readonly name: string;
  readonly address: string;
}

export function clinicOf(doctor: JsonObject): ClinicDetails | null {
  const clinic = doctor.clinic_details;
  if (!isJsonObject(clinic)) return null;
  return { name: textAt(clinic, 'name') ?? '', address: textAt(clinic, 'address') ?? '' };
}

export interface DoctorReview {
  readonly patientName: string;
  readonly rating: string;
  readonly comment: string;
}

/** The reviews in list order; anything but a list is none, and entries that are not objects are skipped. */
export function reviewsOf(doctor: JsonObject): readonly DoctorReview[] {
  const value = doctor.recent_reviews;
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((review) => {
    const name = textAt(review, 'patient_name');
    return {
      patientName: name !== null && name.trim() !== '' ? name : UNNAMED_PATIENT,
      rating: formatFixed(figureOf(review.rating), 1),
      comment: textAt(review, 'comment') ?? '',
    };
  });
}
