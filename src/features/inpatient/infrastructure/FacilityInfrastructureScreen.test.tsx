// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { ApiResponse } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { installTestPlatform } from '../../../core/platform/testing';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { facilityStaffRepositoryProvider, StaffMember } from '../staff';
import { FacilityInfrastructureScreen } from './FacilityInfrastructureScreen';
import { infrastructureRepositoryProvider } from './infrastructureController';

/**
 * The bodies handed to `setupInfrastructure`, in call order; the tests read both the content and
 * the sequence from it.
 */
let setups: JsonObject[];
/**
 * Counts the calls of `fetchStaff`, which is how a test can tell that the roster was loaded again.
 */
let staffLoads: number;

/**
 * Renders the screen for a signed-in user of the given role, with both repositories replaced by
 * in-memory fakes. The role is the only thing that varies, so differences between tests come from
 * it and from the steps they take.
 */
function renderScreen(role: string) {
  const container = authTestContainer();
  // The user is set before rendering because the screen derives its admin rights from the role in
  // this state.
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' }) }),
    true,
  );
  container.provide(facilityStaffRepositoryProvider, {
    // One doctor and one nurse are returned on purpose: the tests look up a single roster card,
    // and that lookup throws when several match, so a nurse slipping into the roster would fail
    // them.
    fetchStaff: async () => {
      staffLoads += 1;
      return [
        StaffMember.fromJson({ id: 17, username: 'doctor', full_name: 'Sami Haddad', role: 'DOCTOR', is_active: true, department: 'Internal Medicine' }),
        StaffMember.fromJson({ id: 5, role: 'NURSE', is_active: true }),
      ];
    },
    // The first name equals the doctor's department text, so the card opens with department 1
    // already selected.
    fetchDepartments: async () => [
      { id: 1, name: 'Internal Medicine' },
      { id: 3, name: 'Obstetrics & Gynecology' },
    ],
    toggleAccess: async () => null,
    createStaff: async () => null,
  });
  container.provide(infrastructureRepositoryProvider, {
    // Every body is recorded and answered with success and id 40, whatever its action, so no test
    // here reaches the failure notices.
    setupInfrastructure: async (body) => {
      setups.push(body);
      return new ApiResponse('dynamic', 'success', 'Created.', { id: 40 });
    },
    assignDoctor: async () => new ApiResponse('dynamic', 'success', 'Updated.', null),
  });
  return renderWithShellContext(<FacilityInfrastructureScreen />, { container, at: '/hospital/infrastructure' });
}

// Both records are module variables shared by the tests; without the reset, one test's requests
// and loads would count in the next.
beforeEach(() => {
  installTestPlatform();
  setups = [];
  staffLoads = 0;
});

describe('the infrastructure screen', () => {
  // Covers refusal, correction and the two-step save in one run, so the second press also proves
  // that a refused form can still be submitted.
  it('refuses an unreadable number under its field and sends nothing', async () => {
    renderScreen('HOSPITAL_ADMIN');
    fireEvent.click(screen.getByRole('tab', { name: 'Wards & Beds' }));
    fireEvent.change(screen.getByLabelText(/Ward Name/), { target: { value: 'Cardiac Step-down' } });
    fireEvent.change(screen.getByLabelText('Certified Physical Bed Capacity'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: /PROVISION NEW WARD/ }));
    expect(await screen.findByText('Enter a valid number.')).toBeTruthy();
    // Checked after the message has appeared, when the submission has been judged; an earlier
    // check would pass even if a request were about to go out.
    expect(setups).toEqual([]);
    // The new value is the Arabic-Indic digit six, which must be read as the number 6 in the
    // request checked below.
    fireEvent.change(screen.getByLabelText('Certified Physical Bed Capacity'), { target: { value: '٦' } });
    // The refusal leaves its field as the field is changed.
    expect(screen.queryByText('Enter a valid number.')).toBeNull();
    fireEvent.change(screen.getByLabelText('Beds to generate'), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: /PROVISION NEW WARD/ }));
    // Asking for 4 beds makes one press send two requests, and the ward has to come first. The
    // array comparison fails on a wrong order as well as on a third request.
    await waitFor(() => expect(setups.map((b) => b.action)).toEqual(['create_ward', 'create_beds']));
    expect(setups[0]).toMatchObject({ total_capacity: 6 });
    expect(await screen.findByText('Ward and Beds Generated Successfully.')).toBeTruthy();
  });

  it('keeps both forms across tabs and sends the department as typed', async () => {
    renderScreen('HOSPITAL_ADMIN');
    fireEvent.change(screen.getByLabelText(/Department Name/), { target: { value: 'Cardiology' } });
    fireEvent.change(screen.getByLabelText(/Department Code/), { target: { value: 'CARD' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Wards & Beds' }));
    fireEvent.change(screen.getByLabelText(/Ward Name/), { target: { value: 'ICU Wing A' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Departments' }));
    // The department fields were unmounted while the wards tab was open, so the value can only
    // come from form state held above the tabs.
    expect((screen.getByLabelText(/Department Code/) as HTMLInputElement).value).toBe('CARD');
    fireEvent.click(screen.getByRole('button', { name: /SAVE DEPARTMENT/ }));
    await waitFor(() => expect(setups).toEqual([{ action: 'create_department', name: 'Cardiology', code: 'CARD' }]));
    expect(await screen.findByText('Department Created Successfully.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Wards & Beds' }));
    // By now the ward name has outlasted two tab changes and a save made from the other form.
    expect((screen.getByLabelText(/Ward Name/) as HTMLInputElement).value).toBe('ICU Wing A');
  });

  it('maps a doctor after both choices are made, and reloads the staff after success', async () => {
    renderScreen('HOSPITAL_ADMIN');
    fireEvent.click(screen.getByRole('tab', { name: 'Doctor Matrix' }));
    const card = await screen.findByTestId('roster-card');
    expect(within(card).getByText('Sami Haddad')).toBeTruthy();
    // The department is already filled in, so this press is refused for the specialty alone.
    fireEvent.click(within(card).getByRole('button', { name: /Update Roster Matrix/ }));
    const missing = await screen.findByText('Please select both Specialty and Department');
    expect(missing.closest('[data-tone]')?.getAttribute('data-tone')).toBe('warning');
    // Taken after the first load and compared with "greater than" below, so the test doesn't
    // depend on how many loads the opening of the screen makes.
    const loadsBefore = staffLoads;
    // A Material UI select opens its list on mouse down; a click event alone would leave the
    // options unrendered.
    fireEvent.mouseDown(within(card).getByLabelText('Assign Specialty'));
    fireEvent.click(await screen.findByRole('option', { name: 'OB/GYN' }));
    fireEvent.click(within(card).getByRole('button', { name: /Update Roster Matrix/ }));
    expect(await screen.findByText('Doctor Assigned Successfully.')).toBeTruthy();
    await waitFor(() => expect(staffLoads).toBeGreaterThan(loadsBefore));
  });

  // The forms and the roster card stay visible for such a role; what disappears is each button
  // that would send something.
  it('offers no setup buttons to other roles', async () => {
    renderScreen('HR_MANAGER');
    expect(screen.queryByRole('button', { name: /SAVE DEPARTMENT/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Wards & Beds' }));
    expect(screen.queryByRole('button', { name: /PROVISION/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Doctor Matrix' }));
    // Waiting for the card first gives the next check its meaning: without it, the missing button
    // could just mean that the staff had not loaded.
    const card = await screen.findByTestId('roster-card');
    expect(within(card).queryByRole('button')).toBeNull();
  });
});
