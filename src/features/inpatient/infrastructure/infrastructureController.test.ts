/*
 * Runs the real repository and controller over a fake HTTP client, so paths, request bodies,
 * envelope checks and the resulting state are tested together. The fake records each request and
 * answers from a queue of replies in call order. Ward inputs come out of the real form reader,
 * which means a form that does not read fails the test before any request is made.
 */
import { describe, expect, it } from 'vitest';
import { AppError, ErrorType } from '../../../core/errors/appError';
import { StaffMember } from '../staff';
import { initialDepartment } from './DoctorRosterCard';
import { DOCTOR_ASSIGNED, InfrastructureController, NO_WARD_ID, WARD_DONE } from './infrastructureController';
import { InfrastructureRepository } from './infrastructureRepository';
import { initialWardFields, readWardForm, type WardFields } from './wardForm';
import type { HttpClient } from '../../../core/network/httpClient';

/** Answers each call with the next reply; a reply that is a function runs (and may throw). */
function controllerWith(...replies: unknown[]) {
  // Method, path and body in call order; its length shows whether a later request was held back.
  const sent: Array<[string, string, unknown]> = [];
  const answer = async (method: string, path: string, body: unknown) => {
    sent.push([method, path, body]);
    // Replies are used up in order, so a call past the last one gets undefined as its data.
    const reply = replies.shift();
    // A function runs inside the async answer, so its throw becomes a rejected promise, just as a
    // failed request would.
    return { data: typeof reply === 'function' ? (reply as () => unknown)() : reply };
  };
  // Only post and patch exist here because the repository calls nothing else on the client; the
  // cast covers the rest of the type.
  const client = {
    post: (path: string, body: unknown) => answer('POST', path, body),
    patch: (path: string, body: unknown) => answer('PATCH', path, body),
  } as unknown as HttpClient;
  return { controller: new InfrastructureController(new InfrastructureRepository(client)), sent };
}

const ok = (data: unknown = null) => ({ status: 'success', message: 'Done.', data });
/**
 * Lays the given fields over the defaults. An invalid form throws with the names of the refused
 * fields instead of passing on a missing ward.
 */
const wardOf = (fields: Partial<WardFields>) => {
  const read = readWardForm({ ...initialWardFields, ...fields });
  if (!('ward' in read)) throw new Error(`refused: ${read.invalid.join()}`);
  return read.ward;
};

describe('the ward form', () => {
  // The untouched beds field is empty and reads as 0, yet the second request is still sent with a
  // bed_count of 0. The rate text "0.00" arrives as the number 0 and the capacity "10" as 10.
  it('sends the defaults of an untouched form with only a name', async () => {
    const { controller, sent } = controllerWith(ok({ id: 31 }), ok());
    expect(await controller.createWard(wardOf({ name: 'Cardiac Step-down' }))).toBe(true);
    expect(sent).toEqual([
      [
        'POST',
        'hospital/infrastructure/setup/',
        {
          action: 'create_ward',
          name: 'Cardiac Step-down',
          ward_type: 'general_medical',
          floor: '1st Floor',
          daily_rate: 0,
          gender_restriction: 'unisex',
          total_capacity: 10,
          nurse_station_extension: '',
        },
      ],
      ['POST', 'hospital/infrastructure/setup/', { action: 'create_beds', ward_id: 31, bed_count: 0, prefix: 'BED' }],
    ]);
    expect(controller.state).toMatchObject({ isLoading: false, successMessage: WARD_DONE, errorMessage: null });
  });

  // The refused names come in the order the reader checks them: rate, capacity, beds. In the last
  // row the empty rate and capacity are refused, while an empty beds field alone would have
  // counted as 0.
  it.each([
    [{ dailyRate: 'abc' }, ['dailyRate']],
    [{ dailyRate: '-5' }, ['dailyRate']],
    [{ capacity: 'x' }, ['capacity']],
    [{ capacity: '0' }, ['capacity']],
    [{ capacity: '2.5' }, ['capacity']],
    [{ beds: '2.5' }, ['beds']],
    [{ beds: '-1' }, ['beds']],
    [{ dailyRate: '', capacity: '', beds: 'two' }, ['dailyRate', 'capacity', 'beds']],
  ])('refuses %j', (fields, invalid) => {
    expect(readWardForm({ ...initialWardFields, ...fields })).toEqual({ invalid });
  });

  it('reads Arabic-Indic digits and a comma decimal mark', () => {
    // The rate uses the Arabic decimal separator, and the whole numbers use the same digits:
    // 1500.5, 12 and 4.
    expect(wardOf({ dailyRate: '١٥٠٠٫٥', capacity: '١٢', beds: '٤' })).toMatchObject({ dailyRate: 1500.5, totalCapacity: 12, bedCount: 4 });
    expect(wardOf({ dailyRate: '150,75' }).dailyRate).toBe(150.75);
  });
});

