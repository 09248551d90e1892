/*
 * Shapes till shifts, billing tasks and a patient's active insurance for the front desk. The
 * cashier, patient and doctor are looked up by the caller, and a missing one gives a null name.
 */
import type { BillingTask, Patient, TillShift, User } from '../domain/entities';
import { isoTime } from './envelope';

export function tillShift(s: TillShift, cashier: User | undefined): Record<string, unknown> {
  // closedAt alone decides both status and closed_at, so the two cannot disagree: null means the
  // shift is still open.
  return {
    id: s.id,
    cashier_name: cashier?.fullName ?? null,
    opened_at: isoTime(s.openedAt),
    starting_cash: s.openingFloat,
    status: s.closedAt === null ? 'open' : 'closed',
    closed_at: s.closedAt === null ? null : isoTime(s.closedAt),
    counted_cash: s.closingCount,
  };
}

export function billingTask(t: BillingTask, patient: Patient | undefined, doctor: User | undefined): Record<string, unknown> {
  // A task without a patient keeps a null id; converting it blindly would send the text "null".
  return {
    id: t.id,
    patient_id: t.patientId === null ? null : String(t.patientId),
    patient_name: patient?.fullName ?? null,
    task_type: t.taskType,
    doctor_name: doctor?.fullName ?? null,
    description: t.description,
    expected_amount: t.expectedAmount,
    created_at: isoTime(t.createdAt),
  };
}

export function activeInsurance(companyName: string, policyNumber: string, coveragePercentage: number, expiryDate: string): Record<string, unknown> {
  return { company_name: companyName, policy_number: policyNumber, coverage_percentage: coveragePercentage, expiry_date: expiryDate };
}
