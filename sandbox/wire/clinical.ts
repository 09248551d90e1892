import type { Appointment, EchoNote, Patient, User } from '../domain/entities';
import { isoTime } from './envelope';

function ageOn(birthDate: string, now: number): number {
  const born = new Date(`${birthDate}T00:00:00`);
  const today = new Date(now);
  let age = today.getFullYear() - born.getFullYear();
  if (today.getMonth() < born.getMonth() || (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())) age -= 1;
  return age;
}

/** The short patient record of lists and worklists. */
export function patientSummary(p: Patient, now: number): Record<string, unknown> {
  return {
    patient_id: String(p.id),
    full_name: p.fullName,
    full_name_ar: p.fullNameAr,
    gender: p.gender === 'male' ? 'M' : 'F',
    gender_display: p.gender === 'male' ? 'Male' : 'Female',
    phone: `${p.phoneCode}${p.phoneNumber}`,
    date_of_birth: p.birthDate,
    age: ageOn(p.birthDate, now),
    allergies: '',
    chronic_conditions: '',
    special_notes: '',
    national_id: null,
    address: null,
    governorate: null,
    job: null,
    marital_status: null,
    no_of_childrens: null,
    updated_at: isoTime(p.updatedAt),
  };
}

export function appointment(a: Appointment, patient: Patient | undefined, doctor: User | undefined, now: number): Record<string, unknown> {
  return {
    id: a.id,
    patient: patient ? patientSummary(patient, now) : null,
    doctor_name: doctor?.fullName ?? '',
    scheduled_at: isoTime(a.scheduledAt),
    reason: a.reason,
    status: a.status,
    updated_at: isoTime(a.updatedAt),
  };
}

export function syncResult(id: string | null, success: boolean): Record<string, unknown> {
  return { id, success };
}

export function echoNote(n: EchoNote): Record<string, unknown> {
  return { id: n.id, user_id: n.userId, body: n.body, received_at: isoTime(n.receivedAt) };
}
