/*
 * Holds the dashboard's wording as English and Arabic pairs, in three tables with different ways
 * in. The main table and the weekday comma are reached by entry name through defineTexts. The
 * notice table is reached by the English sentence itself, because the controller keeps its
 * messages and failure texts in the state as plain English strings. A notice is therefore found
 * only on an exact match, full stop included. The controller's CREDENTIALS_SENT and ALERTS_UPDATED
 * must stay identical to their keys here; rewording just one side leaves that notice without its
 * Arabic text. The notice table is frozen at its top level only.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Two entries are functions in both languages, so they must be called with their value:
 * greeting.en('Huda') gives "Dr. Huda" and incoming.en(3) gives "Incoming (3)". The two languages
 * of such an entry must take the same parameter. The currency entry starts with a space so that it
 * can follow a figure directly, "25000" becoming "25000 YER". The names withDoctor, waiting and
 * scheduled are also the keys the worklist's status look hands back, so renaming one of them here
 * means changing it there as well. The English of unknown, labFallback and radFallback matches the
 * fallback names expected of the recent result rows.
 */
export const dashboardTexts = defineTexts({
  /** Followed by the user's name. */
  greeting: { en: (name: string) => `Dr. ${name}`, ar: (name: string) => `د. ${name}` },
  physician: { en: 'Physician', ar: 'طبيب' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  title: { en: 'Clinical Command Center', ar: 'مركز القيادة السريرية' },
  loading: { en: 'Loading the day', ar: 'جارٍ تحميل اليوم' },
  totalToday: { en: 'Total Today', ar: 'إجمالي اليوم' },
  waitingNow: { en: 'Waiting Now', ar: 'في الانتظار' },
  examined: { en: 'Examined', ar: 'تم الكشف' },
  revenue: { en: 'Revenue', ar: 'الإيرادات' },
  currency: { en: ' YER', ar: ' YER' },
  previousDay: { en: 'Previous day', ar: 'اليوم السابق' },
  nextDay: { en: 'Next day', ar: 'اليوم التالي' },
  pickDay: { en: 'Choose a day', ar: 'اختر يوماً' },
  today: { en: 'Today', ar: 'العودة لليوم' },
  show: { en: 'Show', ar: 'عرض' },
  worklist: { en: 'Active Patient Worklist', ar: 'طابور المرضى النشطين' },
  queueEmpty: { en: 'Queue is empty. No patients waiting right now.', ar: 'قائمة الانتظار فارغة. لا يوجد مرضى حالياً.' },
  withDoctor: { en: 'In Session', ar: 'في العيادة' },
  waiting: { en: 'Waiting', ar: 'ينتظر' },
  scheduled: { en: 'Scheduled', ar: 'مجدول' },
  resume: { en: 'Resume', ar: 'متابعة' },
  examine: { en: 'Examine', ar: 'كشف' },
  rowMenu: { en: 'More actions', ar: 'إجراءات أخرى' },
  noShow: { en: 'Mark No-Show', ar: 'إلغاء / عدم حضور' },
  credentials: { en: 'Credentials', ar: 'بيانات البوابة' },
  credentialsTitle: { en: 'Patient Credentials Routing', ar: 'بيانات دخول المريض' },
  credentialsText: {
    en: 'Would you like to trigger the auto-healing credentials process and send the details via WhatsApp?',
    ar: 'هل ترغب في إعادة ضبط رمز المرور للمريض وإرسال البيانات مباشرة عبر الواتساب؟',
  },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  confirm: { en: 'Confirm', ar: 'تأكيد' },
  results: { en: 'Recent Results (7 Days)', ar: 'أحدث النتائج (7 أيام)' },
  labs: { en: 'Labs', ar: 'المختبر' },
  imaging: { en: 'Imaging', ar: 'الأشعة' },
  noResults: { en: 'No recent diagnostic reports.', ar: 'لا توجد فحوصات مخبرية.' },
  viewerScans: { en: 'Viewer Scans', ar: 'عرض الأشعة' },
  unknown: { en: 'Unknown', ar: 'غير معروف' },
  unknownPatient: { en: 'Unknown Patient', ar: 'مريض غير معروف' },
  labFallback: { en: 'Lab Test', ar: 'فحص مخبري' },
  radFallback: { en: 'X-Ray / MRI Scan', ar: 'أشعة / رنين مغناطيسي' },
  referrals: { en: 'Doctor Referral Network', ar: 'شبكة الإحالات الطبية' },
  incoming: { en: (n: number) => `Incoming (${n})`, ar: (n: number) => `واردة (${n})` },
  sent: { en: 'Sent', ar: 'مرسلة' },
  noReferrals: { en: 'No referrals found.', ar: 'لا توجد إحالات مسجلة.' },
  urgent: { en: 'URGENT', ar: 'عاجل' },
  from: { en: 'From:', ar: 'من:' },
  to: { en: 'To:', ar: 'إلى:' },
  reply: { en: 'Reply & Send Report', ar: 'كتابة تقرير الرد' },
  counterTitle: { en: 'Write Counter-Report', ar: 'التقرير الطبي العكسي' },
  counterHint: { en: 'Type your clinical feedback to the referring doctor...', ar: 'اكتب ردك السريري للطبيب المحيل هنا...' },
  counterEmpty: { en: 'Write the report first.', ar: 'اكتب التقرير أولاً.' },
  submitReport: { en: 'Submit Report', ar: 'إرسال التقرير' },
  reportSent: { en: 'Report sent successfully!', ar: 'تم إرسال التقرير بنجاح!' },
  week: { en: 'Upcoming Week Schedule', ar: 'مواعيد الأسبوع القادم' },
  noData: { en: 'No data found.', ar: 'لا توجد بيانات للعرض.' },
  linkFailed: { en: 'WhatsApp could not be opened.', ar: 'تعذر فتح واتساب.' },
});

/** The holder's own texts (English in the state), shown in the app language. */
export const noticeTexts: Readonly<Record<string, { en: string; ar: string }>> = Object.freeze({
  'Credentials auto-healing sequence complete.': { en: 'Credentials auto-healing sequence complete.', ar: 'تم إرسال بيانات الدخول للمريض.' },
  'Safety alerts updated successfully.': { en: 'Safety alerts updated successfully.', ar: 'تم تحديث التنبيهات الطبية بنجاح.' },
  'Could not keep the change for sending later.': { en: 'Could not keep the change for sending later.', ar: 'تعذر حفظ التغيير لإرساله لاحقاً.' },
  'No internet connection. Please check your network and try again.': {
    en: 'No internet connection. Please check your network and try again.',
    ar: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مجدداً.',
  },
  'No internet connection. Please check your network.': {
    en: 'No internet connection. Please check your network.',
    ar: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة.',
  },
  'The server is taking too long to respond. Please try again.': {
    en: 'The server is taking too long to respond. Please try again.',
    ar: 'الخادم يتأخر في الرد. حاول مجدداً.',
  },
  'The request timed out. Please try again.': { en: 'The request timed out. Please try again.', ar: 'انتهت مهلة الطلب. حاول مجدداً.' },
  'Appointment is already completed.': { en: 'Appointment is already completed.', ar: 'الموعد مكتمل بالفعل.' },
});

/** The comma after the weekday of a long date. */
export const longDateTexts = defineTexts({
  comma: { en: ',', ar: '،' },
});
