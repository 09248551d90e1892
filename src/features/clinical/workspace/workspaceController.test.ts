/*
 * Tests the controller of one visit's workspace against a fake repository: loading, saving notes,
 * orders, referrals, deletions, patient alerts and the doctor search. Most tests build a
 * controller through `loaded`, which waits for the first load, then run one operation and check
 * both the calls sent and the resulting state. The provider family is tested with fake timers,
 * because its entries live by a hold time and by their watchers. The doctor tests pass their own
 * calls as the controller's third argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceCalls } from './workspaceRepository';
import { PlainFailure } from '../../../core/errors/appError';
import { StateContainer, type FamilyDef } from '../../../core/state/container';
import { readVisitRecord } from '../../../core/records/visitRecord';
import {
  ClinicalWorkspaceController,
  clinicalWorkspaceProvider,
  workspaceRepositoryProvider,
  readWorkspaceReply,
  WORKSPACE_HOLD_MS,
} from './workspaceController';
import { notesFromRecord, notesPayload } from './workspaceRecords';

/**
 * The record id 31 differs from the appointment id 12 used below, so a test can tell which of the
 * two was sent. Lists such as `lab_orders` are left out on purpose of the defaults: they must come
 * out empty.
 */
const reply = {
  record: { id: 31, treatment_notes: 'old' },
  patient: { id: 5, patient_id: '5', full_name: 'Ahmed' },
  macros: { treatment_notes: [{ text_en: 'Rest', text_ar: 'راحة' }] },
  prescriptions: [{ id: 1 }],
  past_records: [{ id: 2 }],
};

/**
 * Every call succeeds by default, and each load gets its own clone, so no test can change the
 * shared reply. Overrides are taken for loading, saving notes and adding orders; the other calls
 * are steered through the returned mocks.
 */
function fakeCalls(overrides: Partial<WorkspaceCalls> = {}) {
  const calls = {
    fetchWorkspace: vi.fn<WorkspaceCalls['fetchWorkspace']>(async () => structuredClone(reply) as Record<string, unknown>),
    saveWorkspaceNotes: vi.fn<WorkspaceCalls['saveWorkspaceNotes']>(async () => readVisitRecord({ id: 31 })),
    deleteWorkspaceItem: vi.fn<WorkspaceCalls['deleteWorkspaceItem']>(async () => undefined),
    addOrder: vi.fn<WorkspaceCalls['addOrder']>(async () => undefined),
    createReferral: vi.fn<WorkspaceCalls['createReferral']>(async () => undefined),
    updatePatientAlerts: vi.fn<WorkspaceCalls['updatePatientAlerts']>(async () => undefined),
  };
  // The override becomes the implementation of the existing mock, so the calls are still recorded
  // on the object the test gets back.
  if (overrides.fetchWorkspace) calls.fetchWorkspace.mockImplementation(overrides.fetchWorkspace);
  if (overrides.saveWorkspaceNotes) calls.saveWorkspaceNotes.mockImplementation(overrides.saveWorkspaceNotes);
  if (overrides.addOrder) calls.addOrder.mockImplementation(overrides.addOrder);
  return calls;
}

/**
 * The constructor starts the first load itself. Awaiting it here means that one `fetchWorkspace`
 * call is already counted when a test begins.
 */
async function loaded(overrides: Partial<WorkspaceCalls> = {}) {
  const calls = fakeCalls(overrides);
  const controller = new ClinicalWorkspaceController(calls, 12);
  await controller.initialLoad;
  return { calls, controller };
}

