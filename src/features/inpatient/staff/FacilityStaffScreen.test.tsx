// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import type { JsonObject } from '../../../core/network/envelope';
import { installTestPlatform } from '../../../core/platform/testing';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { facilityStaffRepositoryProvider, type FacilityStaffCalls } from './facilityStaffController';
import { FacilityStaffScreen } from './FacilityStaffScreen';
import { StaffMember } from './staffRecords';

/**
 * The fake calls record into hired and toggled and answer from staff. The fakes read these
 * variables when called, so a test may replace staff as long as it does so before rendering.
 */
let hired: JsonObject[];
let toggled: number[];
let staff: StaffMember[];

/**
 * Goes through StaffMember.fromJson, so the tests use records parsed from the server's field names
 * and not hand-made objects.
 */
const member = (id: number, fullName: string, isActive: boolean, role = 'NURSE') =>
  StaffMember.fromJson({ id, username: `u${id}`, full_name: fullName, role, role_display: role, is_active: isActive, department: 'Intensive Care' });

/**
 * Renders the screen for a signed-in user of the given role. The session and the fake repository
 * are put in the container before rendering, so the first draw already sees both.
 */
function renderScreen(role: string, language: 'en' | 'ar' = 'en') {
  const container = authTestContainer();
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' }) }),
    true,
  );
  const calls: FacilityStaffCalls = {
    fetchStaff: async () => staff,
    // The second department has a text id on purpose: the hiring test expects it to be left out of
    // the choices.
    fetchDepartments: async () => [
      { id: 1, name: 'Internal Medicine' },
      { id: 'x', name: 'Broken' },
    ],
    toggleAccess: async (id) => {
      toggled.push(id);
      return 'Access suspended.';
    },
    createStaff: async (body) => {
      hired.push(body);
      return 'Staff account created.';
    },
  };
  container.provide(facilityStaffRepositoryProvider, calls);
  return renderWithShellContext(<FacilityStaffScreen />, { container, language, at: '/hospital/staff' });
}

/**
 * Names of the cards now in the document, in order. Members on the other tab or outside the drawn
 * part of the list do not appear.
 */
const names = () => screen.queryAllByTestId('staff-card').map((card) => card.querySelector('bdi')?.textContent);

// Fresh arrays for each test, so calls recorded by one test cannot satisfy or break the next.
beforeEach(() => {
  installTestPlatform();
  hired = [];
  toggled = [];
  staff = [member(2, 'Mona Saleh', true), member(3, 'Hassan Mahdi', false), member(4, 'Hani Saeed', true, 'LAB_TECH')];
});

