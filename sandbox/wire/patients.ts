/*
 * Shapes a patient's file: insurance, visits, orders, prescriptions and a short summary. The
 * summary is worked out from the visits passed in and reuses patientSummary for id, age and
 * gender, so those agree with the lists.
 */
import type { Appointment, Insurance, Order, Patient, Prescription, Result, User } from '../domain/entities';
import { localDay, patientSummary } from './clinical';

/**
 * Keyed by the order's status type, so a state added there fails to compile until it gets a word
 * here.
 */
const orderStatus: Record<Order['status'], string> = { ordered: 'pending', in_progress: 'in_progress', resulted: 'completed', cancelled: 'cancelled' };

export function insurance(i: Insurance): Record<string, unknown> {
  return { id: i.id, company_name: i.companyName, policy_number: i.policyNumber, coverage_percentage: i.coveragePercentage, expiry_date: i.expiryDate };
}

/**
 * The caller decides whether this is the first visit; the appointment alone cannot tell.
 */
export function encounter(a: Appointment, doctor: User | undefined, first: boolean): Record<string, unknown> {
  return {
    id: a.id,
    date: localDay(a.scheduledAt),
    visit_type: first ? 'new' : 'follow_up',
    doctor_name: doctor?.fullName ?? '',
    chief_complaint: a.reason,
    status: a.status,
  };
}

export function labOrder(o: Order, result: Result | undefined, reportUrl: string | null): Record<string, unknown> {
  // result_value holds the result's summary text and stays null until there is a result.
  return { id: o.id, service_name: o.item, status: orderStatus[o.status], result_value: result?.summary ?? null, report_file: reportUrl };
}

export function radiologyOrder(o: Order): Record<string, unknown> {
  return { id: o.id, service_name: o.item, status: orderStatus[o.status] };
}

export function prescription(p: Prescription): Record<string, unknown> {
  return { id: p.id, medication_name: p.medicationName, dose: p.dose, frequency: p.frequency, duration: p.duration, status: p.status };
}

/** The short clinical summary of the directory's row menu. */
export function clinicalSummary(p: Patient, visits: readonly Appointment[], now: number): Record<string, unknown> {
  // Newest first, so done[0] is the last visit. filter returns a new array, which keeps sort from
  // reordering the caller's list.
  const done = visits.filter((a) => a.status === 'completed' && a.scheduledAt <= now).sort((a, b) => b.scheduledAt - a.scheduledAt);
  // Soonest first, so next[0] is the upcoming visit. A scheduled visit whose time has passed falls
  // in neither list.
  const next = visits.filter((a) => a.status === 'scheduled' && a.scheduledAt > now).sort((a, b) => a.scheduledAt - b.scheduledAt);
  const summary = patientSummary(p, now);
  // The short id is padded to four digits: 42 gives P-0042, while 12345 keeps its five digits.
  return {
    patient_id: summary.patient_id,
    patient_id_short: `P-${String(p.id).padStart(4, '0')}`,
    full_name: p.fullName,
    age: summary.age,
    gender: summary.gender,
    total_visits: done.length,
    chronic_conditions: p.chronicConditions === '' ? 'None Reported' : p.chronicConditions,
    allergies: p.allergies === '' ? 'No Known Allergies' : p.allergies,
    last_visit_date: done[0] ? localDay(done[0].scheduledAt) : null,
    upcoming_visit_date: next[0] ? localDay(next[0].scheduledAt) : null,
  };
}
