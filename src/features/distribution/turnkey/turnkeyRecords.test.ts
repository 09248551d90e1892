/*
 * Feeds raw JSON values to the record readers and checks the defaults, the refused kinds and the
 * frozen result.
 */
import { describe, expect, it } from 'vitest';
import { readDeployedFacility, readIssuedCredentials, readProxyStaffMember, readProxyWard } from './turnkeyRecords';

describe('turnkey records', () => {
  // A null name and an absent one both become "Unknown"; the snake_case keys come out in
  // camelCase.
  it('fill defaults for missing and null keys', () => {
    expect(readDeployedFacility({ id: 'n1', name: null })).toEqual({
      id: 'n1',
      name: 'Unknown',
      facilityType: 'clinic',
      subdomain: '',
      phone: '',
      isActive: true,
      createdAt: '',
    });
    expect(readProxyStaffMember({ id: 4 })).toMatchObject({ fullName: 'Unknown', role: 'RECEPTIONIST', roleDisplay: 'Receptionist', isActive: true });
    expect(readIssuedCredentials({ username: '771234567' })).toEqual({ name: '', role: '', username: '771234567', password: '' });
  });

  // Each read is wrapped in a function so that it throws inside the assertion. Credentials that
  // are not an object throw here, whereas `issuedLoginData` turns them into null.
  it.each([
    ['a node id as a number', () => readDeployedFacility({ id: 7 })],
    ['is_active as a text', () => readDeployedFacility({ id: 'n', is_active: 'true' })],
    ['a ward id as a text', () => readProxyWard({ id: '3' })],
    ['a fractional bed count', () => readProxyWard({ id: 3, total_beds: 2.5 })],
    ['credentials that are not an object', () => readIssuedCredentials('user:pass')],
    ['a password as a number', () => readIssuedCredentials({ password: 1234 })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow();
  });

  // JavaScript has one number type, so 3.0 is 3 and passes the integer check that 2.5 fails.
  it('reads integral numbers as integers and freezes the record', () => {
    const ward = readProxyWard({ id: 3.0, name: 'ICU', total_beds: 6 });
    expect(ward).toEqual({ id: 3, name: 'ICU', totalBeds: 6 });
    expect(Object.isFrozen(ward)).toBe(true);
  });
});
