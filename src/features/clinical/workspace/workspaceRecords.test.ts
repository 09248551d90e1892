/*
 * Checks the pure functions that turn records, catalog entries and form input into request bodies,
 * row texts and note changes. Cases pass literal values straight in and compare what comes back,
 * so no server, state holder or screen takes part. The order cases share one form, the option
 * cases one small catalog and the diagnosis cases one asthma entry. The functions called write to
 * none of these, and variants are spread into copies, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDiagnosis,
  catalogOptionText,
  diagnosisName,
  diagnosisTemplates,
  insertMacro,
  macroText,
  matchCatalog,
  NOTE_KEYS,
  notesFromRecord,
  notesPayload,
  orderBody,
  orderDefaults,
  orderItemText,
  pastVisit,
  referralBody,
  type OrderForm,
} from './workspaceRecords';

/**
 * The stray blanks are deliberate: each expected body below shows them trimmed, and the all-blank
 * dose must arrive as "" rather than be left out.
 */
const form: OrderForm = {
  itemId: 7,
  itemName: 'Amoxicillin',
  instructions: ' after meals ',
  dose: '   ',
  frequency: ' tid',
  duration: '7 days ',
  cost: ' 15000 ',
  dispenseAsWritten: true,
};

describe('notes payload', () => {
  it('sends all 27 keys in order, trimmed, empty fields as ""', () => {
    // Trimming touches only the two ends, line breaks included; the double blank inside "Rest and
    // ice" has to survive.
    const notes = { ...notesFromRecord(null), treatment_notes: '\n  Rest and  ice \n', reflexes: '   ' };
    const payload = notesPayload(notes);
    // Comparing key arrays checks order as well as presence. The order comes from `NOTE_KEYS`, not
    // from how the notes object was built.
    expect(Object.keys(payload)).toEqual([...NOTE_KEYS]);
    expect(payload).toMatchObject({ treatment_notes: 'Rest and  ice', reflexes: '', icd_10_code: '' });
  });

  it('fills from the record: missing and null give "", a number its text', () => {
    const notes = notesFromRecord({ treatment_notes: 'Rest', swelling: null, temperature: 37 });
    expect(notes).toMatchObject({ treatment_notes: 'Rest', swelling: '', temperature: '37', reflexes: '' });
  });
});

