/*
 * Holds the English and Arabic wording for the staff list, the hire form and known server replies.
 * The first two tables are looked up by short keys, but the reply table is keyed by the full
 * English sentence. A reply must therefore match its key to the letter, including the final full
 * stop, to find its Arabic form.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * The space at the end of deptPrefix is part of the text and separates it from what follows.
 * accessSwitch has no such space, so anything joined to it needs its own separator.
 */
export const staffTexts = defineTexts({
  title: { en: 'Facility Staff & HR', ar: 'طاقم المنشأة والموارد البشرية' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  activeTab: { en: 'Active Staff', ar: 'الكادر النشط' },
  suspendedTab: { en: 'Suspended', ar: 'الموقوفون' },
  hire: { en: 'Hire Staff', ar: 'توظيف كادر' },
  empty: { en: 'No staff members found.', ar: 'لا يوجد موظفون في هذه القائمة.' },
  // Shown in both languages as they stand.
  active: { en: 'Active', ar: 'Active' },
  suspended: { en: 'Suspended', ar: 'الموقوفون' },
  deptPrefix: { en: 'Dept: ', ar: 'Dept: ' },
  accessSwitch: { en: 'Access of', ar: 'صلاحية دخول' },
  staffList: { en: 'Staff', ar: 'الكادر' },
});

/**
 * The star marks what hireBody insists on: first name, username, password, a role, and a
 * specialization when the role is SURGEON. Last name and e-mail carry none and may go out empty.
 * The texts required, needsSpecialization and passwordRefused correspond to its three refusals.
 * The figure 8 is plain wording here, repeated in passwordRule and passwordRefused, so a change to
 * passwordMeetsRule has to be carried into both languages by hand.
 */
export const hireTexts = defineTexts({
  title: { en: 'Hire New Facility Staff', ar: 'إضافة موظف جديد للمنشأة' },
  firstName: { en: 'First Name *', ar: 'الاسم الأول *' },
  lastName: { en: 'Last Name', ar: 'الاسم الأخير' },
  username: { en: 'Username / Phone Number *', ar: 'اسم المستخدم / رقم الهاتف *' },
  email: { en: 'Email Address (Optional)', ar: 'البريد الإلكتروني (اختياري)' },
  role: { en: 'System Role *', ar: 'صلاحية النظام *' },
  specialization: { en: 'Medical Specialization *', ar: 'التخصص الطبي *' },
  department: { en: 'Assign Department', ar: 'تعيين القسم' },
  noDepartment: { en: 'None', ar: 'بدون' },
  password: { en: 'Secure Password *', ar: 'كلمة مرور آمنة *' },
  passwordRule: { en: 'At least 8 characters, with a letter and a digit.', ar: '8 أحرف على الأقل، بينها حرف ورقم.' },
  passwordRefused: {
    en: 'Password must be at least 8 characters and contain a letter and a digit.',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف ورقم.',
  },
  showPassword: { en: 'Show password', ar: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', ar: 'إخفاء كلمة المرور' },
  submit: { en: 'CREATE ACCOUNT & ASSIGN ROLE', ar: 'إنشاء حساب وتعيين الصلاحية' },
  close: { en: 'Close', ar: 'إغلاق' },
  // Shown in both languages as they stand.
  required: { en: 'Please fill all required fields.', ar: 'Please fill all required fields.' },
  needsSpecialization: { en: 'Doctors require a medical specialization.', ar: 'Doctors require a medical specialization.' },
});

/** Server replies of these screens with an Arabic form; others show as they come. */
export const staffNoticeTexts: Readonly<Record<string, { en: string; ar: string }>> = {
  'Staff account created.': { en: 'Staff account created.', ar: 'تم إنشاء حساب الموظف.' },
  'Access suspended.': { en: 'Access suspended.', ar: 'تم إيقاف الصلاحية.' },
  'Access restored.': { en: 'Access restored.', ar: 'تمت استعادة الصلاحية.' },
  'Failed to update access status.': { en: 'Failed to update access status.', ar: 'تعذر تحديث حالة الصلاحية.' },
  'You cannot suspend your own account.': { en: 'You cannot suspend your own account.', ar: 'لا يمكنك إيقاف حسابك.' },
  'This username is already taken.': { en: 'This username is already taken.', ar: 'اسم المستخدم مستخدم بالفعل.' },
  'This role cannot be assigned here.': { en: 'This role cannot be assigned here.', ar: 'لا يمكن تعيين هذه الصلاحية هنا.' },
  'Password must be at least 8 characters and contain a letter and a digit.': {
    en: 'Password must be at least 8 characters and contain a letter and a digit.',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف ورقم.',
  },
};
