// The sandbox's replies read by the app's own readers: a reply shape the client cannot read fails here.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { UserProfile } from '../../src/core/auth/userProfile';
import { PatientSummary } from '../../src/core/records/patientSummary';
import { QueueEntry } from '../../src/core/records/queueEntry';
import { NotificationItem } from '../../src/core/notifications/notificationItem';
import { countriesFromJson } from '../../src/shell/location/locationRecords';
import { SupportMessage, SupportTicket } from '../../src/shell/support/supportRecords';
import { demoPassword } from '../fixtures/users';
import { apiCall, signIn } from '../testing';

/**
 * The address is provided by the test run's setup through Vitest's inject, so these tests need the
 * sandbox already running.
 */
const origin = inject('sandboxUrl');
/**
 * Shared by the tests below; the token is filled in once by beforeAll, before the first request.
 */
const doctor = { token: '', tenant: 'clinic-1' };

beforeAll(async () => {
  doctor.token = (await signIn(origin, 'doctor', demoPassword())).access;
});

/**
 * Fetches a path as the signed-in doctor, checks the envelope (status 200 and a text message) and
 * returns only its data. A refused request therefore fails here, before a reader sees the body.
 */
async function data(path: string): Promise<any> {
  const reply = await apiCall(origin, path, { token: doctor.token, tenant: doctor.tenant });
  expect(reply.status).toBe(200);
  expect(typeof reply.body.message).toBe('string');
  return reply.body.data;
}

describe('replies read by the client', () => {
  it('user profile', async () => {
    // toMatchObject compares just the listed fields, so the profile may carry more.
    expect(UserProfile.fromJson(await data('profile/'))).toMatchObject({ username: 'doctor', role: 'DOCTOR', fullName: 'Sami Haddad', clinicId: 'clinic-1' });
  });

  it('support tickets and their thread', async () => {
    const list = (await data('support/tickets/')).map((t: unknown) => SupportTicket.fromJson(t));
    // The list must hold something because the next request takes its id from the first ticket.
    expect(list.length).toBeGreaterThan(0);
    const thread = await data(`support/tickets/${list[0]!.id}/`);
    expect(thread.messages.map((m: unknown) => SupportMessage.fromJson(m)).length).toBeGreaterThan(0);
  });

  it('notifications', async () => {
    const items = (await data('notifications/')).map((n: unknown) => NotificationItem.fromJson(n));
    // arrayContaining asks that the four kinds occur, in whatever order and with repeats or
    // further kinds allowed.
    expect(items.map((i: NotificationItem) => i.kind)).toEqual(expect.arrayContaining(['SUCCESS', 'WARNING', 'DANGER', 'INFO']));
  });

  it('geography tree', async () => {
    expect(countriesFromJson(await data('catalog/geography/')).map((c) => c.nameEn)).toContain('Yemen');
  });

  it("the doctor's day and the pull's worklist lines", async () => {
    const day = await data(`doctor/appointments/today/`);
    const entries = day.appointments.map((a: Record<string, unknown>) => QueueEntry.fromJson(a));
    // find gives undefined when no line is with the doctor, which toMatchObject rejects, so this
    // also proves that such a line exists.
    expect(entries.find((e: QueueEntry) => e.status === 'with_doctor')).toMatchObject({
      appointmentId: expect.any(Number),
      patient: { fullName: expect.any(String) },
    });
    // Syncing from the epoch asks for changes since 1970, in effect the full set. The ISO text is
    // encoded because it contains colons.
    const pulled = await data(`mobile/sync/pull/?last_sync=${encodeURIComponent(new Date(0).toISOString())}`);
    // Reads the nested patient of each pulled line, which must come with an id for the client to
    // link it.
    expect(pulled.appointments.map((a: Record<string, unknown>) => QueueEntry.fromJson(a).patient.patientId).every((id: string) => id !== '')).toBe(true);
  });

  it('patients of the delta pull', async () => {
    const pulled = await data(`mobile/sync/pull/?last_sync=${encodeURIComponent(new Date(0).toISOString())}`);
    const patients = pulled.patients.map((p: Record<string, unknown>) => PatientSummary.fromJson(p));
    // Checks the one-letter gender and the numeric age that patientSummary derives, after the
    // client's reader has parsed them.
    expect(patients.find((p: PatientSummary) => p.fullName === 'Fatima Al-Hakimi')).toMatchObject({ gender: 'F', age: expect.any(Number) });
  });
});
