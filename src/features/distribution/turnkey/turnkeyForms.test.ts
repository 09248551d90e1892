/*
 * Checks the pure form functions by feeding them typed texts and comparing the whole result: a
 * request body, a map of refused fields, a colour or a message. Each case spreads its change over
 * a filled or initial form, so the fields it leaves alone stay valid and the expected problems
 * come from that change. No network or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  deployFormProblems,
  deployKindOf,
  deployPayload,
  departmentPayload,
  hirePayload,
  initialDeployForm,
  initialHireTexts,
  initialWardTexts,
  loginRecipient,
  nodeLoginMessage,
  parseBrandColor,
  staffLoginMessage,
  wardPayload,
} from './turnkeyForms';

/**
 * Holds the fields of both kinds at once, so a payload that fails to drop the other kind's keys is
 * noticed.
 */
const filled = {
  ...initialDeployForm,
  brandName: 'Noor',
  phone: '771234567',
  directorName: 'Nabila',
  email: 'n@x.test',
  doctorFirstName: 'Amr',
  doctorLastName: 'Saleh',
};

describe('the deploy form', () => {
  // The match is exact, so "Hospital" with a capital falls to the clinic form like any unknown
  // type.
  it.each([
    ['hospital', 'hospital'],
    ['clinic', 'clinic'],
    ['solo-clinic', 'clinic'],
    ['', 'clinic'],
    ['Hospital', 'clinic'],
  ])('route type %j is the %s form', (type, kind) => {
    expect(deployKindOf(type)).toBe(kind);
  });

  // Untouched subdomain and address are sent as empty strings, not left out; the colour and dial
  // code come from the initial form.
  it('a hospital sends no doctor keys, a clinic no director or e-mail; the specialty defaults to general surgery', () => {
    expect(deployPayload('hospital', filled)).toEqual({
      hospital_name: 'Noor',
      subdomain: '',
      address: '',
      primary_color: '#0A5C8E',
      director_name: 'Nabila',
      email: 'n@x.test',
      phone_number: '771234567',
      phone_code: '+967',
    });
    expect(deployPayload('clinic', filled)).toEqual({
      clinic_name: 'Noor',
      subdomain: '',
      address: '',
      primary_color: '#0A5C8E',
      doctor_first_name: 'Amr',
      doctor_last_name: 'Saleh',
      specialization: 'general_surgery',
      phone_number: '771234567',
      phone_code: '+967',
    });
  });

  // The expected map holds refused fields only, so {} means the form may be sent. The last row
  // passes because the director is checked for hospitals alone.
  it.each([
    ['a brand name of spaces', 'hospital', { brandName: '   ' }, { brandName: 'required' }],
    ['no director', 'hospital', { directorName: '' }, { directorName: 'required' }],
    ['no doctor names', 'clinic', { doctorFirstName: ' ', doctorLastName: '' }, { doctorFirstName: 'required', doctorLastName: 'required' }],
    ['a phone with its country code', 'hospital', { phone: '+967771234567' }, { phone: 'countryCode' }],
    ['a phone starting 00', 'clinic', { phone: '00967771234567' }, { phone: 'countryCode' }],
    ['the director left out of a clinic', 'clinic', { directorName: '' }, {}],
  ] as const)('%s', (_name, kind, change, problems) => {
    expect(deployFormProblems(kind, { ...filled, ...change })).toEqual(problems);
  });
});

