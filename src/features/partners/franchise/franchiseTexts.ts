/*
 * Holds the wording of the branch network in English and Arabic, in two tables. The larger one has
 * the labels, hints and errors of the network list, the deploy form and the login dialog. The
 * smaller one is for the holder, which takes the English text once, as the constant
 * BRANCH_DEPLOYED, and puts it in its state; a change of language therefore doesn't alter that
 * message.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Labels such as "Username: " end in a blank so that a value can follow directly. The status words
 * and the two login labels read the same in both languages.
 */
export const franchiseTexts = defineTexts({
  openNetwork: { en: 'Franchise Network', ar: 'إدارة الفروع' },
  sheetTitle: { en: 'Franchise Branch Network', ar: 'إدارة فروع السلسلة' },
  deploy: { en: 'Deploy Branch', ar: 'تأسيس فرع' },
  noBranches: { en: 'No branches deployed yet. This is the solo HQ.', ar: 'لا يوجد فروع تابعة. هذه هي المنشأة الرئيسية الوحيدة.' },
  manager: { en: 'Manager:', ar: 'المدير:' },
  active: { en: 'ACTIVE', ar: 'ACTIVE' },
  suspended: { en: 'SUSPENDED', ar: 'SUSPENDED' },
  deployTitle: { en: 'Deploy New Branch', ar: 'نشر فرع جديد' },
  branchName: { en: 'Branch Name (e.g. South Wing) *', ar: 'اسم الفرع (مثال: فرع حدة) *' },
  managerName: { en: 'Branch Manager Name *', ar: 'اسم مدير الفرع *' },
  managerPhone: { en: 'Manager Phone (Login ID) *', ar: 'رقم هاتف المدير (اسم الدخول) *' },
  address: { en: 'Branch Address', ar: 'عنوان الفرع' },
  provision: { en: 'PROVISION BRANCH NODE', ar: 'تأسيس الفرع واعتماد الصلاحيات' },
  required: { en: 'Required', ar: 'مطلوب' },
  badPhone: { en: 'Please enter a valid phone number.', ar: 'يرجى إدخال رقم هاتف صحيح.' },
  close: { en: 'Close', ar: 'إغلاق' },
  deployedTitle: { en: 'Branch Deployed!', ar: 'تم إنشاء الفرع بنجاح!' },
  actionRequired: { en: 'Action Required: Send credentials to the branch manager securely.', ar: 'يجب إرسال بيانات الدخول لمدير الفرع. لن تظهر مرة أخرى.' },
  nameLabel: { en: 'Name', ar: 'الاسم' },
  username: { en: 'Username: ', ar: 'Username: ' },
  password: { en: 'Password: ', ar: 'Password: ' },
  setPasswordLink: { en: 'Set-password link: ', ar: 'رابط تعيين كلمة المرور: ' },
  whatsApp: { en: 'WhatsApp', ar: 'إرسال بالواتساب' },
});

/** The franchise holder's texts; English in both languages, as given (the holder keeps one text for every screen). */
export const franchiseMessages = defineTexts({
  branchDeployed: { en: 'Branch deployed successfully.', ar: 'Branch deployed successfully.' },
});