describe('the workspace reply', () => {
  it('fills the state; a missing list is empty, missing macros an empty map', async () => {
    const { controller, calls } = await loaded();
    expect(calls.fetchWorkspace).toHaveBeenCalledWith(12);
    expect(controller.state).toMatchObject({
      isLoading: false,
      record: reply.record,
      patient: reply.patient,
      prescriptions: [{ id: 1 }],
      labOrders: [],
      pastRecords: [{ id: 2 }],
    });
    // The reader is also called directly, to show that an absent key and an explicit null both
    // give the empty default.
    expect(readWorkspaceReply({}).macros).toEqual({});
    expect(readWorkspaceReply({ past_records: null }).pastRecords).toEqual([]);
  });

  it('a reply without record and patient keeps the loaded ones; one without prescriptions empties them', async () => {
    const { controller, calls } = await loaded();
    // Applies to the next load only; the first one has already used the default reply.
    calls.fetchWorkspace.mockResolvedValueOnce({ lab_orders: [{ id: 3 }] });
    await controller.loadWorkspace();
    // The prescriptions loaded before, `[{ id: 1 }]`, are gone: an absent list counts as empty,
    // whereas an absent record or patient counts as unchanged.
    expect(controller.state).toMatchObject({ record: reply.record, patient: reply.patient, prescriptions: [], labOrders: [{ id: 3 }] });
  });

  // Each row spoils one part of an otherwise valid reply, so a pass shows that a single bad part
  // rejects the whole.
  it.each([
    ['macros holding a number', { ...reply, macros: { treatment_notes: [3] } }],
    ['record as a number', { ...reply, record: 4 }],
    ['prescriptions as an object', { ...reply, prescriptions: {} }],
  ])('%s fails the whole load with its text and changes no data', async (_name, bad) => {
    const { controller, calls } = await loaded();
    calls.fetchWorkspace.mockResolvedValueOnce(bad as Record<string, unknown>);
    await controller.loadWorkspace();
    // These values are still those of the first load; nothing of the bad reply was taken over in
    // part.
    expect(controller.state).toMatchObject({ isLoading: false, loadFailed: true, prescriptions: [{ id: 1 }], record: reply.record });
    expect(controller.state.errorMessage).toMatch(/Workspace/);
  });
});

describe('saving notes', () => {
  it('success: the message, and the record holds the notes sent', async () => {
    const { controller, calls } = await loaded();
    // The spaces around the text check trimming: the record ends up with "Rest".
    const notes = notesPayload({ ...notesFromRecord(null), treatment_notes: ' Rest ' });
    expect(await controller.saveClinicalNotes(notes)).toBe(true);
    expect(calls.saveWorkspaceNotes).toHaveBeenCalledWith(12, notes);
    expect(controller.state).toMatchObject({ isSaving: false, successMessage: 'Clinical notes saved successfully!', errorMessage: null });
    // The fake save answers with the id alone, so the text in the record must come from the notes
    // sent, not from the reply.
    expect(controller.state.record).toMatchObject({ id: 31, treatment_notes: 'Rest' });
  });

  it('failure: "Failed to save notes." and the record unchanged', async () => {
    const { controller } = await loaded({ saveWorkspaceNotes: vi.fn(async () => Promise.reject(new PlainFailure('refused'))) });
    expect(await controller.saveClinicalNotes(notesFromRecord(null))).toBe(false);
    // The refusal's own text is not shown here, unlike for orders and deletions; the message is
    // fixed.
    expect(controller.state).toMatchObject({ isSaving: false, errorMessage: 'Failed to save notes.', record: reply.record });
  });
});

