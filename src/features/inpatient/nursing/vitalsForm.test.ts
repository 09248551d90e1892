/*
 * Pins down how checkVitals turns typed texts into an entry: which ways of writing a number it
 * reads, which values it refuses and under which field, and when a form counts as empty. Each case
 * starts from an empty form and fills in only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { checkVitals, emptyVitals, type VitalsTexts } from './vitalsForm';

const typed = (changes: Partial<VitalsTexts>): VitalsTexts => ({ ...emptyVitals, ...changes });

describe('checkVitals', () => {
  // Covers Arabic-Indic digits with their own decimal separator, a decimal comma, and surrounding
  // spaces.
  it.each([
    ['٣٨٫٤', 38.4],
    ['38,4', 38.4],
    ['38.4', 38.4],
    [' 37 ', 37],
  ])('reads the temperature %j as %s', (text, value) => {
    const result = checkVitals(typed({ temperature: text }));
    expect(result).toMatchObject({ ok: true, entry: { temperature: value } });
  });

  it('sends what was left empty as not measured, never as a default', () => {
    const result = checkVitals(typed({ pulseRate: '٨٠' }));
    // Compares the whole entry, so a 0 or a default in any unmeasured field would fail the test.
    expect(result).toEqual({
      ok: true,
      entry: { temperature: null, systolicBp: null, diastolicBp: null, pulseRate: 80, respRate: null, oxygenSaturation: null, notes: '' },
    });
  });

  // Most values sit just outside a limit, such as 29.9 and 45.1 around 30 to 45. The last row
  // shows that equal pressures are refused, with the problem filed under systolicBp.
  it.each([
    [{ systolicBp: '120.5' }, 'systolicBp', 'wholeNumber'],
    [{ systolicBp: 'abc' }, 'systolicBp', 'unreadable'],
    [{ temperature: '37..1' }, 'temperature', 'unreadable'],
    [{ temperature: '29.9' }, 'temperature', 'outOfRange'],
    [{ temperature: '45.1' }, 'temperature', 'outOfRange'],
    [{ oxygenSaturation: '49' }, 'oxygenSaturation', 'outOfRange'],
    [{ oxygenSaturation: '101' }, 'oxygenSaturation', 'outOfRange'],
    [{ systolicBp: '261' }, 'systolicBp', 'outOfRange'],
    [{ diastolicBp: '19' }, 'diastolicBp', 'outOfRange'],
    [{ pulseRate: '251' }, 'pulseRate', 'outOfRange'],
    [{ respRate: '3' }, 'respRate', 'outOfRange'],
    [{ systolicBp: '80', diastolicBp: '80' }, 'systolicBp', 'systolicNotAboveDiastolic'],
  ] as const)('refuses %j (%s: %s)', (changes, field, problem) => {
    const result = checkVitals(typed(changes));
    expect(result.ok).toBe(false);
    // The condition only narrows the type; a wrongly accepted value has already failed on the line
    // above.
    if (!result.ok) expect(result.problems[field]).toBe(problem);
  });

  // Both ends of each range are allowed. The pressures are paired so that systolic stays above
  // diastolic, 260 over 160 and 50 over 20, or the cross-check would refuse them.
  it.each([
    [{ temperature: '30', oxygenSaturation: '100', systolicBp: '260', diastolicBp: '160', pulseRate: '20', respRate: '60' }],
    [{ temperature: '45', oxygenSaturation: '50', systolicBp: '50', diastolicBp: '20', pulseRate: '250', respRate: '4' }],
  ])('takes the range edges %j', (changes) => {
    expect(checkVitals(typed(changes)).ok).toBe(true);
  });

  it('refuses a form with nothing in it, but takes a note alone', () => {
    // Spaces alone count as nothing typed, so no field has a problem and only the empty flag
    // explains the refusal.
    expect(checkVitals(typed({ temperature: '  ' }))).toEqual({ ok: false, problems: {}, empty: true });
    expect(checkVitals(typed({ notes: 'Slept well.' }))).toMatchObject({ ok: true, entry: { notes: 'Slept well.', temperature: null } });
  });
});
