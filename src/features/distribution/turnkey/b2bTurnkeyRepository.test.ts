/*
 * Runs a real B2bTurnkeyRepository over a stubbed HttpClient and checks both the requests that go
 * out and what the replies turn into. `harness` builds a fresh client and repository answering
 * with one given body, so a case picks the reply, calls a method and then reads the mock.
 * Dashboard cases start from the valid reply of `dashboard` and change single keys. No client is
 * shared between cases, so they do not depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  B2bTurnkeyRepository,
  INVALID_NODE_ID,
  PLATFORM_REQUEST_FAILED,
  proxyDashboardPath,
  proxyDepartmentAddPath,
  proxyStaffHirePath,
  proxyWardAddPath,
} from './b2bTurnkeyRepository';
import type { HttpClient } from '../../../core/network/httpClient';

/**
 * The body sits under `data` because the repository unwraps twice: the HTTP response first, then
 * the envelope. One body answers every get and post whatever the path, so a wrong path shows up
 * just in the mock's calls.
 */
function harness(data: unknown) {
  const client = { get: vi.fn(() => Promise.resolve({ data })), post: vi.fn(() => Promise.resolve({ data })) };
  return { client, repository: new B2bTurnkeyRepository(client as unknown as HttpClient) };
}

/**
 * Overrides are spread last and replace keys inside the inner `data`, not in the envelope. An
 * override of undefined acts as a missing key.
 */
const dashboard = (overrides: Record<string, unknown> = {}) => ({
  status: 'success',
  data: {
    clinic: { id: 'clinic-3', name: 'Al-Hikma Hospital', facility_type: 'hospital' },
    staff: [{ id: 1 }],
    departments: [],
    wards: [{ id: 2, name: 'ICU', total_beds: 6 }],
    total_patients: 57,
    ...overrides,
  },
});

