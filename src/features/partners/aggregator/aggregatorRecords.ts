import { formatDateKey, formatFixed, readDateKey, westernDigits } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';
import { shownText } from '../portalCore';

/** Every booking of the channel is placed for this time of the chosen day; the form has no time field. */
export const BOOKING_TIME = '09:00';

/** The commission figure: whole YER, a half going away from zero (1250.5 → "1251"). */
export function commissionText(commission: number): string {
  return formatFixed(commission, 0);
}

export function conversionText(rate: number): string {
  return `${rate}%`;
}

/** One recent reservation as its tile shows it; a missing name is the caller's fallback text. */
export interface BookingLine {
  readonly patientName: string | null;
  readonly doctorName: string;
  readonly timeSlot: string;
  /** In capitals; "PENDING" when the channel sent none. */
  readonly status: string;
}

export function bookingLine(booking: JsonObject): BookingLine {
  const status = shownText(booking.status);
  const name = shownText(booking.patient_name);
  return {
    patientName: name === null || name.trim() === '' ? null : name,
    doctorName: shownText(booking.doctor_name) ?? '',
    timeSlot: shownText(booking.time_slot) ?? '',
    status: status === null || status.trim() === '' ? 'PENDING' : status.toUpperCase(),
  };
}

/** The instant booking form's five texts, as typed. */
export interface QuickBookFields {
  readonly physicianId: string;
  readonly patientName: string;
  readonly patientPhone: string;
  readonly date: string;
  readonly complaint: string;
}

/** A fresh form: everything empty but the date, which is today's local day. */
export function initialQuickBook(today: Date): QuickBookFields {
  return { physicianId: '', patientName: '', patientPhone: '', date: formatDateKey(today), complaint: '' };
}

/** After a booking: the date stays for the next patient of that day. */
export function clearedQuickBook(fields: QuickBookFields): QuickBookFields {
  return { physicianId: '', patientName: '', patientPhone: '', date: fields.date, complaint: '' };
}

export interface QuickBookBody {
  readonly doctor: string;
  readonly patient_name: string;
  readonly patient_phone: string;
  readonly date: string;
  readonly time: string;
  readonly complaint: string;
}

export type QuickBookCheck = { readonly kind: 'incomplete' } | { readonly kind: 'badDate' } | { readonly kind: 'ready'; readonly body: QuickBookBody };

/**
 * What CONFIRM sends, if anything. The physician, the name and the phone are required (blanks only
 * count as empty); the date must be a real day, today or later, typed in either language's digits.
 */
export function checkQuickBook(fields: QuickBookFields, today: Date): QuickBookCheck {
  const doctor = westernDigits(fields.physicianId.trim());
  const name = fields.patientName.trim();
  const phone = westernDigits(fields.patientPhone.trim());
  if (doctor === '' || name === '' || phone === '') return { kind: 'incomplete' };
  const date = readDateKey(fields.date);
  // Day keys of one pattern compare as days.
  if (date === null || date < formatDateKey(today)) return { kind: 'badDate' };
  return { kind: 'ready', body: { doctor, patient_name: name, patient_phone: phone, date, time: BOOKING_TIME, complaint: fields.complaint } };
}
