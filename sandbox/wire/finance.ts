import { randomBytes } from 'node:crypto';
import type { Expense, Patient, SurgeryCase, User } from '../domain/entities';
import { localDay, patientSummary } from './clinical';

/** Expense categories by their stored key; the app files every expense it logs under category 1. */
export const EXPENSE_CATEGORIES: Readonly<Record<string, string>> = Object.freeze({
  general: 'General Expenses',
  supplies: 'Medical Supplies',
  utilities: 'Utilities',
  supplier_payables: 'B2B Supplier Payables',
});

/** 128 random bits, hex: what a printed receipt's QR carries to prove it. */
export function verificationCode(): string {
  return randomBytes(16).toString('hex');
}

export function expense(e: Expense, loggedBy: User | undefined): Record<string, unknown> {
  return {
    id: e.id,
    category_name: EXPENSE_CATEGORIES[e.category] ?? e.category,
    amount: e.amount.toFixed(2),
    currency: e.currency,
    date: localDay(e.spentAt),
    description: e.note,
    justification: e.justification,
    status: e.status,
    logged_by_name: loggedBy?.fullName ?? null,
  };
}

export function surgeryCase(s: SurgeryCase, patient: Patient | undefined, now: number): Record<string, unknown> {
  return {
    id: s.id,
    patient: patient ? patientSummary(patient, now) : null,
    name: s.name,
    date_of_surgery: s.dateOfSurgery,
    status: s.status,
  };
}
