/**
 * The staff-side patient file.
 *
 *   GET  patients/:id/                 the dossier: demographics, alerts, encounters, lab and imaging orders, prescriptions, insurances
 *   GET  patients/:id/summary-ajax/    the directory's short clinical summary
 *   GET  catalog/doctors/              the clinic's doctors, for booking on their behalf (a PATIENT: the doctors they may book)
 *
 * Clinic staff of the patient's clinic only; another clinic's patient is not found.
 */
import type { Patient, User } from '../domain/entities';
import { mustFind } from '../domain/errors';
import { clinicStaffRoles, doctorRoles } from '../domain/roles';
import type { Scoped } from '../domain/scope';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import { ok } from '../wire/envelope';
import { patientSummary } from '../wire/clinical';
import { clinicalSummary, encounter, insurance, labOrder, prescription, radiologyOrder } from '../wire/patients';
import { patientBookableDoctors } from './publicDoctors';

/**
 * Searches the caller's scope and not the whole database, so an id from another clinic ends
 * exactly like an id that does not exist. Both handlers for a single patient go through here.
 */
function patientOf(req: RouteRequest<true, unknown>): Patient {
  return mustFind(req.scope.patients, idParam(req, 'id', 'Patient'), 'Patient');
}

/**
 * No key means no report, so the field is null. Otherwise the link uses the host the request was
 * addressed to, with localhost when that header is absent; the key is encoded so that it stays one
 * path segment.
 */
function reportUrl(req: RouteRequest<true, unknown>, key: string | null | undefined): string | null {
  if (!key) return null;
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}/api/support/files/${encodeURIComponent(key)}/report.pdf`;
}

function dossier(req: RouteRequest<true, unknown>, scope: Scoped, patient: Patient, users: readonly User[], now: number) {
  // filter() makes a new array, so the sort does not reorder the stored appointments. Newest comes
  // first, which the next step depends on.
  const visits = scope.appointments.filter((a) => a.patientId === patient.id && a.status !== 'cancelled').sort((a, b) => b.scheduledAt - a.scheduledAt);
  // With newest first, the last entry is the earliest visit. Cancelled ones are already gone, so a
  // cancelled first booking does not count as the first visit. Without visits this is undefined,
  // and there is no row to compare it with.
  const firstVisit = visits[visits.length - 1]?.id;
  const orders = scope.orders.filter((o) => o.patientId === patient.id && o.status !== 'cancelled').sort((a, b) => b.createdAt - a.createdAt);
  const policies = scope.insurances.filter((i) => i.patientId === patient.id).sort((a, b) => b.createdAt - a.createdAt);
  const current = policies.filter((i) => !i.legacy);
  // Takes the newest legacy policy, because policies are sorted before the search. It goes to the
  // single insurance field, while the others fill the insurances list.
  const legacy = policies.find((i) => i.legacy);
  return {
    ...patientSummary(patient, now),
    national_id: patient.nationalId ?? null,
    address: patient.address ?? null,
    appointments: visits.map((a) =>
      encounter(
        a,
        users.find((u) => u.id === a.doctorId),
        a.id === firstVisit,
      ),
    ),
    lab_orders: orders
      .filter((o) => o.kind === 'lab')
      .map((o) =>
        labOrder(
          o,
          scope.results.find((r) => r.orderId === o.id),
          reportUrl(req, o.reportFileKey),
        ),
      ),
    radiology_orders: orders.filter((o) => o.kind === 'radiology').map(radiologyOrder),
    prescriptions: scope.prescriptions
      .filter((p) => p.patientId === patient.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(prescription),
    insurances: current.map(insurance),
    insurance: legacy ? insurance(legacy) : null,
  };
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'patients/:id/',
    auth: true,
    roles: clinicStaffRoles,
    summary: "one patient's dossier",
    handler: (req, ctx) => ok(dossier(req, req.scope, patientOf(req), ctx.db.users, ctx.now())),
  }),
  defineRoute({
    method: 'GET',
    path: 'patients/:id/summary-ajax/',
    auth: true,
    roles: clinicStaffRoles,
    summary: "one patient's short clinical summary",
    // Unlike the dossier, this hands over the patient's appointments of every status, cancelled
    // ones included.
    handler: (req, ctx) => {
      const patient = patientOf(req);
      return ok(
        clinicalSummary(
          patient,
          req.scope.appointments.filter((a) => a.patientId === patient.id),
          ctx.now(),
        ),
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'catalog/doctors/',
    auth: true,
    // The desk loads the doctors for its queue filter and booking, the cashier's desk too.
    roles: [...clinicStaffRoles, 'CASHIER', 'PATIENT'],
    summary: "the clinic's doctors",
    handler: (req, ctx) => {
      // Comes before the staff lookup, so a PATIENT gets the list built by patientBookableDoctors
      // instead.
      if (req.user.role === 'PATIENT') return patientBookableDoctors(req, ctx);
      // The doctor test looks at the role on the staff row, while the role sent out below is the
      // one on the user.
      const doctors = req.scope.staff.filter((s) => doctorRoles.includes(s.role));
      // Joins staff rows to their users and drops a row whose user is not found. The id sent is
      // therefore the user's, which is what a booking passes as doctor_id. A missing Arabic name
      // falls back to fullName.
      const rows = doctors.map((s) => ctx.db.users.find((u) => u.id === s.userId)).filter((u) => u !== undefined);
      return ok(
        rows.map((u) => ({
          id: u.id,
          full_name: u.fullName,
          full_name_ar: u.fullNameAr ?? u.fullName,
          role: u.role,
          profile_picture: u.profilePicture ?? null,
        })),
      );
    },
  }),
];
