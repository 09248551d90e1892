/*
 * Tests registerAndAdmit with fake dependencies in place of the two holders. The cases follow the
 * order of the flow: refusals that send nothing, a registration whose returned id is admitted,
 * then a failure at each of the two requests. Checking the recorded calls matters as much as the
 * outcome, because a wrong call would admit someone.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAndAdmit, type QuickAdmitDeps, type QuickAdmitForm } from './quickAdmit';

/**
 * Has a bed but no patient, so unchanged it is refused as 'noPatient'; each case overrides only
 * what it is about.
 */
const base: QuickAdmitForm = { isNewPatient: false, selectedPatientId: null, selectedBedId: 7, fullName: '', phone: '', gender: null, diagnosis: '' };

/**
 * Both requests succeed unless overridden. The error texts are always present, so a successful
 * outcome also shows that they are not read as a sign of failure.
 */
function deps(overrides: Partial<QuickAdmitDeps> = {}) {
  return {
    registerPatient: vi.fn(async () => ({ patient_id: '9001', full_name: 'New' })),
    registrationError: () => 'A patient with this phone already exists.',
    admitPatient: vi.fn(async () => true),
    admissionError: () => 'Bed is not available.',
    ...overrides,
  } satisfies QuickAdmitDeps;
}

describe('registerAndAdmit', () => {
  // The first two rows have a complete patient but no bed, which is checked before anything else.
  // The last two differ only in the phone, and show that gender is checked after name and phone.
  it.each([
    [{ selectedBedId: null, selectedPatientId: '5' }, 'noBed'],
    [{ selectedBedId: null, isNewPatient: true, fullName: 'A', phone: '1', gender: 'F' as const }, 'noBed'],
    [{}, 'noPatient'],
    [{ isNewPatient: true, fullName: 'A', phone: '' }, 'nameAndPhone'],
    [{ isNewPatient: true, fullName: 'A', phone: '77' }, 'gender'],
  ])('stops on %j with %s and sends nothing', async (changes, kind) => {
    const d = deps();
    expect(await registerAndAdmit({ ...base, ...changes }, d)).toEqual({ kind });
    expect(d.registerPatient).not.toHaveBeenCalled();
    expect(d.admitPatient).not.toHaveBeenCalled();
  });

  it('registers trimmed texts with the chosen gender and admits the id the registration returned', async () => {
    // The answer has no patient_id and a numeric id, so 42 must reach admitPatient as the text
    // '42'.
    const d = deps({ registerPatient: vi.fn(async () => ({ id: 42, full_name: 'Sara' })) });
    const form = { ...base, isNewPatient: true, fullName: '  Sara Ali ', phone: ' 771 ', gender: 'F' as const, diagnosis: '   ' };
    expect(await registerAndAdmit(form, d)).toEqual({ kind: 'admitted' });
    expect(d.registerPatient).toHaveBeenCalledWith({ full_name: 'Sara Ali', phone: '771', gender: 'F' });
    expect(d.admitPatient).toHaveBeenCalledWith('42', 7, 'General Admission');
  });

  it('a failed registration stops with its text and admits nobody', async () => {
    const d = deps({ registerPatient: vi.fn(async () => null) });
    expect(await registerAndAdmit({ ...base, isNewPatient: true, fullName: 'A', phone: '77', gender: 'M' }, d)).toEqual({
      kind: 'failed',
      text: 'A patient with this phone already exists.',
    });
    expect(d.admitPatient).not.toHaveBeenCalled();
  });

  it('a refused admission is reported, not taken for success', async () => {
    // The request resolves with false instead of throwing, so the outcome has to come from the
    // returned value.
    const d = deps({ admitPatient: vi.fn(async () => false) });
    expect(await registerAndAdmit({ ...base, selectedPatientId: 'P-2001', diagnosis: ' Fever ' }, d)).toEqual({
      kind: 'failed',
      text: 'Bed is not available.',
    });
    expect(d.admitPatient).toHaveBeenCalledWith('P-2001', 7, 'Fever');
  });
});
