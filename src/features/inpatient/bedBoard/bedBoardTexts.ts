/*
 * Holds the bed board's wording in English and Arabic, in two tables that are looked up
 * differently. Labels are reached by a fixed key, whereas notices are reached by the English
 * sentence a holder has put in its state: after a transfer, success holds TRANSFERRED, and that
 * same string is the key to its Arabic form. The keys are the holders' own constants, so rewording
 * one there changes key and English text together. A server sentence such as "This bed is not
 * available." has no entry.
 */
import { defineTexts, type Bilingual } from '../../../core/i18n/texts';
import { ADMITTED, DISCHARGED, TRANSFERRED, VITALS_LOGGED } from './bedBoardController';
import { ADMITTED_FROM_ER } from './inpatientsController';

/**
 * Some keys share wording but serve different places, so they are not interchangeable. The labels
 * targetBed and availableBed both say "Select Target Bed" in English, the second with a star, yet
 * their Arabic differs: destination bed against available bed. The pair discharge and
 * dischargeTitle hold equal texts that must be changed separately. Three empty messages cover
 * separate cases: no beds configured, none to transfer to, and none to admit into. The two
 * prefixes end in a space, so a value can follow directly, as in "Bed MA-11".
 */
export const bedBoardTexts = defineTexts({
  title: { en: 'Hospital Bed Board', ar: 'Hospital Bed Board' },
  // English in both languages, as given: the bed sheet's heading and status line.
  bedPrefix: { en: 'Bed ', ar: 'Bed ' },
  statusPrefix: { en: 'Status: ', ar: 'Status: ' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  loading: { en: 'Loading beds', ar: 'جارٍ تحميل الأسرة' },
  tabBeds: { en: 'Bed Board', ar: 'الأسرة' },
  tabEr: { en: 'ER Triage', ar: 'فرز الطوارئ' },
  tabAdmit: { en: 'Admit Patient', ar: 'تنويم مريض' },
  noBeds: { en: 'No beds configured for this facility.', ar: 'لم يتم تهيئة أسرة لهذه المنشأة.' },
  totalBeds: { en: 'Total Beds', ar: 'إجمالي الأسرة' },
  occupied: { en: 'Occupied', ar: 'مشغول' },
  available: { en: 'Available', ar: 'متاح' },
  occupancy: { en: 'Occupancy', ar: 'نسبة الإشغال' },
  cleaning: { en: 'Cleaning', ar: 'تنظيف' },
  maintenance: { en: 'Maintenance', ar: 'صيانة' },
  transfer: { en: 'Transfer Patient', ar: 'نقل المريض' },
  discharge: { en: 'Discharge Patient', ar: 'خروج المريض' },
  admitHere: { en: 'Admit Patient to this Bed', ar: 'تنويم مريض في هذا السرير' },
  transferTitle: { en: 'Transfer Patient to New Bed', ar: 'نقل المريض لسرير جديد' },
  targetBed: { en: 'Select Target Bed', ar: 'اختر السرير الوجهة' },
  noTransferBeds: { en: 'No available beds to transfer to.', ar: 'لا توجد أسرة متاحة للنقل.' },
  confirmTransfer: { en: 'CONFIRM TRANSFER', ar: 'تأكيد النقل' },
  dischargeTitle: { en: 'Discharge Patient', ar: 'خروج المريض' },
  dischargeNotes: { en: 'Discharge Notes / Summary', ar: 'ملاحظات الخروج / الملخص' },
  dischargeHint: { en: 'Enter clinical summary upon discharge...', ar: 'أدخل ملخص الحالة السريرية عند الخروج...' },
  dischargeNow: { en: 'DISCHARGE NOW', ar: 'تأكيد الخروج الآن' },
  noErCases: { en: 'No active ER cases.', ar: 'لا توجد حالات طوارئ نشطة.' },
  admitToIpd: { en: 'Admit to IPD', ar: 'تنويم في القسم' },
  erAdmitTitle: { en: 'Admit from ER to IPD Ward', ar: 'تنويم من الطوارئ' },
  availableBed: { en: 'Select Target Bed *', ar: 'اختر السرير المتاح *' },
  noAvailableBeds: { en: 'No available beds in the facility. Cannot admit.', ar: 'No available beds in the facility. Cannot admit.' },
  diagnosis: { en: 'Admitting Diagnosis / Reason', ar: 'تشخيص التنويم / السبب' },
  confirmAdmission: { en: 'CONFIRM ADMISSION', ar: 'تأكيد التنويم' },
  directHeading: { en: 'Admit Inpatient (Direct)', ar: 'تنويم مباشر' },
  directText: { en: 'Assign a registered patient directly to an IPD bed.', ar: 'تعيين مريض مسجل مباشرة في سرير.' },
  patientId: { en: 'Patient ID (Short UUID or DB ID) *', ar: 'رقم المريض (ID) *' },
  admitPatient: { en: 'ADMIT PATIENT', ar: 'تنويم المريض' },
  missingAdmission: { en: 'Please provide Patient ID and select a Bed.', ar: 'Please provide Patient ID and select a Bed.' },
  notAllowed: { en: 'Your role cannot admit patients.', ar: 'لا يمكن لدورك تنويم المرضى.' },
  close: { en: 'Close', ar: 'إغلاق' },
});

/** The holders' own texts in the app's language; server texts are shown as they come. */
export const noticeTexts: Readonly<Record<string, Bilingual>> = Object.freeze({
  [ADMITTED]: { en: ADMITTED, ar: 'تم تنويم المريض بنجاح.' },
  [TRANSFERRED]: { en: TRANSFERRED, ar: 'تم نقل المريض بنجاح.' },
  [DISCHARGED]: { en: DISCHARGED, ar: 'تم إخراج المريض بنجاح.' },
  [VITALS_LOGGED]: { en: VITALS_LOGGED, ar: 'تم تسجيل العلامات الحيوية بنجاح.' },
  [ADMITTED_FROM_ER]: { en: ADMITTED_FROM_ER, ar: 'تم تنويم المريض في القسم بنجاح.' },
});
