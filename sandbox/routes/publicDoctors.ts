/**
 * The doctors directory and the patient portal.
 *
 *   GET  public/doctors/?q=&specialty=&page=        any signed-in role: {results, has_more, page, total}, 20 a page, the doctors
 *                                                   of both clinics and the platform's; q matches names in both scripts,
 *                                                   the specialty and the clinic
 *   GET  public/doctors/:id/                        one doctor's full public profile
 *   GET  appointments/slots/:doctorId/:date/        PATIENT (their clinic's doctors) and clinic staff: {doctor_id, date, slots}:
 *                                                   the day's working hours less booked times, past times of today left out
 *   GET  patient/my-health-record/                  PATIENT: appointments, prescriptions and lab results of the caller's own record
 *
 * A PATIENT's "catalog/doctors/" (the doctors they may book, same ids) and booking (POST "appointments/")
 * are answered here too, through `patientBookableDoctors` and `bookAsPatient`.
 */
import type { Db } from '../domain/db';
import type { Appointment, Patient, User, UserId } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { clinicStaffRoles, doctorRoles } from '../domain/roles';
import { bookAppointment } from '../domain/services';
import { workspaceOf } from '../domain/workspace';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import type { RouteContext, RouteResult } from '../engine/types';
import { dayStartOf, daysAfter, localDay, localTime, worklistStatus } from '../wire/clinical';
import { created, fail, ok } from '../wire/envelope';
import { defaultProfile, platformDoctors, worldDoctorProfiles, type PublicProfile } from '../fixtures/publicDoctors';
import { extraPlatformDoctors } from '../fixtures/worldSizes';
import { firstClinic, secondClinic } from '../fixtures/users';

export const DIRECTORY_PAGE_SIZE = 20;
/** How far ahead a patient may book, in days after today. */
export const BOOKING_WINDOW_DAYS = 30;
export const SLOT_TAKEN = 'This time slot is no longer available.';
export const NOT_YOUR_BOOKING = 'You can only book appointments for yourself.';
/** Working hours of every doctor: 09:00 to 17:00 in half hours. */
const FIRST_SLOT_MINUTES = 9 * 60;
const LAST_SLOT_MINUTES = 16 * 60 + 30;
const SLOT_MINUTES = 30;

