/*
 * Holds the wording of the three hospital boards in English and Arabic, and turns a controller
 * message into the text a user reads. Each board has its own table, in which an entry pairs the
 * two languages. Messages travel as English strings, and those strings double as the lookup keys
 * of the notice table, so `noticeText` translates at display time and the state never depends on
 * the language.
 */
import { defineTexts, type AppLanguage } from '../../../core/i18n/texts';
import { BED_CLEANED, MILESTONE_FAILED, MILESTONE_LOGGED, UNREADABLE_REPLY } from './hospitalOpsController';

/**
 * The spaces inside 'Amount: ' and ' YER' are part of the text; trimmed, label and value would run
 * together.
 */
export const claimsTexts = defineTexts({
  title: { en: 'RCM & Insurance Claims', ar: 'المطالبات التأمينية RCM' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  empty: { en: 'No insurance claims found.', ar: 'لا توجد مطالبات تأمينية.' },
  amount: { en: 'Amount: ', ar: 'المبلغ: ' },
  currency: { en: ' YER', ar: ' ريال' },
  codes: { en: 'ICD-10: ', ar: 'ICD-10: ' },
  list: { en: 'Insurance claims', ar: 'المطالبات التأمينية' },
});

export const housekeepingTexts = defineTexts({
  title: { en: 'Sanitation & Turnaround', ar: 'لوحة التنظيف والتجهيز' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  empty: { en: 'All beds are clean.', ar: 'جميع الأسرة نظيفة وجاهزة.' },
  requested: { en: 'Requested: ', ar: 'مطلوب منذ: ' },
  markClean: { en: 'MARK CLEAN', ar: 'تحديد كنظيف' },
});

/**
 * Three keys, `anesthesia_start`, `incision_time` and `closure_time`, are spelled exactly like the
 * `Milestone` values, so a milestone can serve directly as the key of its label. Renaming one side
 * alone breaks that match.
 */
export const otBoardTexts = defineTexts({
  title: { en: 'Operation Theater (OT) Board', ar: 'لوحة عمليات الجراحة (OT)' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  roomsHeading: { en: 'OT ROOM STATUS', ar: 'حالة غرف العمليات' },
  noRooms: { en: 'No OT Rooms configured.', ar: 'لم يتم إعداد غرف عمليات.' },
  casesHeading: { en: 'ACTIVE SURGICAL CASES', ar: 'الحالات الجراحية النشطة' },
  noCases: { en: 'No active surgeries. The board is clear.', ar: 'لا توجد جراحات نشطة. اللوحة فارغة.' },
  inProgress: { en: 'IN PROGRESS', ar: 'قيد الإجراء' },
  // English in both languages, as given, so the case line reads left to right.
  patientLabel: { en: 'Patient: ', ar: 'Patient: ' },
  roomLabel: { en: ' | Room: ', ar: ' | Room: ' },
  anesthesia_start: { en: 'Anesthesia', ar: 'تخدير' },
  incision_time: { en: 'Incision', ar: 'شق جراحي' },
  closure_time: { en: 'Closure', ar: 'إغلاق' },
  confirmTitle: { en: 'Confirm Case Closure', ar: 'تأكيد إغلاق الحالة' },
  confirmText: {
    en: 'Logging closure time will mark the surgery as completed and free up the Operation Theater room. Proceed?',
    ar: 'تسجيل وقت الإغلاق سيصنف الجراحة كمكتملة ويفرغ الغرفة. هل تريد المتابعة؟',
  },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  closeCase: { en: 'CLOSE CASE', ar: 'إغلاق الحالة' },
});

/** The boards' own texts in Arabic; the server's messages show as they come. */
const noticeTexts: Readonly<Record<string, { en: string; ar: string }>> = {
  [BED_CLEANED]: { en: BED_CLEANED, ar: 'تم تحديد السرير كنظيف وجاهز.' },
  [MILESTONE_LOGGED]: { en: MILESTONE_LOGGED, ar: 'تم تسجيل مرحلة العملية بنجاح.' },
  [UNREADABLE_REPLY]: { en: UNREADABLE_REPLY, ar: 'أرسل الخادم بيانات لا يمكن قراءتها.' },
};

export function noticeText(text: string, language: AppLanguage): string {
  // Only an exact match counts: a message with one extra character misses the table and falls
  // through to the lines below.
  const own = noticeTexts[text];
  if (own) return own[language];
  // A failure message is a fixed English prefix followed by a reason. The prefix is replaced here
  // and the rest goes through `noticeText` again, so a reason that is itself a table key, such as
  // `UNREADABLE_REPLY`, comes out in Arabic too, while a server's reason stays as sent. In English
  // the whole message already reads correctly and is returned below.
  if (language === 'ar' && text.startsWith(MILESTONE_FAILED)) return `تعذر تحديث مرحلة العملية: ${noticeText(text.slice(MILESTONE_FAILED.length), language)}`;
  return text;
}
