// The waiting-room display's session and the hub pairing key over HTTP.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ALLERGY_ON_QUEUE } from '../fixtures/frontDesk';
import type { Caller } from '../testing';
import { call, signedIn } from '../testCallers';

/**
 * Two desks from different facilities; the second serves to show that pairing keys differ between
 * them.
 */
const [receptionist, receptionist2] = signedIn(['receptionist', 'receptionist2']);
/**
 * Filled in by beforeAll, so it may be read inside the cases but not while they are being
 * declared.
 */
let display: Caller;

beforeAll(async () => {
  const started = await call(receptionist, 'reception/display-sessions/', {});
  expect(started.status).toBe(200);
  expect(started.body.data.user_profile.role).toBe('QUEUE_DISPLAY');
  display = { token: started.body.data.access, tenant: started.body.data.user_profile.clinic_id };
});

describe('a display session', () => {
  // waitFor runs its callback again whenever an expectation in it throws. Equal totals are the
  // sign that both reads saw the same queue; without that, a booking in between could make the
  // comparison below fail by chance.
  it('reads the live queue with shortened names and nothing else of the patient', async () => {
    // Other test files book into the same facility meanwhile: compare two reads that no booking came between.
    const { staff, shown } = await vi.waitFor(async () => {
      const staff = await call(receptionist, 'queue/live/');
      const shown = await call(display, 'queue/live/');
      expect(shown.status).toBe(200);
      expect(shown.body.data.total).toBe(staff.body.data.total);
      return { staff, shown };
    });
    const entries = [...shown.body.data.current, ...shown.body.data.waiting];
    // Without this, an empty queue would skip the loop and the case would pass having checked
    // nothing.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      // The full list of keys is compared, so a field newly added to the display's entries fails
      // here until someone decides it may be shown.
      expect(Object.keys(entry).sort()).toEqual(['doctor_name', 'id', 'patient', 'queue_number', 'status', 'time_slot']);
      expect(Object.keys(entry.patient)).toEqual(['full_name']);
    }
    const text = JSON.stringify(shown.body);
    // Proves that the allergy text really is in the queue, which gives its absence from the
    // display's reply some meaning.
    expect(JSON.stringify(staff.body)).toContain(ALLERGY_ON_QUEUE);
    expect(text).not.toContain(ALLERGY_ON_QUEUE);
    for (const entry of [...staff.body.data.current, ...staff.body.data.waiting]) {
      // Every string contains the empty string, so an entry without a phone number has to be
      // skipped.
      if (entry.patient.phone) expect(text).not.toContain(entry.patient.phone);
    }
  });

  it.each(['queue/tasks/', 'profile/', 'patients/search/?q=a', 'reception/dashboard/'])('is refused %s', async (path) => {
    expect((await call(display, path)).status).toBe(403);
  });

  it('cannot start another display session', async () => {
    expect((await call(display, 'reception/display-sessions/', {})).status).toBe(403);
  });

  it('reads the pairing key of its own facility only', async () => {
    const own = await call(display, 'reception/hub/pairing/');
    const desk = await call(receptionist, 'reception/hub/pairing/');
    const other = await call(receptionist2, 'reception/hub/pairing/');
    expect(own.body.data).toEqual(desk.body.data);
    // 64 hexadecimal digits, that is 32 bytes.
    expect(own.body.data.pairing_key).toMatch(/^[0-9a-f]{64}$/);
    expect(other.body.data.pairing_key).not.toBe(own.body.data.pairing_key);
  });
});