/** "general practice" → "general_practice"; codes stay as they are. */
function specialtyCode(text: string | null | undefined): string | null {
  const code = (text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return code === '' ? null : code;
}

interface DirectoryDoctor {
  readonly id: number;
  readonly fullName: string;
  readonly fullNameAr: string;
  readonly specialization: string | null;
  readonly clinicName: string;
  readonly profile: PublicProfile;
}

/** The clinics whose doctors the directory lists (deployed nodes keep their own). */
const directoryClinics: ReadonlySet<string> = new Set([firstClinic, secondClinic]);

/** The world's doctors of both clinics (active accounts), each once, by user id. */
function worldDoctors(db: Db): DirectoryDoctor[] {
  const seen = new Set<number>();
  const rows: DirectoryDoctor[] = [];
  for (const post of db.staff) {
    if (!doctorRoles.includes(post.role) || !directoryClinics.has(post.tenantId) || seen.has(post.userId)) continue;
    const user = db.users.find((u) => u.id === post.userId);
    if (!user || user.isActive === false) continue;
    seen.add(user.id);
    const tenant = db.tenants.find((t) => t.id === post.tenantId);
    const profile = worldDoctorProfiles[user.username] ?? defaultProfile;
    rows.push({
      id: user.id,
      fullName: user.fullName,
      fullNameAr: user.fullNameAr ?? user.fullName,
      specialization: specialtyCode(post.specialization),
      clinicName: tenant?.name ?? '',
      profile: { ...profile, picture: user.profilePicture ?? profile.picture },
    });
  }
  return rows;
}

function directory(db: Db): DirectoryDoctor[] {
  return [
    ...worldDoctors(db),
    ...[...platformDoctors, ...extraPlatformDoctors(db)].map((d) => ({
      id: d.id,
      fullName: d.fullName,
      fullNameAr: d.fullNameAr,
      specialization: d.specialization,
      clinicName: d.clinicName,
      profile: d,
    })),
  ];
}

// Figures go out as numbers and, for every third doctor, as the numeric texts older servers send.
function figure(id: number, value: number, digits: number): number | string {
  return id % 3 === 0 ? value.toFixed(digits) : value;
}

function summary(d: DirectoryDoctor): Record<string, unknown> {
  return {
    id: d.id,
    full_name: d.fullName,
    full_name_ar: d.fullNameAr,
    ...(d.specialization === null ? {} : { specialization: d.specialization }),
    profile_picture: d.profile.picture,
    rating: figure(d.id, d.profile.rating, 1),
    experience_years: figure(d.id, d.profile.experienceYears, 0),
  };
}

function fullRecord(d: DirectoryDoctor): Record<string, unknown> {
  return {
    ...summary(d),
    reviews_count: d.profile.reviews.length,
    bio: d.profile.bio === '' ? null : d.profile.bio,
    sub_specialties: [...d.profile.subSpecialties],
    clinic_details: { name: d.clinicName, address: d.profile.clinicAddress },
    recent_reviews: d.profile.reviews.map((r) => ({
      ...(r.patientName === null ? {} : { patient_name: r.patientName }),
      rating: r.rating,
      comment: r.comment,
    })),
  };
}

function matches(d: DirectoryDoctor, q: string): boolean {
  if (q === '') return true;
  const fields = [d.fullName.toLowerCase(), d.fullNameAr, (d.specialization ?? '').replace(/_/g, ' '), d.clinicName.toLowerCase()];
  return fields.some((field) => field.includes(q));
}

function pageParam(text: string | null): number {
  if (text === null || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new DomainError(400, 'The query parameter "page" must be a whole number from 1.');
  return Number(text);
}

/** The patient records of a PATIENT caller (normally one). */
function ownRecords(req: RouteRequest<true, unknown>): readonly Patient[] {
  return [...req.scope.patients].sort((a, b) => a.id - b.id);
}

function ownRecord(req: RouteRequest<true, unknown>): Patient {
  const record = ownRecords(req)[0];
  if (!record) throw new DomainError(404, 'No patient record is linked to this account.');
  return record;
}

/** The doctors a patient may book: those of the clinics holding the patient's records. */
function bookableDoctors(db: Db, patients: readonly Patient[]): Array<{ user: User; specialization: string | null }> {
  const tenants = new Set(patients.map((p) => p.tenantId));
  const rows: Array<{ user: User; specialization: string | null }> = [];
  for (const post of db.staff) {
    if (!tenants.has(post.tenantId) || !doctorRoles.includes(post.role)) continue;
    const user = db.users.find((u) => u.id === post.userId);
    if (!user || user.isActive === false || rows.some((r) => r.user.id === user.id)) continue;
    rows.push({ user, specialization: specialtyCode(post.specialization) });
  }
  return rows;
}

/** A PATIENT's "catalog/doctors/": the doctors of their clinic, with the directory's ids. */
export function patientBookableDoctors(req: RouteRequest<true, unknown>, ctx: RouteContext): RouteResult {
  return ok(
    bookableDoctors(ctx.db, ownRecords(req)).map(({ user, specialization }) => ({
      id: user.id,
      full_name: user.fullName,
      full_name_ar: user.fullNameAr ?? user.fullName,
      ...(specialization === null ? {} : { specialization }),
      profile_picture: user.profilePicture ?? null,
    })),
  );
}

/** The doctor whose slots or booking a caller asks for, or a 404. */
function doctorFor(req: RouteRequest<true, unknown>, ctx: RouteContext, doctorId: number): User {
  const user =
    req.user.role === 'PATIENT'
      ? bookableDoctors(ctx.db, ownRecords(req)).find((d) => d.user.id === doctorId)?.user
      : req.scope.staff.some((s) => s.userId === doctorId && doctorRoles.includes(s.role))
        ? ctx.db.users.find((u) => u.id === doctorId)
        : undefined;
  if (!user) throw new DomainError(404, 'Doctor not found.');
  return user;
}

/** The free "HH:mm" slots of one doctor on one local day. */
function freeSlots(db: Db, doctorId: UserId, start: number, now: number): string[] {
  const end = daysAfter(start, 1);
  if (end <= now) return [];
  const taken = new Set(
    db.appointments
      .filter((a) => a.doctorId === doctorId && a.scheduledAt >= start && a.scheduledAt < end && a.status !== 'cancelled' && a.status !== 'no_show')
      .map((a) => localTime(a.scheduledAt)),
  );
  const slots: string[] = [];
  for (let minutes = FIRST_SLOT_MINUTES; minutes <= LAST_SLOT_MINUTES; minutes += SLOT_MINUTES) {
    const at = new Date(start);
    at.setHours(0, minutes, 0, 0);
    const text = localTime(at.getTime());
    if (at.getTime() > now && !taken.has(text)) slots.push(text);
  }
  return slots;
}

function visitRow(a: Appointment, doctor: User | undefined): Record<string, unknown> {
  return {
    id: a.id,
    appointment_id: a.id,
    doctor_name: doctor?.fullName ?? '',
    date: localDay(a.scheduledAt),
    time: localTime(a.scheduledAt),
    status: worklistStatus(a.status),
    reason: a.reason,
  };
}

/** The catalog medication a prescribed name stands for ("Amoxicillin 500 mg" → Amoxicillin, 500 mg), if any. */
function catalogMedication(db: Db, medicationName: string): number | null {
  const wanted = medicationName.trim().toLowerCase();
  const rows = workspaceOf(db).catalogs.medications;
  const found =
    rows.find((m) => `${String(m.name)} ${String(m.strength ?? '')}`.trim().toLowerCase() === wanted) ??
    rows.find((m) => String(m.name).toLowerCase() === wanted);
  return typeof found?.id === 'number' ? found.id : null;
}

function reportAddress(req: RouteRequest<true, unknown>, key: string): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}/api/support/files/${encodeURIComponent(key)}/report.pdf`;
}

function healthRecord(req: RouteRequest<true, unknown>, db: Db): Record<string, unknown> {
  const patient = ownRecord(req);
  const mine = <T extends { patientId: number }>(rows: readonly T[]) => rows.filter((r) => r.patientId === patient.id);
  const appointments = [...mine(req.scope.appointments)].sort((a, b) => b.scheduledAt - a.scheduledAt || b.id - a.id);
  const prescriptions = [...mine(req.scope.prescriptions)].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  const labs = mine(req.scope.orders)
    .filter((o) => o.kind === 'lab' && o.status === 'resulted')
    .map((o) => ({ order: o, result: req.scope.results.find((r) => r.orderId === o.id) }))
    .sort((a, b) => (b.result?.reportedAt ?? b.order.createdAt) - (a.result?.reportedAt ?? a.order.createdAt));
  return {
    patient_id: patient.id,
    full_name: patient.fullName,
    appointments: appointments.map((a) =>
      visitRow(
        a,
        db.users.find((u) => u.id === a.doctorId),
      ),
    ),
    prescriptions: prescriptions.map((p) => {
      const medication = catalogMedication(db, p.medicationName);
      return {
        id: p.id,
        medication_name: p.medicationName,
        ...(medication === null ? {} : { medication }),
        dose: p.dose,
        frequency: p.frequency,
        duration: p.duration,
        status: p.status,
      };
    }),
    lab_results: labs.map(({ order, result }) => ({
      id: order.id,
      service_name: order.item,
      result_summary: result?.summary ?? null,
      reported_at: result ? localDay(result.reportedAt) : null,
      ...(order.reportFileKey ? { report_file: reportAddress(req, order.reportFileKey) } : {}),
    })),
  };
}

interface BookingBody {
  patient_id: string | number;
  date: string;
  time: string;
  chief_complaint: string;
  doctor_id?: string | number | undefined;
}

/**
 * A PATIENT's booking: always for the caller's own record (the body's "patient_id" may only name the
 * caller's account or that record), with a doctor of their clinic, on a free slot from today to
 * thirty days ahead.
 */
export function bookAsPatient(req: RouteRequest<true, BookingBody>, ctx: RouteContext): RouteResult {
  const patient = ownRecord(req);
  const named = String(req.body.patient_id).trim();
  if (named !== String(req.user.id) && named !== String(patient.id)) return fail(403, NOT_YOUR_BOOKING, { detail: NOT_YOUR_BOOKING });
  const doctorId = Number(req.body.doctor_id);
  if (req.body.doctor_id === undefined || !Number.isSafeInteger(doctorId)) return fail(400, 'Choose a doctor.');
  const doctor = bookableDoctors(ctx.db, [patient]).find((d) => d.user.id === doctorId)?.user;
  if (!doctor) return fail(400, 'Choose a doctor of your clinic.');
  const now = ctx.now();
  const start = dayStartOf(req.body.date);
  const today = daysAfter(now, 0);
  if (start === null || start < today || start > daysAfter(today, BOOKING_WINDOW_DAYS)) return fail(400, SLOT_TAKEN);
  const time = req.body.time.slice(0, 5);
  if (!freeSlots(ctx.db, doctor.id, start, now).includes(time)) return fail(400, SLOT_TAKEN);
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const at = new Date(start);
  at.setHours(hours, minutes, 0, 0);
  const row = bookAppointment(
    ctx.db,
    { tenantId: patient.tenantId, patientId: patient.id, doctorId: doctor.id, scheduledAt: at.getTime(), reason: req.body.chief_complaint.trim(), fee: 5000 },
    now,
  );
  return created(visitRow(row, doctor), 'Appointment booked.');
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'public/doctors/',
    auth: true,
    summary: "the platform's doctors, searched and paged",
    handler: (req, ctx) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      const specialty = (req.query.get('specialty') ?? '').trim().toLowerCase();
      const page = pageParam(req.query.get('page'));
      const rows = directory(ctx.db).filter((d) => matches(d, q) && (specialty === '' || d.specialization === specialty));
      const from = (page - 1) * DIRECTORY_PAGE_SIZE;
      return ok({
        results: rows.slice(from, from + DIRECTORY_PAGE_SIZE).map(summary),
        has_more: from + DIRECTORY_PAGE_SIZE < rows.length,
        page,
        total: rows.length,
      });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'public/doctors/:id/',
    auth: true,
    summary: "one doctor's public profile",
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Doctor');
      const found = directory(ctx.db).find((d) => d.id === id);
      if (!found) throw new DomainError(404, 'Doctor not found.');
      return ok(fullRecord(found));
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'appointments/slots/:doctorId/:date/',
    auth: true,
    roles: [...clinicStaffRoles, 'PATIENT'],
    summary: "a doctor's free times on one day",
    handler: (req, ctx) => {
      const doctor = doctorFor(req, ctx, idParam(req, 'doctorId', 'Doctor'));
      const date = req.params.date ?? '';
      const start = dayStartOf(date);
      if (start === null) return fail(400, 'The date must be a day as yyyy-MM-dd.');
      return ok({ doctor_id: doctor.id, date, slots: freeSlots(ctx.db, doctor.id, start, ctx.now()) });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'patient/my-health-record/',
    auth: true,
    roles: ['PATIENT'],
    summary: "the caller's own visits, prescriptions and lab results",
    handler: (req, ctx) => ok(healthRecord(req, ctx.db)),
  }),
];
