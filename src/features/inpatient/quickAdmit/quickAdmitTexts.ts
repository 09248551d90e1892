/*
 * Holds the quick admit sheet's wording in English and Arabic, which the sheet reads through
 * useTexts. The success text takes its English from ADMIT_SUCCESS, so that wording is kept in one
 * place.
 */
import { defineTexts } from '../../../core/i18n/texts';
import { ADMIT_SUCCESS } from './quickAdmit';

/**
 * The keys noBed, nameAndPhone and genderMissing are also written as plain strings in the sheet's
 * refusalMessage, whose type does not check them; renaming one here needs the same change there. A
 * missing patient has no entry because that refusal is silent.
 */
export const quickAdmitTexts = defineTexts({
  title: { en: 'Quick Admit / Register', ar: 'تنويم سريع / تسجيل' },
  // English in both languages, as given: a bed choice reads "<ward> - Bed <number>".
  bedSeparator: { en: ' - Bed ', ar: ' - Bed ' },
  existing: { en: 'Existing Patient', ar: 'مريض حالي' },
  newPatient: { en: 'New Patient', ar: 'مريض جديد' },
  fullName: { en: 'Full Name *', ar: 'الاسم الكامل *' },
  phone: { en: 'Phone Number *', ar: 'رقم الهاتف *' },
  gender: { en: 'Gender', ar: 'الجنس' },
  male: { en: 'Male', ar: 'ذكور' },
  female: { en: 'Female', ar: 'إناث' },
  searchHint: { en: 'Search by Phone, Name, or ID...', ar: 'البحث بالهاتف، الاسم، أو الهوية...' },
  selected: { en: 'Selected: ', ar: 'المحدد: ' },
  clear: { en: 'Clear', ar: 'إزالة' },
  bed: { en: 'Select Available Bed *', ar: 'اختر السرير المتاح *' },
  diagnosis: { en: 'Admitting Diagnosis (Optional)', ar: 'تشخيص التنويم (اختياري)' },
  confirm: { en: 'CONFIRM REGISTRATION & ADMIT', ar: 'تأكيد التسجيل والتنويم' },
  noBed: { en: 'Please select an available bed.', ar: 'الرجاء اختيار سرير متاح.' },
  nameAndPhone: { en: 'Name and Phone are required for new patients.', ar: 'الاسم ورقم الهاتف مطلوبان للمرضى الجدد.' },
  genderMissing: { en: 'Please choose the gender.', ar: 'الرجاء اختيار الجنس.' },
  admitted: { en: ADMIT_SUCCESS, ar: 'تم تنويم المريض بنجاح.' },
});