describe('orders, referrals and deletions', () => {
  it('an order goes to the visit record id, then the workspace reloads', async () => {
    const { controller, calls } = await loaded();
    expect(await controller.addOrderItem('lab', { service_id: 1 })).toBe(true);
    // Orders hang on the record, so 31 is sent and not the appointment id 12.
    expect(calls.addOrder).toHaveBeenCalledWith('lab', 31, { service_id: 1 });
    expect(controller.state.successMessage).toBe('Action successful.');
    // One call from the first load and one from the reload after the order.
    expect(calls.fetchWorkspace).toHaveBeenCalledTimes(2);
  });

  it("a refused order shows the server's message and does not reload", async () => {
    const { controller, calls } = await loaded({ addOrder: vi.fn(async () => Promise.reject(new PlainFailure('Choose a medication.'))) });
    expect(await controller.addOrderItem('prescription', {})).toBe(false);
    expect(controller.state.errorMessage).toBe('Action failed: Choose a medication.');
    // Only the first load is counted, so a refused order leaves the shown workspace as it was.
    expect(calls.fetchWorkspace).toHaveBeenCalledTimes(1);
  });

  it('a referral carries the record id and the patient id ("id", else "patient_id")', async () => {
    const { controller, calls } = await loaded();
    // This patient has no "id", which forces the fallback to "patient_id". The reload is needed
    // because the first load brought a patient with both.
    calls.fetchWorkspace.mockResolvedValueOnce({ ...structuredClone(reply), patient: { patient_id: 'P-5' } });
    await controller.loadWorkspace();
    await controller.sendReferral({ target_specialty: 'cardiology' });
    expect(calls.createReferral).toHaveBeenCalledWith({ target_specialty: 'cardiology', record_id: 31, patient_id: 'P-5' });
  });

  it('without a loaded record, orders and referrals fail with "Action failed: …" and send nothing', async () => {
    // An empty reply loads without failing but leaves no record, so there is no id to attach an
    // order or referral to.
    const { controller, calls } = await loaded({ fetchWorkspace: vi.fn(async () => ({})) });
    expect(await controller.sendReferral({})).toBe(false);
    expect(controller.state.errorMessage).toBe('Action failed: The visit record is not loaded.');
    expect(await controller.addOrderItem('device', {})).toBe(false);
    expect(calls.createReferral).not.toHaveBeenCalled();
    expect(calls.addOrder).not.toHaveBeenCalled();
  });

  it('a deletion says which kind went, or why it did not', async () => {
    const { controller, calls } = await loaded();
    await controller.deleteOrderItem('lab', 17);
    expect(calls.deleteWorkspaceItem).toHaveBeenCalledWith('lab', 17);
    // The kind is upper-cased in the success message but stays as given in the failure message
    // below.
    expect(controller.state).toMatchObject({ successMessage: 'LAB deleted successfully.', isLoading: false });
    calls.deleteWorkspaceItem.mockRejectedValueOnce(new PlainFailure('Item not found.'));
    await controller.deleteOrderItem('device', 3);
    expect(controller.state).toMatchObject({ errorMessage: 'Failed to delete device: Item not found.', isLoading: false });
  });
});

describe('patient alerts', () => {
  it('saved: the workspace reloads, then "Patient alerts updated."', async () => {
    const { controller, calls } = await loaded();
    expect(await controller.updatePatientAlerts({ allergies: 'Penicillin' })).toBe(true);
    // The patient id goes out as the text "5", although the patient's "id" is the number 5.
    expect(calls.updatePatientAlerts).toHaveBeenCalledWith('5', { allergies: 'Penicillin' });
    expect(calls.fetchWorkspace).toHaveBeenCalledTimes(2);
    // Checked after the reload, so loading again must not wipe the message.
    expect(controller.state.successMessage).toBe('Patient alerts updated.');
  });

  it('without a loaded patient nothing is sent: "Failed to update alerts."', async () => {
    const { controller, calls } = await loaded({ fetchWorkspace: vi.fn(async () => ({})) });
    expect(await controller.updatePatientAlerts({})).toBe(false);
    expect(calls.updatePatientAlerts).not.toHaveBeenCalled();
    expect(controller.state.errorMessage).toBe('Failed to update alerts.');
  });
});

