// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { teamRepositoryProvider, type TeamCalls } from './myTeamController';
import { MyTeamScreen } from './MyTeamScreen';

/**
 * Renders the screen over a small in-memory team and returns the repository for call checks.
 * Entries in `calls` replace the defaults, as they are spread last.
 */
function open(calls: Partial<TeamCalls>) {
  // The first member has no `is_active` and is expected under the active tab: a missing field
  // counts as active.
  let members: JsonObject[] = [
    { id: 1, username: 'amal', email: 'amal@x.ye', full_name: 'Amal Yousef' },
    { id: 2, username: 'omar', email: 'omar@x.ye', full_name: 'Omar Haidar', is_active: false },
  ];
  const repository: TeamCalls = {
    fetchReceptionists: vi.fn(async () => members),
    toggleReceptionistStatus: vi.fn(async (id: number) => {
      // Flips access on the same rule: a missing or true value becomes false, and false becomes
      // true. It builds a new array, so later fetches return the changed list.
      members = members.map((m) => (m.id === id ? { ...m, is_active: m.is_active === false } : m));
      return true;
    }),
    createReceptionist: vi.fn(async () => ({})),
    ...calls,
  };
  // Only the repository is replaced; the screen runs with the real controller on top of it.
  const container = new StateContainer();
  container.provide(teamRepositoryProvider, repository);
  renderWithShellContext(<MyTeamScreen />, { container, at: '/doctor/receptionists' });
  return repository;
}

/**
 * Usernames of the visible cards in screen order. `queryAllByTestId` gives an empty list instead
 * of throwing, so this can be polled before the first load ends.
 */
const cards = () => screen.queryAllByTestId('team-card').map((card) => card.getAttribute('data-username'));

describe('MyTeamScreen', () => {
  it('splits the tabs by access and moves a card when its switch is flipped', async () => {
    const repository = open({});
    await waitFor(() => expect(cards()).toEqual(['amal']));
    fireEvent.click(screen.getByText('Suspended'));
    expect(cards()).toEqual(['omar']);
    fireEvent.click(screen.getByRole('switch', { name: 'Access of Omar Haidar' }));
    // The switched member was the only suspended one, so leaving the tab shows its empty text.
    await waitFor(() => expect(screen.getByText('No staff members found in this category.')).toBeTruthy());
    expect(repository.toggleReceptionistStatus).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByText('Active Staff'));
    // The order is that of the member list, not of the switching: the second member comes back
    // after the first.
    expect(cards()).toEqual(['amal', 'omar']);
  });

  it('a refused hire keeps the sheet and every text with the server message; the success message comes after success', async () => {
    // The answers are used in order: the first send is refused, the second succeeds.
    const createReceptionist = vi
      .fn<TeamCalls['createReceptionist']>()
      .mockRejectedValueOnce(new PlainFailure('This username is already taken.'))
      .mockResolvedValueOnce({ id: 3 });
    open({ createReceptionist });
    fireEvent.click(await screen.findByText('Hire Staff'));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByText('CREATE RECEPTIONIST ACCOUNT'));
    // The first click happens with the username and password still empty, so the schema stops it
    // and the refusal stays queued for the next click.
    expect(createReceptionist).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByLabelText('Username (Mobile Phone)'), { target: { value: 'receptionist' } });
    fireEvent.change(within(sheet).getByLabelText('Password'), { target: { value: 'Front2026x' } });
    fireEvent.click(within(sheet).getByText('CREATE RECEPTIONIST ACCOUNT'));
    expect(await screen.findByText('This username is already taken.')).toBeTruthy();
    expect(screen.queryByText('🎉 Team member hired successfully!')).toBeNull();
    // The value is read from the dialog after the refusal, which proves that the form was not
    // mounted anew.
    expect((within(screen.getByRole('dialog')).getByLabelText('Username (Mobile Phone)') as HTMLInputElement).value).toBe('receptionist');

    // Sent again without retyping, so the call checked below carries the texts kept from the first
    // attempt.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CREATE RECEPTIONIST ACCOUNT'));
    expect(await screen.findByText('🎉 Team member hired successfully!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Fields left blank arrive as empty strings, not as missing keys.
    expect(createReceptionist).toHaveBeenLastCalledWith({ username: 'receptionist', password: 'Front2026x', firstName: '', lastName: '', email: '' });
  });
});
