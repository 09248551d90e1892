// The desk against the running sandbox API, through the app's own HTTP client and offline queue.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../../../core/network/apiClient';
import { isOnline, SyncManager } from '../../../core/offline/syncManager';
import { registerSyncAdapters, type SyncAction } from '../../../core/offline/syncAction';
import { installTestPlatform, type TestPlatform } from '../../../core/platform/testing';
import { sandboxControl, useSandboxOrigin } from '../../../test/sandbox';
import { TillShiftController, TillShiftRepository } from '../tillShift';
import { FrontDeskController } from './frontDeskController';
import { dayText } from './frontDeskRecords';
import { FrontDeskRepository } from './frontDeskRepository';

/**
 * Reading `process` through `globalThis` with optional chaining leaves an empty object where the
 * runtime has no such global, so the lookup below falls back instead of throwing.
 */
const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';

/**
 * Replaced before each test, and once more inside the refusal tests. `signIn` writes to whichever
 * device is current and `desk` takes its hub when called, so a new platform has to be installed
 * before either of them runs.
 */
let device: TestPlatform;

beforeAll(() => {
  useSandboxOrigin();
});

// A fresh platform gives each test empty storage and its own connection state. The adapters are
// registered before the boxes open, and `sync_queue` is the box the offline tests read back.
beforeEach(async () => {
  device = installTestPlatform();
  registerSyncAdapters(device.localStore);
  await device.localStore.openBox('sync_queue');
  await device.localStore.openBox('emr_offline_cache');
});

/**
 * Gets real tokens from the sandbox and puts them straight into the device's secure store, without
 * the app's login screen. The tenant is written only when the profile has a clinic, so a value
 * already in the same store would stay; a second user therefore needs a new device.
 */
async function signIn(username: string): Promise<void> {
  const reply = await createApiClient().post('token/', { username, password: demoPassword });
  const data = reply.data.data as { access: string; refresh: string; user_profile: { id: number; clinic_id: string | null } };
  const values = device.secureStore.values;
  values.set('access_token', data.access);
  values.set('refresh_token', data.refresh);
  values.set('user_id', String(data.user_profile.id));
  if (data.user_profile.clinic_id) values.set('tenant_id', data.user_profile.clinic_id);
}

/**
 * Builds the desk from real parts over one shared client, with only the hub and the booking
 * replaced. The manager does not watch the connection and its background request does nothing, so
 * kept changes leave when a test calls `flushOfflineQueue`.
 */
function desk() {
  const client = createApiClient();
  const manager = new SyncManager(client, { watchConnectivity: false, requestBackgroundFlush: async () => undefined });
  const controller = new FrontDeskController({
    repository: new FrontDeskRepository(client, manager, isOnline, () => device.hubDiscovery),
    till: new TillShiftController(new TillShiftRepository(client)),
    hub: device.localHub,
    online: isOnline,
    // Answers false, which `bookAppointment` would turn into 'failed'. The tests here post to
    // `appointments/` directly instead, because they need the id in the reply.
    booking: () => ({ createAppointment: async () => false }),
  });
  return { controller, manager, client };
}

/** A walk-in of this test, booked for today with the surgeon (the doctor's day is counted exactly elsewhere). */
async function bookedWalkIn(controller: FrontDeskController, client: ReturnType<typeof createApiClient>, name: string): Promise<number> {
  const patient = await controller.registerPatient({
    full_name: name,
    phone: '+967771222333',
    phone_code: '+967',
    phone_number: '771222333',
    gender: 'F',
    age: '',
    address: '',
  });
  expect(patient).not.toBeNull();
  // The doctors come from the controller's state, so `loadAll` must have finished before this
  // helper is called; with an empty list `doctor` is undefined and reading its id throws.
  const doctor = controller.state.doctors.find((d) => d.role === 'SURGEON')!;
  const booked = await client.post('appointments/', {
    patient_id: patient!.patient_id,
    doctor_id: doctor.id,
    date: dayText(new Date()),
    time: '09:00',
    chief_complaint: '',
  });
  return booked.data.data.appointment_id as number;
}

/**
 * Looks through both lists, since a check-in may move an entry between them. Undefined means the
 * appointment is in neither, which is how a cancelled one shows.
 */
const entryOf = (controller: FrontDeskController, appointmentId: number) =>
  [...controller.state.current, ...controller.state.waiting].find((e) => e.appointmentId === appointmentId);