describe('order bodies', () => {
  // `as const` keeps each kind a literal type, which the `OrderKind` parameter of `orderBody`
  // requires. The cost shows up for a procedure only, and stays text.
  it.each([
    [
      'prescription',
      { medication_id: 7, medication_name: 'Amoxicillin', dose: '', frequency: 'tid', duration: '7 days', instructions: 'after meals', is_daw: true },
    ],
    ['lab', { service_id: 7, service_name: 'Amoxicillin', instructions: 'after meals' }],
    ['radiology', { service_id: 7, service_name: 'Amoxicillin', radiologist_notes: 'after meals' }],
    ['procedure', { name: 'Amoxicillin', details: 'after meals', cost: '15000' }],
    ['device', { device_id: 7, device_name: 'Amoxicillin', instructions: 'after meals' }],
  ] as const)('%s: its keys in order, texts trimmed', (kind, expected) => {
    const body = orderBody(kind, form);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order on objects, so the order is compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('a procedure without a chosen entry sends "name" null, or the id when there is no name', () => {
    expect(orderBody('procedure', { ...form, itemId: null, itemName: null }).name).toBeNull();
    // The id stands in as the number 7, not as text.
    expect(orderBody('procedure', { ...form, itemName: null }).name).toBe(7);
  });

  it('a referral: doctor null when none, urgency by the switch, reason trimmed', () => {
    expect(referralBody({ specialty: 'cardiology', doctorId: null, reason: '  chest pain ', urgent: false })).toEqual({
      target_specialty: 'cardiology',
      target_doctor: null,
      reason_for_referral: 'chest pain',
      urgency: 'routine',
    });
  });
});

describe('catalog options', () => {
  // Entry 2 has only "text" and entry 4 has no name at all, to exercise the fallbacks. Entry 4
  // counts as "" when searched, so no typed text finds it.
  const catalog = [
    { id: 1, name: 'Amoxicillin', name_ar: 'أموكسيسيلين', is_promoted: true },
    { id: 2, text: 'AMOX-clav' },
    { id: 3, name: 'Paracetamol', name_ar: 'باراسيتامول' },
    { id: 4 },
  ];

  // The empty text needs its own early return: every string includes "", so filtering would offer
  // the whole catalog.
  it.each([
    ['amox', [1, 2]],
    ['AMOX', [1, 2]],
    ['باراس', [3]],
    ['', []],
    ['zzz', []],
  ])('typing %j offers %j', (typed, ids) => {
    expect(matchCatalog(catalog, typed).map((e) => e.id)).toEqual(ids);
  });

  // The star precedes whichever name is chosen, and an empty Arabic name falls back to "X" instead
  // of showing a blank option.
  it.each([
    [catalog[0]!, false, '⭐ Amoxicillin'],
    [catalog[0]!, true, '⭐ أموكسيسيلين'],
    [catalog[1]!, true, 'AMOX-clav'],
    [{ name: 'X', name_ar: '' }, true, 'X'],
    [catalog[3]!, false, 'Unknown'],
  ])('option text of %j (Arabic %s) is %j', (entry, arabic, text) => {
    expect(catalogOptionText(entry, arabic)).toBe(text);
  });

  // A cost beats a price, so 15000 and 9000 give "9000". A null value leaves its key out, hence {}
  // for radiology, so a caller can tell "no default" from an empty one.
  it.each([
    ['prescription', { strength: 500, notes: 'EN: After meals AR: بعد الأكل' }, 'ar', { dose: '500', instructions: 'بعد الأكل' }],
    ['procedure', { price: 15000 }, 'en', { cost: '15000' }],
    ['procedure', { price: 15000, cost: 9000 }, 'en', { cost: '9000' }],
    ['lab', { description: 'EN: Fast 8 h AR: صيام' }, 'en', { instructions: 'Fast 8 h' }],
    ['radiology', { instructions: null }, 'en', {}],
  ] as const)('%s defaults from %j', (kind, entry, language, expected) => {
    expect(orderDefaults(kind, entry, language)).toEqual(expected);
  });
});

describe('order item rows', () => {
  // Prescription parts are joined even when empty, so a lone frequency gives " • tid • ". They
  // also accept numbers (dose 5), whereas a name must be text: service_name 5 turns the whole row
  // into "Parse Error", as does a device's numeric instructions despite its valid title.
  it.each([
    [
      'prescription',
      { medication_name: 'Amoxicillin', dose: '500 mg', frequency: 'tid', duration: '7 d', status: 'dispensed' },
      'Amoxicillin',
      '500 mg • tid • 7 d • ✅ Dispensed',
    ],
    ['prescription', { frequency: 'tid', dose: 5 }, 'Medication', '5 • tid • '],
    ['prescription', { frequency: 'tid' }, 'Medication', ' • tid • '],
    ['lab', { service_name: 'CBC' }, 'CBC', 'Pending'],
    ['radiology', {}, 'X-Ray', 'Pending'],
    ['procedure', { name: 'Dressing', category: 'Minor' }, 'Dressing', 'Minor'],
    ['device', { device_name: 'Brace' }, 'Brace', ''],
    ['referral', { status: 'pending', urgency: 'urgent' }, 'Dr. Specialist', 'pending • urgent'],
    ['other', { name: 'x' }, 'Item', ''],
    ['lab', { service_name: 5 }, 'Parse Error', ''],
    ['device', { device_name: 'Brace', instructions: 3 }, 'Parse Error', ''],
    ['prescription', 'not an object', 'Parse Error', ''],
  ])('%s %j → %j / %j', (kind, item, title, subtitle) => {
    expect(orderItemText(kind, item)).toEqual({ title, subtitle });
  });
});

describe('macros', () => {
  // The cursor lands after the added trailing blank: "Pain at rest " is 13 long, so after "Knee"
  // plus a separator it is 4 + 1 + 13 = 18. After a blank or line break no separator is added,
  // giving 5 + 13 = 18. A selection is replaced, and a null cursor means the end.
  it.each([
    ['an empty field', '', null, null, 'Pain at rest ', 13],
    ['"Knee" with the cursor at the end', 'Knee', 4, 4, 'Knee Pain at rest ', 18],
    ['a trailing space', 'Knee ', 5, 5, 'Knee Pain at rest ', 18],
    ['a selected word', 'Knee swollen', 5, 12, 'Knee Pain at rest ', 18],
    ['no cursor', 'Knee', null, null, 'Knee Pain at rest ', 18],
    ['after a line break', 'Knee\n', 5, 5, 'Knee\nPain at rest ', 18],
  ])('into %s', (_name, text, start, end, expected, cursor) => {
    expect(insertMacro(text, start, end, 'Pain at rest')).toEqual({ text: expected, cursor });
  });

  it('shows the Arabic text in Arabic, else the English one', () => {
    expect(macroText({ text_en: 'Rest', text_ar: 'راحة' }, true)).toBe('راحة');
    expect(macroText({ text_en: 'Rest' }, true)).toBe('Rest');
    // The short keys "en" and "ar" are read when the "text_" ones are absent.
    expect(macroText({ en: 'Ice', ar: 'ثلج' }, false)).toBe('Ice');
  });
});

describe('diagnosis templates', () => {
  // The nested "templates" must lose to the top-level defaults, so its "unused" text may never
  // appear in a result.
  const asthma = {
    name: 'Asthma',
    name_ar: 'الربو',
    icd_10_code: 'J45.9',
    default_hpi: 'EN: Wheeze at night AR: أزيز ليلي',
    default_general_exam: null,
    default_treatment: 'EN: Inhaler AR: بخاخ',
    default_educational: 'Avoid smoke',
    templates: { default_hpi: 'unused' },
  };

  it('fill only empty fields, in the app language, and always set name and code', () => {
    const notes = { ...notesFromRecord(null), treatment_notes: 'typed' };
    // Treatment is absent because "typed" already fills it, and the general examination because
    // its template is null. Text without language marks passes through unchanged.
    expect(applyDiagnosis(notes, 'الربو', 'J45.9', diagnosisTemplates(asthma), 'ar')).toEqual({
      primary_diagnosis: 'الربو',
      icd_10_code: 'J45.9',
      history_of_present_illness: 'أزيز ليلي',
      educational_notes: 'Avoid smoke',
    });
  });

  it('come from the four default keys when present, else from "templates", else none', () => {
    expect(diagnosisTemplates(asthma)).toEqual({
      default_hpi: asthma.default_hpi,
      default_general_exam: null,
      default_treatment: asthma.default_treatment,
      default_educational: 'Avoid smoke',
    });
    // One of the two probed keys is enough to choose the top-level defaults; the others are then
    // filled with null. Nested templates, by contrast, come back as they are.
    expect(diagnosisTemplates({ default_treatment: 'x' })).toMatchObject({ default_hpi: null, default_treatment: 'x' });
    expect(diagnosisTemplates({ templates: { default_hpi: 'y' } })).toEqual({ default_hpi: 'y' });
    expect(diagnosisTemplates({ name: 'x' })).toBeNull();
  });

  it('picks the Arabic name only when it is not empty', () => {
    expect(diagnosisName({ name: 'Asthma', name_ar: '' }, true)).toBe('Asthma');
    expect(diagnosisName(asthma, true)).toBe('الربو');
  });
});

describe('past visit values', () => {
  // The appointment's date wins over the later creation day. Ids given as text are not converted:
  // "4" yields null.
  it.each([
    [
      'the appointment date',
      { id: 4, primary_diagnosis: 'Asthma', appointment: { id: 9, date: '2026-01-02' }, created_at: '2026-01-05T10:00:00Z' },
      { date: '2026-01-02', diagnosis: 'Asthma', recordId: 4, appointmentId: 9 },
    ],
    ['no diagnosis, no ids', { appointment: null }, { date: '', diagnosis: 'No Diagnosis', recordId: null, appointmentId: null }],
    ['a text id', { id: '4', appointment: { id: '9' } }, { recordId: null, appointmentId: null }],
  ])('%s', (_name, record, expected) => {
    expect(pastVisit(record)).toMatchObject(expected);
  });

  it('takes the local day of "created_at" when the appointment has no date', () => {
    // Month 2 is March, at half past midnight local time. At UTC+3 the ISO text reads
    // 2026-03-02T21:30, so cutting off its date part would give the day before.
    const at = new Date(2026, 2, 3, 0, 30);
    expect(pastVisit({ created_at: at.toISOString() }).date).toBe('2026-03-03');
  });
});
