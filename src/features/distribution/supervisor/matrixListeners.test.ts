/*
 * Checks the two listeners that turn state changes into screen effects, and the column count of
 * the matrix grid. Each listener test passes a next and a previous state with a recorder, then
 * compares the ordered list of effects it collected.
 */
import { describe, expect, it } from 'vitest';
import { initialDistributorState, type DistributorState } from '../distributor';
import { directNetworkListener, supervisorStateListener } from './matrixListeners';
import { initialSupervisorState, type SupervisorState } from './supervisorController';

/**
 * One array takes the calls of all four effects, so an assertion checks their order as well as
 * their content, such as a clear coming after the text it follows.
 */
function recorder() {
  const seen: string[] = [];
  return {
    seen,
    effects: {
      showError: (text: string) => seen.push(`red:${text}`),
      showSuccess: (text: string) => seen.push(`green:${text}`),
      showCredentials: (c: { username: string; password: string }, role: string) => seen.push(`dialog:${role}:${c.username}:${c.password}`),
      clearMessages: () => seen.push('clear'),
    },
  };
}

const distributor = (changes: Partial<DistributorState>): DistributorState => ({ ...initialDistributorState, ...changes });
const supervisor = (changes: Partial<SupervisorState>): SupervisorState => ({ ...initialSupervisorState, ...changes });

describe('matrix listeners', () => {
  it.each([
    [
      'a login message',
      'Username and Password issued:\nUser: 771000111\nPass: http://h/set-password/x',
      ['dialog:Facility Administrator:771000111:http://h/set-password/x', 'clear'],
    ],
    ['a plain success', 'Clinic onboarded successfully.', ['green:Clinic onboarded successfully.', 'clear']],
  ])('a provisioning with %s', (_name, message, seen) => {
    const r = recorder();
    directNetworkListener(distributor({ successMessage: message }), initialDistributorState, r.effects);
    expect(r.seen).toEqual(seen);
  });

  // The listener compares the login by reference. The second state carries the same issued object
  // with its success text gone, as during the reload after a hire, so no second dialog opens. No
  // clear is recorded either, because that branch leaves the messages alone.
  it('a hire opens the dialog once for its login and never for the same record again', () => {
    const r = recorder();
    const issued = { name: 'Saleh', role: 'DISTRIBUTOR', username: '771', password: 'link' };
    const withLogin = supervisor({ issuedCredentials: issued, successMessage: 'Team member hired successfully!' });
    supervisorStateListener(withLogin, initialSupervisorState, r.effects);
    supervisorStateListener(supervisor({ issuedCredentials: issued, isLoading: true }), withLogin, r.effects);
    expect(r.seen).toEqual(['dialog:Sub-Distributor Agent:771:link']);
  });

  it('a new error shows red and clears; an unchanged one does not', () => {
    const r = recorder();
    const failed = supervisor({ errorMessage: 'Cut too high.' });
    supervisorStateListener(failed, initialSupervisorState, r.effects);
    supervisorStateListener(failed, failed, r.effects);
    expect(r.seen).toEqual(['red:Cut too high.', 'clear']);
  });
});

describe('matrix grid', () => {
  // The step lies just above 900: that width itself still gets 2 columns, and 901 gets 4.
  it.each([
    [900, 2],
    [901, 4],
    [390, 2],
  ])('a %i px screen has %i columns', async (width, columns) => {
    const { matrixColumns } = await import('./SupervisorMatrixScreen');
    expect(matrixColumns(width)).toBe(columns);
  });
});