describe('the provider family', () => {
  // Fake timers are global to the file; left on, they would stall later tests that wait on real
  // time.
  afterEach(() => vi.useRealTimers());

  it('holds an entry 60 s from its creation, then lets it go with its last watcher; sign-out drops it', async () => {
    // Must come before the entry is created, because its hold timer starts at creation and has to
    // be a fake one.
    vi.useFakeTimers();
    const family = clinicalWorkspaceProvider as unknown as FamilyDef<unknown, unknown>;
    const container = new StateContainer();
    // Gives the family a fake repository before the first read, since creating a controller starts
    // its load at once.
    container.provide(workspaceRepositoryProvider, fakeCalls());
    const first = container.readFamily(clinicalWorkspaceProvider, 12);
    expect(container.readFamily(clinicalWorkspaceProvider, 12)).toBe(first);
    // Watching and leaving at once shows that the hold alone keeps the entry: without it, the last
    // watcher leaving would release it.
    const release = container.watch(family, 12);
    release();
    // One millisecond short of the hold the entry still lives; the single millisecond that follows
    // ends it.
    await vi.advanceTimersByTimeAsync(WORKSPACE_HOLD_MS - 1);
    expect(container.isAlive(family, 12)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.isAlive(family, 12)).toBe(false);
    expect(first.isReleased).toBe(true);

    // Watched when the hold ends: it stays until the watcher goes.
    const second = container.readFamily(clinicalWorkspaceProvider, 13);
    const stop = container.watch(family, 13);
    await vi.advanceTimersByTimeAsync(WORKSPACE_HOLD_MS);
    expect(container.isAlive(family, 13)).toBe(true);
    stop();
    // Lets work that is already due run, without moving the clock on, before the release is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.isReleased).toBe(true);

    const third = container.readFamily(clinicalWorkspaceProvider, 14);
    // Drops the entry while its hold is still running; only the repository provider is kept.
    container.dropAll({ keep: [workspaceRepositoryProvider] });
    expect(third.isReleased).toBe(true);
    // The hold timer has to be cancelled with its entry, or it would fire later for a controller
    // already released.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the referral doctors', () => {
  // The first search answers and all later ones reject. The repeated "cardiology" search must
  // therefore leave the list alone, and the failed "neurology" search must not relabel Salem's
  // list as its own.
  it('a failed search keeps the list of its specialty; another specialty never offers it', async () => {
    const fetchNetworkDoctors = vi
      .fn()
      .mockResolvedValueOnce([{ id: 1, fullName: 'Salem' }])
      .mockRejectedValue(new Error('down'));
    const controller = new ClinicalWorkspaceController(fakeCalls(), 12, () => ({ fetchNetworkDoctors, resetPatientPin: vi.fn() }));
    await controller.initialLoad;
    await controller.searchNetworkDoctors('cardiology');
    await controller.searchNetworkDoctors('cardiology');
    expect([controller.state.networkDoctors, controller.state.doctorsOf]).toEqual([[{ id: 1, fullName: 'Salem' }], 'cardiology']);
    await controller.searchNetworkDoctors('neurology');
    // The dialog compares this value with the chosen specialty, so an unchanged "cardiology" is
    // what hides the old list under "neurology".
    expect(controller.state.doctorsOf).toBe('cardiology');
  });

  it('only the list of the specialty asked for last lands', async () => {
    // Collects the resolver of each search, so the test decides the order in which the replies
    // arrive.
    const replies: Array<(doctors: unknown[]) => void> = [];
    const fetchNetworkDoctors = vi.fn(() => new Promise<never[]>((resolve) => replies.push(resolve as (doctors: unknown[]) => void)));
    const controller = new ClinicalWorkspaceController(fakeCalls(), 12, () => ({ fetchNetworkDoctors, resetPatientPin: vi.fn() }));
    // Neither search is awaited yet: both must be under way together, with `replies[0]` belonging
    // to cardiology and `replies[1]` to neurology.
    const first = controller.searchNetworkDoctors('cardiology');
    const second = controller.searchNetworkDoctors('neurology');
    // The later search is answered first and lands.
    replies[1]!([{ id: 2, fullName: 'Huda' }]);
    await second;
    // The overtaken reply arrives last. Were it accepted, Salem would replace Huda although
    // neurology was asked for last.
    replies[0]!([{ id: 1, fullName: 'Salem' }]);
    await first;
    expect([controller.state.networkDoctors, controller.state.doctorsOf]).toEqual([[{ id: 2, fullName: 'Huda' }], 'neurology']);
  });
});
