/*
 * Holds the wording of the station, its vitals form and the scanner in English and Arabic, looked
 * up by key. Some keys do more than label: the vitals and notes keys are also the form's field
 * names, and the problem keys are the messages its schema reports. Renaming one of those means
 * changing the form's code with it.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Prefixes such as "Bed " and "Floor: " end in a space because the value is joined directly after
 * them. Both languages must keep {low} and {high} in outOfRange, as the form replaces them by
 * name. unknownPatient and firstFloor fill a bed card's lines when the bed has no patient name or
 * floor.
 */
export const nursingTexts = defineTexts({
  title: { en: 'Nursing Station', ar: 'محطة التمريض' },
  // English in both languages, as given: the bed card's lines.
  bedPrefix: { en: 'Bed ', ar: 'Bed ' },
  vitalsHeading: { en: 'Bed bedside Vitals: ', ar: 'Bed bedside Vitals: ' },
  patientLine: { en: 'Patient: ', ar: 'Patient: ' },
  floorLine: { en: 'Floor: ', ar: 'Floor: ' },
  unknownPatient: { en: 'Unknown', ar: 'Unknown' },
  firstFloor: { en: '1st Floor', ar: '1st Floor' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  loading: { en: 'Loading beds', ar: 'جارٍ تحميل الأسرة' },
  noOccupied: { en: 'No occupied beds in the ward.', ar: 'لا توجد أسرة مشغولة في الجناح.' },
  vitals: { en: 'VITALS', ar: 'العلامات الحيوية' },
  scan: { en: 'Scan medication', ar: 'مسح الدواء' },
  temperature: { en: 'Temp (°C)', ar: 'الحرارة (°C)' },
  oxygenSaturation: { en: 'SpO2 (%)', ar: 'الأكسجين (%)' },
  systolicBp: { en: 'Systolic BP', ar: 'الضغط الانقباضي' },
  diastolicBp: { en: 'Diastolic BP', ar: 'الضغط الانبساطي' },
  pulseRate: { en: 'Pulse (BPM)', ar: 'النبض (BPM)' },
  respRate: { en: 'Resp (RPM)', ar: 'التنفس (RPM)' },
  notes: { en: 'Nursing Observation / Progress Notes', ar: 'ملاحظات التمريض والمتابعة' },
  save: { en: 'SAVE BEDSIDE RECORD', ar: 'حفظ السجل الحيوي' },
  unreadable: { en: 'Enter a number.', ar: 'أدخل رقماً.' },
  wholeNumber: { en: 'Enter a whole number.', ar: 'أدخل رقماً صحيحاً.' },
  outOfRange: { en: 'Allowed: {low}–{high}.', ar: 'المسموح: {low}–{high}.' },
  systolicNotAboveDiastolic: { en: 'Systolic must be above diastolic.', ar: 'يجب أن يكون الانقباضي أعلى من الانبساطي.' },
  nothingEntered: { en: 'Enter at least one vital sign or a note.', ar: 'أدخل علامة حيوية واحدة على الأقل أو ملاحظة.' },
  // Scanner
  // English in both languages, as given: the scanner's title before the patient's name.
  scanTitle: { en: 'Scan Meds: ', ar: 'Scan Meds: ' },
  scanCaption: { en: 'Scan Medication Box Barcode', ar: 'امسح باركود علبة الدواء' },
  warningTitle: { en: '⚠️ ADMINISTRATION WARNING', ar: '⚠️ تحذير صرف الأدوية' },
  retry: { en: 'RETRY', ar: 'إعادة' },
  abort: { en: 'ABORT', ar: 'إلغاء' },
  back: { en: 'Back', ar: 'رجوع' },
  administered: { en: '✅ RAREZ Validated & Administered!', ar: '✅ تم التحقق والصرف وفق البروتوكول السيادي!' },
  verifying: { en: 'Verifying', ar: 'جارٍ التحقق' },
});

/** Texts that are English in both languages. */
export const VITALS_LOGGED_NOTICE = '⚡ Vitals logged to Inpatient chart successfully!';
export const CAMERA_NEEDED = 'Camera access is needed to scan the medication barcode.';
/**
 * The outcome's text when the passkey prompt is refused, whether for signing or during enrolment;
 * other failures bring their own text. The administration has not been sent at that point, because
 * that call comes after the prompt.
 */
export const BIOMETRIC_FAILED = 'Biometric identity verification failed. Administration denied.';
export const BIOMETRIC_REASON = 'RAREZ Protocol: Verify identity to administer controlled medication.';