describe('paths', () => {
  it.each([
    ['n 1', proxyDashboardPath, 'b2b/turnkey/proxy/n%201/dashboard/'],
    ['clinic-3', proxyWardAddPath, 'b2b/turnkey/proxy/clinic-3/ward/add/'],
    ['clinic-3', proxyDepartmentAddPath, 'b2b/turnkey/proxy/clinic-3/department/add/'],
    ['عيادة', proxyStaffHirePath, `b2b/turnkey/proxy/${encodeURIComponent('عيادة')}/staff/hire/`],
  ])('%s → %s', (id, path, expected) => {
    expect(path(id)).toBe(expected);
  });

  // These ids cannot be one path segment: "a/b" would make two, and "?" or "#" would end the path
  // early.
  it.each(['a/b', 'a?b', 'a#b', '..', ''])('refuses %j before anything is sent', async (id) => {
    expect(() => proxyDashboardPath(id)).toThrow(INVALID_NODE_ID);
    const { client, repository } = harness(dashboard());
    // The path builder throws at once, but the repository methods are async, so the same error
    // arrives here as a rejection. They build the path before touching the client, which is why
    // neither mock is called.
    await expect(repository.getProxyDashboard(id)).rejects.toThrow(INVALID_NODE_ID);
    await expect(repository.hireStaff(id, {})).rejects.toThrow(INVALID_NODE_ID);
    expect(client.get).not.toHaveBeenCalled();
    expect(client.post).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // The status match is case-sensitive: "Success" fails although its data is a valid empty list,
  // and its own "ok" becomes the error text.
  it.each([
    ['"Success" in another case', { status: 'Success', message: 'ok', data: [] }, 'ok'],
    ['a refusal without a message', { status: 'error' }, PLATFORM_REQUEST_FAILED],
    ['a refusal with its message', { status: 'error', message: 'This subdomain is already taken.' }, 'This subdomain is already taken.'],
  ])('%s fails with the right text', async (_name, body, text) => {
    await expect(harness(body).repository.getNetwork()).rejects.toThrow(text);
  });

  it('reads the network in the server order, an empty list included', async () => {
    expect(await harness({ status: 'success', data: [] }).repository.getNetwork()).toEqual([]);
    // "b" comes before "a" so that any sorting would show; the first row has no `is_active` and
    // reads as true.
    const network = await harness({ status: 'success', data: [{ id: 'b' }, { id: 'a', is_active: false }] }).repository.getNetwork();
    expect(network.map((n) => [n.id, n.isActive])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  // One bad row rejects the whole array; the valid "a" is not returned as a partial list.
  it('fails the whole network load for a node whose id is a number', async () => {
    await expect(harness({ status: 'success', data: [{ id: 'a' }, { id: 7 }] }).repository.getNetwork()).rejects.toThrow();
  });

  it('reads a dashboard; a missing "total_patients" is 0', async () => {
    const { repository, client } = harness(dashboard({ total_patients: undefined }));
    const read = await repository.getProxyDashboard('clinic-3');
    expect(client.get).toHaveBeenCalledWith('b2b/turnkey/proxy/clinic-3/dashboard/');
    expect(read).toMatchObject({ totalPatients: 0, clinic: { name: 'Al-Hikma Hospital' }, wards: [{ id: 2, totalBeds: 6 }] });
    // The staff row holds just an id, so role and name come from the schema defaults.
    expect(read.staff[0]).toMatchObject({ role: 'RECEPTIONIST', fullName: 'Unknown' });
  });

  // Unlike `total_patients`, the clinic and the lists have no default, so leaving them out is an
  // error. Numbers are not converted from text: "57" fails rather than becoming 57.
  it.each([
    ['no "clinic"', { clinic: undefined }],
    ['no "wards"', { wards: undefined }],
    ['"total_patients" as a text', { total_patients: '57' }],
    ['a staff id as a text', { staff: [{ id: '1' }] }],
  ])('fails a dashboard with %s', async (_name, overrides) => {
    await expect(harness(dashboard(overrides)).repository.getProxyDashboard('clinic-3')).rejects.toThrow();
  });

  it("posts each body unchanged to its path and reads the hire's credentials", async () => {
    const { repository, client } = harness({
      status: 'success',
      data: { credentials: { name: 'Samira', role: 'NURSE', username: '771', password: 'http://x/set-password/t' } },
    });
    // The flag alone picks the path: true posts to hospital, false to solo-clinic. The mock
    // records calls in order, so the three awaits must match the list below.
    await repository.deployFacility(true, { hospital_name: 'H' });
    await repository.deployFacility(false, { clinic_name: 'C' });
    const hired = await repository.hireStaff('clinic-3', { first_name: 'Samira' });
    expect(client.post.mock.calls).toEqual([
      ['b2b/turnkey/deploy/hospital/', { hospital_name: 'H' }],
      ['b2b/turnkey/deploy/solo-clinic/', { clinic_name: 'C' }],
      ['b2b/turnkey/proxy/clinic-3/staff/hire/', { first_name: 'Samira' }],
    ]);
    expect(hired).toEqual({ name: 'Samira', role: 'NURSE', username: '771', password: 'http://x/set-password/t' });
  });

  // A password of 5 breaks the credentials schema, and the whole login falls back to null instead
  // of rejecting, since a rejection would read as if no account had been made.
  it('answers no credentials for a hire whose reply carries none it can read', async () => {
    expect(await harness({ status: 'success', data: {} }).repository.hireStaff('clinic-3', {})).toBeNull();
    expect(await harness({ status: 'success', data: { credentials: { password: 5 } } }).repository.hireStaff('clinic-3', {})).toBeNull();
  });

  it.each([
    ['no "credentials"', {}],
    ['credentials of the wrong kind', { credentials: 'user:pass' }],
    ['data that is not an object', 'done'],
    ['no data', undefined],
  ])('a deployment with %s succeeds with no credentials', async (_name, data) => {
    expect(await harness({ status: 'success', data }).repository.deployFacility(true, {})).toBeNull();
  });

  // The null fallback covers just the reply's data; the status is still checked, so a refusal
  // rejects.
  it('a refused deployment fails with its message', async () => {
    await expect(harness({ status: 'error', message: 'This subdomain is already taken.' }).repository.deployFacility(true, {})).rejects.toThrow(
      'This subdomain is already taken.',
    );
  });
});
