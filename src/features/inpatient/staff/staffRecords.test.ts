/*
 * Exercises the pure staff rules with no screen or network: reading an account, filtering
 * departments, choosing an avatar and building the hire body. Each group feeds small literals to
 * the functions and compares the returned value. Expected colours come from the same brand table
 * the code uses, so changing a shade there does not break the cases, while moving a role to
 * another colour does.
 */
import { describe, expect, it } from 'vitest';
import { brand } from '../../../core/theme/brand';
import { departmentChoices, hireBody, isDoctor, staffAvatar, StaffMember, type HireForm } from './staffRecords';

describe('StaffMember', () => {
  it('reads a member without "role" and "is_active" as a suspended NURSE with the defaults', () => {
    // The expected member is built by position: id, username, email, full name, role, role
    // display, active flag, department. The false is what makes an account without "is_active"
    // read as suspended.
    expect(StaffMember.fromJson({ id: 4 })).toEqual(new StaffMember(4, '', '', 'Unnamed', 'NURSE', 'Staff', false, 'General'));
  });

  it.each([[{ id: '4' }], [{ id: 4, is_active: 'true' }], [{ id: 4, full_name: 12 }]])('fails on a present value of the wrong kind: %j', (json) => {
    // The read sits in an arrow function so that toThrow runs it; called directly, it would throw
    // before the assertion existed.
    expect(() => StaffMember.fromJson(json)).toThrow(TypeError);
  });

  it('leaves department entries without an integer "id" or a text "name" out of the choices', () => {
    const entries = [
      { id: 1, name: 'Internal Medicine' },
      { id: '2', name: 'Surgery' },
      { id: 3.5, name: 'Half' },
      { id: 4 },
      { id: 5, name: 7 },
      { id: 6, name: 'ER', code: 'ER' },
    ];
    // Of six entries two remain: '2' is text, 3.5 is no integer, entry 4 has no name and entry 5 a
    // numeric one. The ER entry also loses its "code", because only id and name are copied.
    expect(departmentChoices(entries)).toEqual([
      { id: 1, name: 'Internal Medicine' },
      { id: 6, name: 'ER' },
    ]);
  });
});

describe('mapping', () => {
  // staffAvatar reads nothing but role and active flag, so a two-field object is enough.
  const member = (role: string, isActive = true) => ({ role, isActive });
  it.each([
    ['SURGEON', 'medical', brand.signalBlue],
    ['DOCTOR', 'medical', brand.signalBlue],
    ['NURSE', 'heart', brand.teal],
    ['IPD_MANAGER', 'heart', brand.teal],
    ['CASHIER', 'pos', brand.signalGreen],
    ['RECEPTIONIST', 'headset', brand.signalOrange],
    ['LAB_TECH', 'biotech', brand.purple],
    ['RAD_TECH', 'biotech', brand.purple],
    ['PHARMACY', 'person', brand.slate],
  ])('%s gets the %s symbol', (role, symbol, color) => {
    // Both TECH roles match by containing "TECH", and PHARMACY matches no rule, so it shows the
    // fallback symbol.
    expect(staffAvatar(member(role))).toEqual({ symbol, color });
  });

  it('greys a suspended member whatever the role', () => {
    // Only the colour changes on suspension; the symbol still tells the role.
    expect(staffAvatar(member('LAB_TECH', false))).toEqual({ symbol: 'biotech', color: brand.muted });
  });

  it('counts exactly "SURGEON" and "DOCTOR" as doctors', () => {
    const roles = ['SURGEON', 'DOCTOR', 'doctor', 'NURSE', 'CASHIER', 'Surgeon'];
    expect(roles.filter((role) => isDoctor(StaffMember.fromJson({ id: 1, role })))).toEqual(['SURGEON', 'DOCTOR']);
  });
});

describe('hire submission', () => {
  // A valid base form: the password has nine characters with letters and digits. Each refusal
  // below therefore comes from the one changed field.
  const form: HireForm = {
    firstName: 'Lina',
    lastName: '',
    username: 'lina',
    email: '',
    password: 'Nurse2026',
    role: 'NURSE',
    departmentId: null,
    specialization: null,
  };

  it.each([
    [{ firstName: '' }, 'required'],
    [{ firstName: '   ' }, 'required'],
    [{ username: ' ' }, 'required'],
    [{ password: '' }, 'required'],
    [{ role: 'SURGEON' as const }, 'specialization'],
    [{ password: 'short1' }, 'password'],
    [{ password: 'onlyletters' }, 'password'],
    [{ password: '123456789' }, 'password'],
  ])('refuses %j: %s', (change, refused) => {
    // The order of checks shows here: an empty password is 'required', not 'password', because
    // blanks are tested first. 'short1' has six characters, and the other two lack a digit or a
    // letter.
    expect(hireBody({ ...form, ...change })).toEqual({ refused });
  });

  it('sends the texts as typed, no "department_id" without a department and an empty e-mail as empty text', () => {
    expect(hireBody(form)).toEqual({ body: { first_name: 'Lina', last_name: '', username: 'lina', email: '', password: 'Nurse2026', role: 'NURSE' } });
  });

  it('sends a chosen department, and a specialization only for a surgeon', () => {
    expect(hireBody({ ...form, role: 'SURGEON', specialization: 'icu', departmentId: 4 })).toMatchObject({
      body: { role: 'SURGEON', specialization: 'icu', department_id: 4 },
    });
    const nurse = hireBody({ ...form, role: 'NURSE', specialization: 'icu' });
    // The form may still hold a specialization after the role changes, so the body must drop it
    // for a nurse.
    expect(nurse).toEqual({ body: expect.not.objectContaining({ specialization: expect.anything() }) });
  });

  it('accepts a password of Arabic letters and digits', () => {
    // Six Arabic letters and four Arabic-Indic digits make ten characters, which meets the length,
    // letter and digit tests.
    expect('body' in hireBody({ ...form, password: 'كلمةسر٢٠٢٦' })).toBe(true);
  });
});
