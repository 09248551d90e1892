/*
 * Holds the English and Arabic wording of the infrastructure screens together with the specialties
 * a doctor can be given. Labels are found by a short key, in one table for departments and wards
 * and another for the roster. Outcome messages are keyed by their full English sentence instead,
 * because the controller's state carries finished sentences; such a key must match the
 * controller's or server's text to the character. In the specialty pairs the code comes first, and
 * a code such as obgyn is the form an assignment request carries as its specialization.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * bedsNotGenerated ends in a colon and a space in both languages, which leaves room for the
 * failure text that the controller keeps in bedsFailedMessage. invalidNumber names neither a field
 * nor a range, so the one sentence fits a rate, a capacity or a bed count alike.
 */
export const infrastructureTexts = defineTexts({
  title: { en: 'Facility Infrastructure', ar: 'البنية التحتية للمنشأة' },
  departmentsTab: { en: 'Departments', ar: 'الأقسام' },
  wardsTab: { en: 'Wards & Beds', ar: 'الأجنحة والأسرة' },
  matrixTab: { en: 'Doctor Matrix', ar: 'مصفوفة الكادر' },
  departmentTitle: { en: 'Create Medical Department', ar: 'إنشاء قسم طبي' },
  departmentName: { en: 'Department Name (e.g. Cardiology)', ar: 'اسم القسم (مثال: قلب)' },
  departmentCode: { en: 'Department Code (e.g. CARD)', ar: 'رمز القسم (مثال: CARD)' },
  saveDepartment: { en: 'SAVE DEPARTMENT', ar: 'حفظ القسم' },
  wardTitle: { en: 'Generate Hospital Ward Matrix', ar: 'إنشاء مصفوفة أجنحة المستشفى' },
  wardName: { en: 'Ward Name (e.g. ICU Wing A)', ar: 'اسم الجناح (مثال: عناية مركزة أ)' },
  floor: { en: 'Floor / Wing', ar: 'الطابق / الجناح' },
  dailyRate: { en: 'Daily Rate (YER)', ar: 'السعر اليومي (ريال)' },
  wardType: { en: 'Clinical Ward Type', ar: 'النوع السريري للجناح' },
  gender: { en: 'Gender Restriction', ar: 'تقييد الجنس' },
  extension: { en: 'Nurse Intercom Ext', ar: 'تحويلة التمريض' },
  capacity: { en: 'Certified Physical Bed Capacity', ar: 'السعة السريرية المعتمدة' },
  bulkTitle: { en: 'Automated Bed Bulk Generation', ar: 'التوليد التلقائي للأسرة' },
  beds: { en: 'Beds to generate', ar: 'عدد الأسرة' },
  prefix: { en: 'Bed Prefix (e.g. ICU)', ar: 'بادئة السرير' },
  provision: { en: 'PROVISION NEW WARD & BEDS', ar: 'تهيئة الجناح والأسرة' },
  invalidNumber: { en: 'Enter a valid number.', ar: 'أدخل رقماً صحيحاً.' },
  bedsNotGenerated: { en: 'Ward created, but its beds were not generated: ', ar: 'تم إنشاء الجناح، لكن لم يتم توليد الأسرة: ' },
  noDoctors: { en: 'No doctors have been hired yet.', ar: 'لم يتم توظيف أطباء في هذه المنشأة بعد.' },
  matrixBanner: { en: 'Map doctors to specific clinical departments to route workflows.', ar: 'اربط الأطباء بالأقسام والتخصصات لتوجيه سير العمل.' },
  doctors: { en: 'Doctors', ar: 'الأطباء' },
});

/**
 * The first four entries repeat the English under "ar", so a lookup by language finds a text
 * either way; the last three are translated. selectBoth asks for two choices because one
 * assignment request carries both the department's id and the specialization.
 */
export const rosterTexts = defineTexts({
  // Shown in both languages as they stand.
  doctorTitle: { en: 'Dr.', ar: 'Dr.' },
  active: { en: 'Active', ar: 'Active' },
  suspended: { en: 'Suspended', ar: 'Suspended' },
  selectBoth: { en: 'Please select both Specialty and Department', ar: 'Please select both Specialty and Department' },
  specialty: { en: 'Assign Specialty', ar: 'تعيين التخصص' },
  department: { en: 'Link Department', ar: 'ربط بالقسم' },
  update: { en: 'Update Roster Matrix', ar: 'تحديث السجل الوظيفي' },
});

/** Texts of these screens' outcomes with an Arabic form; others show as they come. */
export const infrastructureNoticeTexts: Readonly<Record<string, { en: string; ar: string }>> = {
  'Ward and Beds Generated Successfully.': { en: 'Ward and Beds Generated Successfully.', ar: 'تم إنشاء الجناح وتوليد الأسرة بنجاح.' },
  'Department Created Successfully.': { en: 'Department Created Successfully.', ar: 'تم إنشاء القسم بنجاح.' },
  'Doctor Assigned Successfully.': { en: 'Doctor Assigned Successfully.', ar: 'تم تعيين الطبيب بنجاح.' },
  'Department name and code are required.': { en: 'Department name and code are required.', ar: 'اسم القسم ورمزه مطلوبان.' },
  'The server did not return the new ward.': { en: 'The server did not return the new ward.', ar: 'لم يُرجع الخادم الجناح الجديد.' },
};

/** The doctor roster's specialties (labels English in both languages). */
export const doctorSpecialties: ReadonlyArray<readonly [code: string, label: string]> = [
  ['family_medicine', 'Family Medicine'],
  ['internal_medicine', 'Internal Medicine'],
  ['pediatrics', 'Pediatrics & Neonatology'],
  ['cardiology', 'Cardiology'],
  ['general_surgery', 'General Surgery'],
  ['orthopedics', 'Orthopedics & Traumatology'],
  ['obgyn', 'OB/GYN'],
  ['ophthalmology', 'Ophthalmology'],
  ['emergency_medicine', 'Emergency Medicine'],
  ['radiology', 'Radiology'],
  ['other', 'Other'],
];
