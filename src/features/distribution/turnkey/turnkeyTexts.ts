/*
 * Holds the English and Arabic wording of the turnkey screens, one table per screen or dialog,
 * plus field errors shared by the forms. Components pass a `defineTexts` table to `useTexts` and
 * read the entry by name. `stateTexts` works differently: it is keyed by the message itself,
 * because the controller and repository put finished English sentences in the state. `useNotice`
 * looks such a sentence up there and shows it unchanged when it finds no entry, as with a server's
 * message. Using the imported constants as keys keeps both sides equal when a sentence is
 * reworded.
 */
import { defineTexts } from '../../../core/i18n/texts';
import { DEPLOYED_LOGIN_UNREAD, HIRED_LOGIN_UNREAD } from './b2bProxyController';
import { INVALID_NODE_ID } from './b2bTurnkeyRepository';

/**
 * The $100 is written out in `billing`, `submit` and `confirm`, in both languages, so a new price
 * means editing six strings. An asterisk in a label is part of its text, and the screen tests find
 * fields by the whole label.
 */
export const deployTexts = defineTexts({
  titleHospital: { en: 'Deploy Hospital Infrastructure', ar: 'نشر بنية مستشفى متكامل' },
  titleClinic: { en: 'Deploy Solo Doctor Clinic', ar: 'نشر عيادة طبيب مستقلة' },
  billing: {
    en: 'B2B Billing Notice: Clicking deploy will bill your active partner account $100 USD for provisioning this enterprise asset.',
    ar: 'تنبيه الفوترة: النقر على "تهيئة ونشر" سيقوم بخصم $100 من رصيد محفظتك المؤسسية كرسوم تجهيز بنية تحتية سحابية.',
  },
  branding: { en: '1. Facility Branding & Details', ar: '1. تفاصيل وهوية المنشأة' },
  brandName: { en: 'Facility Brand Name *', ar: 'اسم المنشأة *' },
  subdomain: { en: 'Subdomain (Optional)', ar: 'النطاق الفرعي (اختياري)' },
  address: { en: 'Physical Address', ar: 'العنوان الجغرافي' },
  color: { en: 'Primary Brand Color:', ar: 'اللون الأساسي للعلامة التجارية:' },
  owner: { en: '2. Administrator / Owner Credentials', ar: '2. بيانات المالك والإدارة' },
  director: { en: 'Hospital Director Name *', ar: 'اسم مدير المستشفى *' },
  email: { en: 'Official Email', ar: 'البريد الإلكتروني' },
  doctorFirst: { en: 'Doctor First Name *', ar: 'الاسم الأول للطبيب *' },
  doctorLast: { en: 'Doctor Last Name *', ar: 'اللقب / العائلة *' },
  specialty: { en: 'Primary Medical Specialty *', ar: 'التخصص الطبي الرئيسي *' },
  phone: { en: 'Phone Number (Will be Username) *', ar: 'رقم الهاتف (سيكون اسم المستخدم) *' },
  dialCode: { en: 'Dial code', ar: 'رمز الدولة' },
  submit: { en: 'PROVISION NODE & BILL $100', ar: 'تهيئة السيرفرات وخصم $100' },
  confirm: { en: 'Deploy this facility and bill $100 USD to your partner account?', ar: 'نشر هذه المنشأة وخصم $100 من حساب الشريك؟' },
  confirmYes: { en: 'Deploy', ar: 'نشر' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  colorOf: { en: 'Brand colour', ar: 'لون العلامة' },
});

/** Field errors of every turnkey form; the console's own labels are single English texts. */
export const fieldTexts = defineTexts({
  required: { en: 'Required field', ar: 'Required field' },
  number: { en: 'Enter a valid number.', ar: 'أدخل رقماً صحيحاً.' },
  countryCode: { en: 'Enter the number without the country code.', ar: 'أدخل الرقم بدون رمز الدولة.' },
});

/**
 * Read by `NodeCredentialsDialog`; the dialog for hired staff writes its English texts inline.
 * `whatsApp` and `to` are pieces of one button label, with a dot between them and the recipient
 * last: "Send via WhatsApp · to +967771234567". Reword them together so that the joined phrase
 * still reads well in both languages.
 */
export const credentialsTexts = defineTexts({
  success: { en: 'DEPLOYMENT SUCCESS', ar: 'تم النشر بنجاح' },
  action: {
    en: 'Action Required: Share these credentials with the client securely. They will never be shown again.',
    ar: 'إجراء مطلوب: شارك بيانات الدخول مع العميل. لن تظهر مرة أخرى.',
  },
  owner: { en: 'Owner:', ar: 'المالك:' },
  close: { en: 'Close', ar: 'إغلاق' },
  whatsApp: { en: 'Send via WhatsApp', ar: 'إرسال عبر واتساب' },
  to: { en: 'to', ar: 'إلى' },
});

/**
 * `empty` speaks of a network without facilities, a different case from `loading`.
 * `deployHospital` has the same English wording under both languages, so an Arabic user sees it
 * untranslated beside a translated `deployClinic`.
 */
export const networkTexts = defineTexts({
  title: { en: 'My Deployed Network', ar: 'شبكتي المنشورة' },
  deployClinic: { en: 'Deploy Solo Clinic', ar: 'نشر عيادة مستقلة' },
  deployHospital: { en: 'Deploy Hospital', ar: 'Deploy Hospital' },
  empty: { en: 'You have not deployed any facilities yet.', ar: 'لم تقم بنشر أي منشأة بعد.' },
  loading: { en: 'Loading the network', ar: 'جارٍ تحميل الشبكة' },
  inactive: { en: 'Switched off', ar: 'متوقفة' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
});

/** The console's texts are the same English in both languages, except Retry and the WhatsApp message. */
export const consoleTexts = defineTexts({
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  loading: { en: 'Loading the facility', ar: 'جارٍ تحميل المنشأة' },
  back: { en: 'Back', ar: 'رجوع' },
  // English in both languages, as the console is given.
  bedsGenerated: { en: ' Beds Generated', ar: ' Beds Generated' },
  active: { en: 'Active', ar: 'Active' },
  suspended: { en: 'Suspended', ar: 'Suspended' },
  close: { en: 'Close', ar: 'Close' },
});

/** Texts the app itself puts in the state, shown in the user's language. */
export const stateTexts: Readonly<Record<string, { en: string; ar: string }>> = Object.freeze({
  [DEPLOYED_LOGIN_UNREAD]: { en: DEPLOYED_LOGIN_UNREAD, ar: 'تم نشر المنشأة، لكن تعذرت قراءة بيانات الدخول.' },
  [HIRED_LOGIN_UNREAD]: { en: HIRED_LOGIN_UNREAD, ar: 'تم التوظيف، لكن تعذرت قراءة بيانات الدخول.' },
  [INVALID_NODE_ID]: { en: INVALID_NODE_ID, ar: 'معرّف المنشأة غير صالح.' },
});
