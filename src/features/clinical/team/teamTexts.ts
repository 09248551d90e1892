/*
 * Holds the wording of the team screen and of the hire sheet in two groups, with English and
 * Arabic side by side under each key. Texts are read by key, so a wording can change freely while
 * a renamed key must be changed at its readers too.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const teamTexts = defineTexts({
  title: { en: 'Manage My Team', ar: 'إدارة فريقي' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  activeTab: { en: 'Active Staff', ar: 'الكادر النشط' },
  suspendedTab: { en: 'Suspended', ar: 'الموقوفون' },
  empty: { en: 'No staff members found in this category.', ar: 'لا يوجد موظفون في هذا القسم.' },
  hire: { en: 'Hire Staff', ar: 'توظيف موظف' },
  accessSwitch: { en: 'Access of', ar: 'صلاحية دخول' },
  loading: { en: 'Loading the team', ar: 'جارٍ تحميل الفريق' },
});

/**
 * The username label asks for a mobile number, yet HireForm carries it as ordinary text.
 */
export const hireTexts = defineTexts({
  title: { en: 'Hire New Receptionist', ar: 'توظيف موظف استقبال جديد' },
  firstName: { en: 'First Name', ar: 'الاسم الأول' },
  lastName: { en: 'Last Name', ar: 'الاسم الأخير' },
  email: { en: 'Email Address', ar: 'البريد الإلكتروني' },
  username: { en: 'Username (Mobile Phone)', ar: 'اسم المستخدم (رقم الجوال)' },
  password: { en: 'Password', ar: 'Password' },
  showPassword: { en: 'Show password', ar: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', ar: 'إخفاء كلمة المرور' },
  submit: { en: 'CREATE RECEPTIONIST ACCOUNT', ar: 'إنشاء حساب الاستقبال' },
  close: { en: 'Close', ar: 'إغلاق' },
});