describe('createWard', () => {
  // All three replies have the status "success", so it is the controller's own id check that stops
  // them. The text "31" is not converted to a number.
  it.each([
    ['no data', ok(null)],
    ['no "id"', ok({ name: 'W' })],
    ['an "id" as text', ok({ id: '31' })],
  ])('stops before the beds when the ward reply has %s', async (_case, reply) => {
    const { controller, sent } = controllerWith(reply);
    expect(await controller.createWard(wardOf({ name: 'W' }))).toBe(false);
    expect(sent).toHaveLength(1);
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: NO_WARD_ID, successMessage: null });
  });

  it('reports a ward made without its beds as half done', async () => {
    // The first reply has already made ward 31 when the second call throws, so the text lands in
    // bedsFailedMessage and errorMessage stays null.
    const { controller } = controllerWith(ok({ id: 31 }), () => {
      throw new AppError({ type: ErrorType.validation, message: "The ward's capacity is smaller than the beds requested.", statusCode: 400 });
    });
    expect(await controller.createWard(wardOf({ name: 'W', beds: '40' }))).toBe(false);
    expect(controller.state).toMatchObject({
      bedsFailedMessage: "The ward's capacity is smaller than the beds requested.",
      successMessage: null,
      errorMessage: null,
    });
  });

  it('shows a refusal whose status is not "success" and sends nothing more', async () => {
    // The refusal carries a usable id of 3, which proves that the status is checked before the id.
    const { controller, sent } = controllerWith({ status: 'error', message: 'Ward name is required.', data: { id: 3 } });
    expect(await controller.createWard(wardOf({}))).toBe(false);
    expect(sent).toHaveLength(1);
    expect(controller.state.errorMessage).toBe('Ward name is required.');
  });
});

describe('departments and the roster', () => {
  it('creates a department with the texts as typed; a refusal shows its message', async () => {
    const { controller, sent } = controllerWith({ status: 'error', message: 'Department name and code are required.' });
    expect(await controller.createDepartment('', '')).toBe(false);
    // Empty texts still reach the request; the refusal comes from the reply, not from a check
    // before sending.
    expect(sent[0]?.[2]).toEqual({ action: 'create_department', name: '', code: '' });
    expect(controller.state.errorMessage).toBe('Department name and code are required.');
  });

  it('assigns doctor 17 to department 4 as OB/GYN', async () => {
    const { controller, sent } = controllerWith(ok());
    expect(await controller.assignDoctor(17, 4, 'obgyn')).toBe(true);
    // The doctor's id goes into the path, the department's into the body.
    expect(sent).toEqual([['PATCH', 'hospital/staff/doctor/17/assign/', { department_id: 4, specialization: 'obgyn' }]]);
    expect(controller.state.successMessage).toBe(DOCTOR_ASSIGNED);
  });

  it("starts a card at the first department named as the doctor's, or none", () => {
    const departments = [
      { id: 1, name: 'Surgery' },
      { id: 2, name: 'Internal Medicine' },
      { id: 3, name: 'Internal Medicine' },
    ];
    // Departments 2 and 3 share the name, and the earlier one in the list wins.
    expect(initialDepartment(StaffMember.fromJson({ id: 1, department: 'Internal Medicine' }), departments)).toBe(2);
    expect(initialDepartment(StaffMember.fromJson({ id: 1 }), departments)).toBeNull();
    expect(initialDepartment(StaffMember.fromJson({ id: 1, department: 'Surgery' }), [])).toBeNull();
  });
});