describe('the console forms', () => {
  it('a ward sends whole numbers and its fixed values', () => {
    // The Arabic-Indic digit is read as 4, while capacity keeps its initial "10" and is sent as
    // the number 10.
    expect(wardPayload({ ...initialWardTexts, name: 'Step-down', beds: '٤' })).toEqual({
      ok: true,
      payload: {
        name: 'Step-down',
        ward_type: 'general_medical',
        floor: '1st Floor',
        daily_rate: 0,
        gender_restriction: 'unisex',
        total_capacity: 10,
        bed_count: 4,
        bed_prefix: 'BED',
      },
    });
  });

  // Beds are compared with the capacity only when the capacity could be read, so "ten" flags one
  // field. The capacity of 0 is paired with 0 beds because the initial 5 would exceed it and flag
  // beds too.
  it.each([
    ['a capacity of letters', { capacity: 'ten' }, { capacity: 'number' }],
    ['an empty beds field', { beds: '' }, { beds: 'number' }],
    ['a capacity of 0', { capacity: '0', beds: '0' }, { capacity: 'number' }],
    ['more beds than the capacity', { capacity: '4', beds: '5' }, { beds: 'number' }],
    ['a fractional capacity', { capacity: '2.5' }, { capacity: 'number' }],
    ['negative beds', { beds: '-1' }, { beds: 'number' }],
    ['no name', { name: ' ' }, { name: 'required' }],
  ])('a ward with %s is refused', (_name, change, problems) => {
    expect(wardPayload({ ...initialWardTexts, name: 'ICU', ...change })).toEqual({ ok: false, problems });
  });

  it('a department needs its name and code', () => {
    expect(departmentPayload({ name: ' ', code: '' })).toEqual({ ok: false, problems: { name: 'required', code: 'required' } });
    expect(departmentPayload({ name: 'Cardiology', code: 'CARD' })).toEqual({ ok: true, payload: { name: 'Cardiology', code: 'CARD', is_clinical: true } });
  });

  it('a hire needs a name and a local phone, and always sends "+967"', () => {
    expect(hirePayload({ ...initialHireTexts, fullName: '', phone: '+967771' })).toEqual({
      ok: false,
      problems: { fullName: 'required', phone: 'countryCode' },
    });
    // The digits are converted to Western ones and the surrounding blanks trimmed before sending.
    expect(hirePayload({ fullName: 'Samira', phone: ' ٧٧١٢٣٤٥٦٧ ', role: 'nurse' })).toEqual({
      ok: true,
      payload: { first_name: 'Samira', phone_number: '771234567', phone_code: '+967', role: 'nurse' },
    });
  });
});

describe('parseBrandColor', () => {
  // A text of 6 or 7 characters gets "ff" in front: "#0A5C8E" becomes ff0A5C8E. Eight digits keep
  // their leading 80 as alpha. The empty text and "zz" fail the hexadecimal test and give the
  // navy.
  it.each([
    ['#0A5C8E', 0xff0a5c8e],
    ['0A5C8E', 0xff0a5c8e],
    ['800A5C8E', 0x800a5c8e],
    ['', 0xff0a2e5c],
    ['zz', 0xff0a2e5c],
  ])('%j → %s', (text, argb) => {
    expect(parseBrandColor(text)).toBe(argb);
  });

  // The leading byte 80 moves behind 0a5c8e, since CSS puts alpha last and ARGB puts it first.
  it('draws as a CSS colour with its alpha last', () => {
    expect(cssColor(0x800a5c8e)).toBe('#0a5c8e80');
  });
});

describe('WhatsApp texts', () => {
  // Carries no subdomain, so each owner case has to supply one.
  const login = { ownerName: 'Nabila', username: '771234567', password: 'http://h/set-password/t', domain: 'qarawa.app' };

  it('the owner gets the link line only with a subdomain', () => {
    expect(nodeLoginMessage({ ...login, subdomain: 'noor' })).toBe(
      'مرحباً *Nabila* 🏥\nتم إنشاء منصتك الطبية وإعداد بيئة العمل السحابية على نظام (Qarawa).\n\nالرابط المخصص للمنشأة: https://noor.qarawa.app\nاسم المستخدم: 771234567\nكلمة المرور: http://h/set-password/t\n\nيرجى تغيير كلمة المرور فوراً عند تسجيل الدخول الأول للحفاظ على سرية مرضاكم.',
    );
    // The subdomain is trimmed first, so blanks count as none and the whole line goes.
    expect(nodeLoginMessage({ ...login, subdomain: '  ' })).not.toContain('الرابط المخصص');
  });

  it('a hired member gets their name and login', () => {
    expect(staffLoginMessage({ name: 'Samira', username: '771', password: 'L' })).toBe(
      'مرحباً Samira، تم توظيفك وإعداد حسابك بنجاح.\n\nالمستخدم: 771\nالمرور: L',
    );
  });

  // In the last row the username already has its own country code, so +967 is not added.
  it.each([
    ['771234567', '+967', '+967771234567'],
    ['501234567', '+966', '+966501234567'],
    ['+966501234567', '+967', '+966501234567'],
  ])('the login %s with %s goes to %s', (username, code, recipient) => {
    expect(loginRecipient(username, code)).toBe(recipient);
  });
});
