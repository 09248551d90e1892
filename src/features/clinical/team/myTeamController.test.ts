/*
 * Checks how receptionist records are parsed and how the team controller's state changes through
 * loading, hiring and toggling. The controller runs on a plain object of mocked calls, so a test
 * scripts each reply and then reads the state that results. Constructing the controller already
 * starts one load, so the tests await initialLoad first; otherwise scripted replies and call
 * counts would mix with that load. The last test goes through a state container instead, because
 * it is about how long the controller lives.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { StateContainer } from '../../../core/state/container';
import { HIRED, myTeamProvider, MyTeamController, teamRepositoryProvider, type TeamCalls } from './myTeamController';
import { TeamMember } from './teamRecords';

describe('TeamMember', () => {
  // The expected values are id, username, email, full name and active flag. The text '7' fails the
  // number check in fromJson and is not converted, so that id becomes 0.
  it.each<[string, JsonObject, [number, string, string, string, boolean]]>([
    ['every key', { id: 4, username: 'nada', email: 'n@x.ye', full_name: 'Nada Saleh', is_active: false }, [4, 'nada', 'n@x.ye', 'Nada Saleh', false]],
    ['no "is_active": active', { id: 5, username: 'amal' }, [5, 'amal', '', '', true]],
    ['null "is_active": active', { is_active: null }, [0, '', '', '', true]],
    ['an id that is no integer', { id: '7' }, [0, '', '', '', true]],
  ])('%s', (_case, json, expected) => {
    const m = TeamMember.fromJson(json);
    expect([m.id, m.username, m.email, m.fullName, m.isActive]).toEqual(expected);
  });
});

const form = { username: 'r1', password: 'Front2026x', firstName: '', lastName: '', email: '' };

/**
 * The overrides are spread last, so a test replaces one call while the others keep succeeding. The
 * repository is returned too, for counting calls on the very mocks the controller uses.
 */
function teamWith(calls: Partial<TeamCalls>, list: JsonObject[] = [{ id: 1, username: 'a', is_active: true }]) {
  const repository: TeamCalls = {
    fetchReceptionists: vi.fn(async () => list),
    toggleReceptionistStatus: vi.fn(async () => true),
    createReceptionist: vi.fn(async () => ({ id: 9 })),
    ...calls,
  };
  return { repository, controller: new MyTeamController(repository) };
}

describe('MyTeamController', () => {
  it('a failed load keeps the list and ends the loading; a reply without data empties it', async () => {
    // The replies are used up in order: the first by the constructor's load, the other two by the
    // explicit loads below.
    const fetch = vi
      .fn<TeamCalls['fetchReceptionists']>()
      .mockResolvedValueOnce([{ id: 1 }])
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([]);
    const { controller } = teamWith({ fetchReceptionists: fetch });
    await controller.initialLoad;
    await controller.loadMyTeam();
    // The one member comes from the first reply: a failed load only resets isLoading.
    expect([controller.state.members.length, controller.state.isLoading]).toEqual([1, false]);
    await controller.loadMyTeam();
    expect(controller.state.members).toEqual([]);
  });

  it('a hire says so only after the server took it, then reloads; a refusal keeps the message and answers false', async () => {
    const create = vi
      .fn<TeamCalls['createReceptionist']>()
      .mockRejectedValueOnce(new PlainFailure('This username is already taken.'))
      .mockResolvedValueOnce({ id: 9 });
    const { controller, repository } = teamWith({ createReceptionist: create });
    await controller.initialLoad;
    expect(await controller.hireReceptionist(form)).toBe(false);
    expect([controller.state.errorMessage, controller.state.successMessage, controller.state.isLoading]).toEqual([
      'This username is already taken.',
      null,
      false,
    ]);
    // The count of 1 is the initial load: a refused hire returns before reloading. The accepted
    // hire below adds the second fetch.
    expect(repository.fetchReceptionists).toHaveBeenCalledTimes(1);
    controller.clearMessages();
    expect(await controller.hireReceptionist(form)).toBe(true);
    expect([controller.state.errorMessage, controller.state.successMessage]).toEqual([null, HIRED]);
    expect(repository.fetchReceptionists).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith(form);
  });

  it('a refused toggle shows its message and changes nothing; a toggle answered without success says so', async () => {
    const toggle = vi
      .fn<TeamCalls['toggleReceptionistStatus']>()
      .mockRejectedValueOnce(new PlainFailure('Receptionist not found.'))
      .mockResolvedValueOnce(false);
    const { controller, repository } = teamWith({ toggleReceptionistStatus: toggle });
    await controller.initialLoad;
    await controller.toggleMemberStatus(1);
    expect(controller.state.errorMessage).toBe('Receptionist not found.');
    expect(repository.fetchReceptionists).toHaveBeenCalledTimes(1);
    // This toggle resolves to false instead of throwing, so the controller sets its fixed text and
    // still reloads. The message outlives that reload because loading leaves errorMessage alone.
    await controller.toggleMemberStatus(1);
    expect(controller.state.errorMessage).toBe('Failed to update access status.');
  });

  it('is kept alive for the session and dropped at its end', async () => {
    const container = new StateContainer();
    const { repository } = teamWith({});
    container.provide(teamRepositoryProvider, repository);
    const first = container.read(myTeamProvider);
    expect(container.read(myTeamProvider)).toBe(first);
    container.dropAll();
    expect(first.isReleased).toBe(true);
    // Provided again before the next read, so the new controller is built on the fake and not on
    // the registry.
    container.provide(teamRepositoryProvider, repository);
    expect(container.read(myTeamProvider)).not.toBe(first);
  });
});
