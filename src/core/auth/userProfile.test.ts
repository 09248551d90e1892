/*
 * Checks how UserProfile reads server JSON, what it refuses, and that writing, comparing and
 * printing agree with each other. Two fixtures feed the cases: one with every key filled and one
 * with the required keys alone. Most rows spread a fixture and alter one or two keys, so a failing
 * row points at the field concerned.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './userProfile';

const full = {
  id: 7,
  username: 'doctor',
  email: 'doctor@example.test',
  role: 'DOCTOR',
  full_name: 'Dr. Sami',
  phone_code: '+967',
  phone_number: '770000001',
  clinic_id: 'clinic-1',
  partner_organization_id: 'partner-9',
  profile_picture: 'https://img.example.test/p.png',
};
/**
 * Leaves out the five optional keys, which makes it the base for the absent and null cases.
 */
const minimal = { id: 3, username: 'pat', email: 'p@example.test', role: 'PATIENT', full_name: 'Pat' };

describe('UserProfile.fromJson', () => {
  // Absent and null optional keys both read as null, and an id of 42.9 is cut to 42, not rounded
  // to 43.
  it.each([
    ['all ten keys', full, { id: 7, clinicId: 'clinic-1', profilePictureUrl: 'https://img.example.test/p.png' }],
    ['required keys only', minimal, { id: 3, phoneCode: null, clinicId: null, partnerOrganizationId: null }],
    ['optional keys null', { ...minimal, phone_code: null, clinic_id: null }, { phoneCode: null, clinicId: null }],
    ['a fractional id', { ...minimal, id: 42.0 }, { id: 42 }],
    ['an id with a fraction', { ...minimal, id: 42.9 }, { id: 42 }],
  ])('reads %s', (_name, json, expected) => {
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  // Each row breaks a single rule. The text id '7' and the numeric clinic_id 7 show that reading
  // converts in neither direction between numbers and texts.
  it.each([
    ['no id', { ...minimal, id: undefined }],
    ['a text id', { ...minimal, id: '7' }],
    ['no username', { ...minimal, username: undefined }],
    ['a null email', { ...minimal, email: null }],
    ['a numeric role', { ...minimal, role: 5 }],
    ['no full_name', { id: 3, username: 'pat', email: 'p@example.test', role: 'PATIENT' }],
    ['a numeric clinic_id', { ...minimal, clinic_id: 7 }],
    ['a boolean phone_number', { ...minimal, phone_number: false }],
    ['an object profile_picture', { ...minimal, profile_picture: {} }],
    ['a list instead of an object', [minimal]],
    ['null', null],
  ])('rejects %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserProfile round trip, equality and text form', () => {
  it('writes all ten keys in order, absent ones as null, and reads back an equal profile', () => {
    const profile = UserProfile.fromJson(minimal);
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'email',
      'role',
      'full_name',
      'phone_code',
      'phone_number',
      'clinic_id',
      'partner_organization_id',
      'profile_picture',
    ]);
    // The five nulls are the optional fields that minimal lacks: they are written out, not
    // dropped.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(5);
    const back = UserProfile.fromJson(json);
    expect(back.equals(profile)).toBe(true);
    // Equal profiles must have equal hashes; the reverse is not promised, so no test expects
    // different hashes.
    expect(back.hashCode()).toBe(profile.hashCode());
  });

  // Each row changes one field of the full profile, including a value set on one side and null on
  // the other.
  it.each([
    ['id', { ...full, id: 8 }],
    ['clinic id', { ...full, clinic_id: 'clinic-2' }],
    ['clinic id absent', { ...full, clinic_id: null }],
    ['picture', { ...full, profile_picture: 'x' }],
  ])('differs when the %s differs', (_name, other) => {
    expect(UserProfile.fromJson(full).equals(UserProfile.fromJson(other))).toBe(false);
  });

  it.each([
    [
      'a full profile',
      full,
      'UserProfile(id: 7, username: doctor, email: doctor@example.test, role: DOCTOR, fullName: Dr. Sami, phoneCode: +967, phoneNumber: 770000001, clinicId: clinic-1, partnerOrganizationId: partner-9, profilePictureUrl: https://img.example.test/p.png)',
    ],
    [
      'a profile without optional fields',
      minimal,
      'UserProfile(id: 3, username: pat, email: p@example.test, role: PATIENT, fullName: Pat, phoneCode: null, phoneNumber: null, clinicId: null, partnerOrganizationId: null, profilePictureUrl: null)',
    ],
  ])('text form of %s', (_name, json, text) => {
    // String() goes through toString, so this is also the text a template literal would show.
    expect(String(UserProfile.fromJson(json))).toBe(text);
  });
});