describe('the desk against the sandbox', () => {
  it('loadAll fills the queue, the doctors and the charges; a walk-in registered is then found', async () => {
    await signIn('receptionist');
    const { controller } = desk();
    await controller.loadAll();
    expect(controller.state.error).toBeNull();
    expect(controller.state.current.length).toBeGreaterThan(0);
    // Only a lower bound: the total is the server's own count and may include entries that neither
    // list holds.
    expect(controller.state.total).toBeGreaterThanOrEqual(controller.state.current.length + controller.state.waiting.length);
    expect(controller.state.doctors.map((d) => d.full_name)).toEqual(expect.arrayContaining(['Sami Haddad', 'Huda Nasser']));
    expect(controller.state.clinicTasks.length).toBeGreaterThan(0);
    expect(device.localHub.startCount).toBe(1);

    // The random suffix makes the name unique, so the search can expect exactly one row even when
    // earlier runs left patients behind.
    const name = `Desk Walkin ${crypto.randomUUID().slice(0, 8)}`;
    await controller.registerPatient({
      full_name: name,
      phone: '+966501234567',
      phone_code: '+966',
      phone_number: '501234567',
      gender: 'M',
      age: '30',
      address: 'Aden',
    });
    await controller.searchPatients(name);
    expect(controller.state.searchResults.map((p) => [p.full_name, p.phone])).toEqual([[name, '+966501234567']]);
  });

  it('offline, a check-in and a status change of appointment 57 are kept at priority 2 and nothing is sent', async () => {
    await signIn('receptionist');
    const { controller } = desk();
    device.connectivity.goOffline();
    await controller.checkIn(57);
    await controller.updateStatus(57, 'cancelled');
    // The endpoint and priority are fields of the kept action, while the request body sits under
    // `data` inside its JSON text, so the payload is parsed before comparing.
    const kept = ((await device.localStore.box('sync_queue').values()) as SyncAction[]).map((a) => [
      a.endpoint,
      (JSON.parse(a.payload) as { data: unknown }).data,
      a.priority,
    ]);
    expect(kept).toEqual([
      ['check-in-patient-ajax/57/', { appointment_id: 57, is_paid: false }, 2],
      ['appointments/57/status/', { status: 'cancelled' }, 2],
    ]);
    expect(controller.state.notice).toBe('Saved offline; it will be sent when the connection returns.');
    const sent = await sandboxControl<Array<{ path: string }>>('requests');
    // Both endpoints contain `/57/`, so this filter catches either change if it was sent and
    // ignores the sign-in and other requests.
    expect(sent.filter((r) => r.path.includes('/57/'))).toEqual([]);
  });

  it('one flush applies an offline check-in and a no-show once each', async () => {
    await signIn('receptionist');
    const { controller, manager, client } = desk();
    await controller.loadAll();
    const arriving = await bookedWalkIn(controller, client, `Arriving ${crypto.randomUUID().slice(0, 8)}`);
    const absent = await bookedWalkIn(controller, client, `Absent ${crypto.randomUUID().slice(0, 8)}`);
    // Both walk-ins are booked before the connection drops, because the check-in and the
    // cancellation need ids that only the server gives.
    device.connectivity.goOffline();
    await controller.checkIn(arriving);
    await controller.updateStatus(absent, 'cancelled');
    device.connectivity.goOnline();
    await manager.flushOfflineQueue();
    expect(await device.localStore.box('sync_queue').count()).toBe(0);
    // The first flush emptied the box, so this one should have nothing to send. The reload after
    // it makes the assertions read the server's lists, not those from before the flush.
    await manager.flushOfflineQueue();
    await controller.refreshQueue();
    expect(entryOf(controller, arriving)?.status).toBe('waiting');
    expect(entryOf(controller, absent)).toBeUndefined();
    // Sent again by hand, the check-in is refused: it was applied once.
    await controller.checkIn(arriving);
    expect(controller.state.error).toBe('Only a scheduled appointment can be checked in.');
  });

  it.each([
    ['a patient', 'patient', 'You do not have permission to perform this action.'],
    ['another clinic', 'receptionist2', 'Appointment not found.'],
  ])('a check-in by %s is refused with its message', async (_case, username, message) => {
    await signIn('receptionist');
    const first = desk();
    await first.controller.loadAll();
    const appointment = await bookedWalkIn(first.controller, first.client, `Other ${crypto.randomUUID().slice(0, 8)}`);
    // A new platform drops the receptionist's tokens and tenant, so the second desk acts purely as
    // the other user on an appointment the first desk booked.
    device = installTestPlatform();
    await signIn(username);
    const other = desk();
    await other.controller.checkIn(appointment);
    expect(other.controller.state.error).toBe(message);
  });
});