describe('the staff screen', () => {
  it('splits active and suspended members and toggles access with the switch', async () => {
    renderScreen('HR_MANAGER');
    // The active tab is shown first: members 2 and 4 are active, and member 3 waits under the
    // suspended tab.
    await waitFor(() => expect(names()).toEqual(['Mona Saleh', 'Hani Saeed']));
    fireEvent.click(screen.getByRole('tab', { name: /Suspended/ }));
    await waitFor(() => expect(names()).toEqual(['Hassan Mahdi']));
    fireEvent.click(screen.getByRole('switch', { name: /Hassan Mahdi/ }));
    await waitFor(() => expect(toggled).toEqual([3]));
    // This is the fake's fixed answer, so it proves that the screen shows the text the call
    // returned, not that member 3's state changed.
    expect(await screen.findByText('Access suspended.')).toBeTruthy();
  });

  // The list reports its full length in data-count while drawing few cards, so the test compares
  // the two. The bound of 30 leaves room for some cards beyond the visible ones without allowing
  // the whole list.
  it('draws only the cards in view of a list of a thousand members', async () => {
    staff = Array.from({ length: 1000 }, (_, i) => member(i + 10, `Member ${i}`, true));
    renderScreen('HR_MANAGER');
    await waitFor(() => expect(screen.getByRole('list', { name: 'Active Staff' }).getAttribute('data-count')).toBe('1000'));
    const drawn = screen.getAllByTestId('staff-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('offers neither hiring nor switches to a role that may not use them', async () => {
    renderScreen('IPD_MANAGER');
    // Waiting for both active cards first matters: on a screen still loading, the checks for
    // absent buttons and switches would pass without proving anything.
    await waitFor(() => expect(screen.queryAllByTestId('staff-card')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: /Hire Staff/ })).toBeNull();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });

  it('checks the password rule before sending, and forgets the password when the sheet closes', async () => {
    renderScreen('HR_MANAGER');
    fireEvent.click(await screen.findByRole('button', { name: /Hire Staff/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('At least 8 characters, with a letter and a digit.')).toBeTruthy();
    fireEvent.change(within(sheet).getByLabelText(/First Name/), { target: { value: 'Lina' } });
    fireEvent.change(within(sheet).getByLabelText(/Username/), { target: { value: 'lina.h' } });
    const password = within(sheet).getByLabelText(/Secure Password/) as HTMLInputElement;
    expect(password.type).toBe('password');
    // Eight letters and no digit: long enough, so it is the missing digit that must cause the
    // refusal.
    fireEvent.change(password, { target: { value: 'weakpass' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    expect(await within(sheet).findByText('Password must be at least 8 characters and contain a letter and a digit.')).toBeTruthy();
    expect(hired).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The old sheet must be gone before reopening, otherwise the last check could find its
    // password field instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /Hire Staff/ }));
    expect(((await screen.findByLabelText(/Secure Password/)) as HTMLInputElement).value).toBe('');
  });

  it('refuses a first name of blanks, then hires with the chosen department', async () => {
    renderScreen('HR_MANAGER');
    fireEvent.click(await screen.findByRole('button', { name: /Hire Staff/ }));
    const sheet = await screen.findByRole('dialog');
    // Blanks are not an empty value, so this passes only if the name is trimmed before the check.
    // Username and password are valid, which leaves the first name as the one reason for refusal.
    fireEvent.change(within(sheet).getByLabelText(/First Name/), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText(/Username/), { target: { value: 'lina.h' } });
    fireEvent.change(within(sheet).getByLabelText(/Secure Password/), { target: { value: 'Nurse2026' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    expect(await screen.findByText('Please fill all required fields.')).toBeTruthy();
    expect(hired).toEqual([]);
    fireEvent.change(within(sheet).getByLabelText(/First Name/), { target: { value: 'Lina' } });
    // Material UI's select opens on mouse down, so a click event alone would not show the options.
    // They are drawn in a portal outside the sheet, hence the search on the whole screen.
    fireEvent.mouseDown(within(sheet).getByLabelText(/Assign Department/));
    const options = await screen.findAllByRole('option');
    // The department with id 'x' is missing, and 'None' comes first, so options[1] is Internal
    // Medicine with id 1.
    expect(options.map((o) => o.textContent)).toEqual(['None', 'Internal Medicine']);
    fireEvent.click(options[1]!);
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    // Fields left untouched are sent as empty strings, and the role is NURSE without having been
    // chosen. The exact array also shows that the refused attempt before it sent nothing.
    await waitFor(() =>
      expect(hired).toEqual([{ first_name: 'Lina', last_name: '', username: 'lina.h', email: '', password: 'Nurse2026', role: 'NURSE', department_id: 1 }]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('asks a surgeon for a specialization, mends the password error as it is typed, and drops the specialization with the role', async () => {
    renderScreen('HR_MANAGER');
    fireEvent.click(await screen.findByRole('button', { name: /Hire Staff/ }));
    const sheet = await screen.findByRole('dialog');
    // Picks an option and waits for the listbox to close, so that the next call does not find
    // options of the previous select.
    const choose = async (label: RegExp, option: string) => {
      fireEvent.mouseDown(within(sheet).getByLabelText(label));
      fireEvent.click(await screen.findByRole('option', { name: option }));
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    fireEvent.change(within(sheet).getByLabelText(/First Name/), { target: { value: 'Sami' } });
    fireEvent.change(within(sheet).getByLabelText(/Username/), { target: { value: 'sami.k' } });
    fireEvent.change(within(sheet).getByLabelText(/Secure Password/), { target: { value: 'weakpass' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    expect(await within(sheet).findByText('Password must be at least 8 characters and contain a letter and a digit.')).toBeTruthy();
    // Adding one digit meets the rule, and the hint must replace the error without another press
    // of the button.
    fireEvent.change(within(sheet).getByLabelText(/Secure Password/), { target: { value: 'weakpass1' } });
    expect(await within(sheet).findByText('At least 8 characters, with a letter and a digit.')).toBeTruthy();
    await choose(/Role/, 'Doctor / Surgeon');
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    // The password is valid by now, so the refusal comes from the missing specialization alone.
    expect(await screen.findByText('Doctors require a medical specialization.')).toBeTruthy();
    expect(hired).toEqual([]);
    // Chosen only to be lost: going to nurse and back to surgeon must leave the field without it,
    // so a specialization picked earlier cannot be sent unnoticed.
    await choose(/Medical Specialization/, 'Intensive Care Unit (ICU)');
    await choose(/Role/, 'Registered Nurse');
    await choose(/Role/, 'Doctor / Surgeon');
    expect(within(sheet).getByLabelText(/Medical Specialization/).textContent).not.toContain('Intensive Care');
    await choose(/Medical Specialization/, 'General Surgical');
    fireEvent.click(within(sheet).getByRole('button', { name: /CREATE ACCOUNT/ }));
    // The specialization travels as its code, 'general_surgical', not as the label that was
    // clicked. No department was chosen, and the expected body has no department_id.
    await waitFor(() =>
      expect(hired).toEqual([
        { first_name: 'Sami', last_name: '', username: 'sami.k', email: '', password: 'weakpass1', role: 'SURGEON', specialization: 'general_surgical' },
      ]),
    );
  });
});
