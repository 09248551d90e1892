/*
 * Supplies the inpatient chart and directory with their wording in English and Arabic, together
 * with the choices of the ward filter. defineTexts receives one table in which a key leads to an
 * en and an ar string. WARD_TYPES names its labels by keys of that same table, so renaming
 * allWards, icu, general or maternity means changing both.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Entries that begin or end with a space are pieces to be joined to a value, and the space is part
 * of the text: 'HR: ', 72 and ' bpm' read "HR: 72 bpm", while trimmed strings would run together.
 * The ward labels are keyed apart from the values sent: 'general_medical' is shown through the key
 * general.
 */
export const chartTexts = defineTexts({
  loading: { en: 'Loading chart', ar: 'جارٍ تحميل السجل' },
  overview: { en: 'Overview', ar: 'نظرة عامة' },
  vitalsTimeline: { en: 'Vitals Timeline', ar: 'سجل العلامات الحيوية' },
  medications: { en: 'Medications', ar: 'الأدوية' },
  location: { en: 'Location', ar: 'الموقع' },
  admittingDoctor: { en: 'Admitting Doctor', ar: 'الطبيب المعالج' },
  reason: { en: 'Reason for Admission', ar: 'سبب التنويم' },
  alerts: { en: 'CLINICAL ALERTS', ar: 'تنبيهات سريرية' },
  allergies: { en: 'Allergies: ', ar: 'الحساسية: ' },
  chronic: { en: 'Chronic: ', ar: 'أمراض مزمنة: ' },
  noVitals: { en: 'No bedside vitals recorded yet.', ar: 'لم يتم تسجيل علامات حيوية بعد.' },
  noMedications: { en: 'No active inpatient prescriptions.', ar: 'لا توجد وصفات طبية نشطة للمنوم.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  back: { en: 'Back', ar: 'رجوع' },
  // Directory
  directoryTitle: { en: 'Inpatient Directory', ar: 'دليل المرضى المنومين' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  searchHint: { en: 'Search Patient Name or Bed...', ar: 'ابحث باسم المريض أو السرير...' },
  wardType: { en: 'Ward type', ar: 'نوع الجناح' },
  allWards: { en: 'All Wards', ar: 'جميع الأجنحة' },
  icu: { en: 'ICU', ar: 'عناية مركزة' },
  general: { en: 'General', ar: 'عام' },
  maternity: { en: 'Maternity', ar: 'ولادة' },
  noPatients: { en: 'No admitted patients found.', ar: 'لا يوجد مرضى منومين حالياً.' },
  patientName: { en: 'Patient Name', ar: 'اسم المريض' },
  ward: { en: 'Ward', ar: 'الجناح' },
  bed: { en: 'Bed', ar: 'السرير' },
  admittedDate: { en: 'Admitted Date', ar: 'تاريخ التنويم' },
  action: { en: 'Action', ar: 'إجراء' },
  viewChart: { en: 'View Chart', ar: 'عرض السجل' },
  // English in both languages, as given: the chart's own labels.
  unknownPatient: { en: 'Unknown', ar: 'Unknown' },
  bedPrefix: { en: 'Bed ', ar: 'Bed ' },
  doctorPrefix: { en: 'Dr. ', ar: 'Dr. ' },
  chartSuffix: { en: ' - Chart', ar: ' - Chart' },
  temp: { en: 'Temp: ', ar: 'Temp: ' },
  bp: { en: 'BP: ', ar: 'BP: ' },
  hr: { en: 'HR: ', ar: 'HR: ' },
  bpm: { en: ' bpm', ar: ' bpm' },
  spo2: { en: 'SpO2: ', ar: 'SpO2: ' },
  notesPrefix: { en: 'Notes: ', ar: 'Notes: ' },
});

/** Ward-type filter choices: the value sent as "ward_type" and the key of its label. */
export const WARD_TYPES = [
  ['', 'allWards'],
  ['icu', 'icu'],
  ['general_medical', 'general'],
  ['maternity', 'maternity'],
] as const;
