/*
 * Checks what the onboarding forms send and which payout amounts are accepted, then the column
 * count of the board's grid. The body tests share one filled form and vary the facility type, the
 * trimming and the builder.
 */
import { describe, expect, it } from 'vitest';
import { clinicBody, emptyClinicForm, payoutAmount, provisionBody, type ClinicForm } from './onboarding';

/**
 * Fills clinic-only fields and the director's name together, so either facility type has typed
 * text in its hidden section that must be sent empty. The facility type itself comes from
 * `emptyClinicForm` as 'clinic'.
 */
const typed: ClinicForm = {
  ...emptyClinicForm,
  name: ' Sanaa Family Clinic ',
  phone: ' 771000111 ',
  subdomain: '  sanaa-family ',
  docFirstName: ' Huda ',
  recUsername: 'front1',
  recPassword: 'Secret123',
  directorName: 'Dr. Kamal',
};

describe('onboarding bodies', () => {
  it('the board sends 15 keys as typed, the subdomain trimmed, the hidden section empty', () => {
    const body = clinicBody(typed, { trim: false });
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toMatchObject({
      name: ' Sanaa Family Clinic ',
      phone: ' 771000111 ',
      subdomain: 'sanaa-family',
      doc_first_name: ' Huda ',
      rec_password: 'Secret123',
      director_name: '',
      specialization: 'general_surgery',
    });
  });

  it('a hospital keeps every key but posts nothing typed in the hidden clinic section', () => {
    // `specialization` is copied without the hidden-section rule, so a hospital still sends the
    // picked value.
    const body = clinicBody({ ...typed, facilityType: 'hospital' }, { trim: false });
    expect(body).toMatchObject({
      facility_type: 'hospital',
      doc_first_name: '',
      rec_username: '',
      rec_password: '',
      director_name: 'Dr. Kamal',
      specialization: 'general_surgery',
    });
  });

  it('the provisioning dialog sends 16 trimmed keys in order, with the dial code', () => {
    const body = provisionBody(typed, '+966');
    // Comparing the key list as an array also checks the order, which follows the object literal
    // in `provisionBody`.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'phone_code',
      'facility_type',
      'subdomain',
      'address',
      'doc_first_name',
      'doc_last_name',
      'specialization',
      'experience_years',
      'consultation_fee',
      'bio',
      'rec_first_name',
      'rec_username',
      'rec_password',
      'director_name',
    ]);
    expect(body).toMatchObject({ name: 'Sanaa Family Clinic', phone: '771000111', phone_code: '+966', doc_first_name: 'Huda', director_name: '' });
  });
});

describe('payoutAmount', () => {
  // Each row gives the typed text, the balance and the expected result. The upper limit is
  // inclusive: 1500 passes against 1500, while 1500.01 gives null.
  it.each([
    ['the balance itself', '1500', 1500, 1500],
    ['Arabic-Indic digits and a comma', '١٥٠٠,٥', 2000, 1500.5],
    ['blanks around', ' 20 ', 100, 20],
    ['the balance plus 0.01', '1500.01', 1500, null],
    ['zero', '0', 1500, null],
    ['a negative amount', '-1', 1500, null],
    ['an empty field', '', 1500, null],
    ['letters', 'abc', 1500, null],
    ['anything with a balance of 0', '1', 0, null],
  ])('%s', (_name, text, balance, amount) => {
    expect(payoutAmount(text, balance)).toBe(amount);
  });
});

describe('grid columns', () => {
  // 800 and 801 pin the breakpoint: 800 itself still belongs to the two-column layout.
  it.each([
    [800, 2],
    [801, 4],
    [350, 2],
  ])('the board grid at %i px has %i columns', async (width, columns) => {
    const { kpiColumns } = await import('./EarningsTab');
    expect(kpiColumns(width)).toBe(columns);
  });
});
