/*
 * Wording of the support screens in English and Arabic, grouped by where it is shown: the ticket
 * list with its filter chips, the new-ticket sheet and a ticket's thread. The category and
 * priority groups are keyed by the lower-case codes that ticketsForTab compares exactly, so a key
 * here has to stay equal to the code a ticket carries. Texts that end in a colon and a space are
 * openings for a detail put after them.
 */
import { defineTexts } from '../../core/i18n/texts';

/**
 * The counters follow ticketCounts: under review is everything whose status is not finished, so an
 * open ticket counts there too, while resolved takes in closed tickets as well.
 */
export const supportCenterTexts = defineTexts({
  title: { en: 'Helpdesk Support Center', ar: 'مركز الدعم والمساعدة الفنية' },
  activeTab: { en: 'Active Tickets', ar: 'تذاكر نشطة' },
  resolvedTab: { en: 'Resolved Tickets', ar: 'مغلقة ومحلولة' },
  total: { en: 'Total Tickets', ar: 'إجمالي التذاكر' },
  underReview: { en: 'Under Review', ar: 'قيد المعالجة' },
  resolved: { en: 'Resolved', ar: 'محلولة ومغلقة' },
  filterCategory: { en: 'Category filter', ar: 'تصفية حسب الفئة' },
  filterPriority: { en: 'Priority filter', ar: 'تصفية حسب الأهمية' },
  noTickets: { en: 'No matching tickets found.', ar: 'لا توجد تذاكر دعم مطابقة للفلترة.' },
  openTicket: { en: 'Open Ticket', ar: 'إنشاء تذكرة جديدة' },
  loading: { en: 'Loading tickets', ar: 'جارٍ تحميل التذاكر' },
  loadFailed: { en: 'The tickets could not be loaded: ', ar: 'تعذّر تحميل التذاكر: ' },
});

/** The filter chips' labels (the sheet has labels of its own for some of the same codes). */
export const categoryChipTexts = defineTexts({
  all: { en: 'All Categories', ar: 'كل الفئات' },
  billing: { en: 'Billing & POS', ar: 'الفواتير والمالية' },
  emr: { en: 'EMR Systems', ar: 'الملفات الطبية' },
  technical: { en: 'System Bug', ar: 'مشاكل تقنية' },
});

/**
 * There is no chip for "low", just as the categories have none for "general"; such tickets appear
 * only while that filter stands at "all".
 */
export const priorityChipTexts = defineTexts({
  all: { en: 'All Priorities', ar: 'جميع المستويات' },
  urgent: { en: 'Urgent', ar: 'طارئ جداً' },
  high: { en: 'High', ar: 'مرتفع' },
  medium: { en: 'Medium', ar: 'متوسط' },
});

/**
 * The wrongFileType sentence spells out TICKET_ATTACHMENT_EXTENSIONS by hand, with JPG standing
 * for both jpg and jpeg. A change to that list needs the same change in both languages here.
 */
export const newTicketTexts = defineTexts({
  title: { en: 'Submit Support Ticket', ar: 'تقديم تذكرة جديدة للمهندسين' },
  subject: { en: 'Ticket Subject *', ar: 'موضوع المشكلة *' },
  category: { en: 'Category', ar: 'الفئة' },
  priority: { en: 'Priority', ar: 'درجة الأهمية' },
  description: { en: 'Detailed description of the issue...', ar: 'يرجى كتابة التفاصيل والخطوات الفنية هنا...' },
  attach: { en: 'Attach Screenshot / File (Optional)', ar: 'إرفاق لقطة شاشة / ملف (اختياري)' },
  submit: { en: 'SUBMIT TICKET', ar: 'إرسال التذكرة' },
  close: { en: 'Close', ar: 'إغلاق' },
  removeAttachment: { en: 'Remove attachment', ar: 'إزالة المرفق' },
  wrongFileType: {
    en: 'This file type cannot be attached. Choose a PDF, PNG, JPG, MP4 or MKV file.',
    ar: 'لا يمكن إرفاق هذا النوع من الملفات. اختر ملف PDF أو PNG أو JPG أو MP4 أو MKV.',
  },
  failed: { en: 'The ticket was not sent: ', ar: 'لم يتم إرسال التذكرة: ' },
});

/**
 * Has "general" where the chips have "all", since a ticket needs a category of its own. The Arabic
 * for "emr" and "technical" differs from the chips' wording.
 */
export const sheetCategoryTexts = defineTexts({
  general: { en: 'General', ar: 'عام' },
  billing: { en: 'Billing & POS', ar: 'الفواتير والمالية' },
  emr: { en: 'EMR Systems', ar: 'السجلات الطبية' },
  technical: { en: 'System Bug', ar: 'مشكلة تقنية' },
});

/**
 * Offers "low", which the chips lack, and words "urgent" differently in Arabic.
 */
export const sheetPriorityTexts = defineTexts({
  low: { en: 'Low', ar: 'منخفض' },
  medium: { en: 'Medium', ar: 'متوسط' },
  high: { en: 'High', ar: 'مرتفع' },
  urgent: { en: 'Urgent', ar: 'عاجل' },
});

/**
 * The priority text brings its own leading separator, so it can directly follow the status:
 * "Status: open • Priority: high". The closed notice speaks of reopening, yet replyToTicket sends
 * just the body and files, which leaves the status to the server.
 */
export const threadTexts = defineTexts({
  fallbackTitle: { en: 'Ticket Support', ar: 'متابعة التذكرة' },
  // These three read the same in both languages.
  status: { en: 'Status: ', ar: 'Status: ' },
  priority: { en: ' • Priority: ', ar: ' • Priority: ' },
  voiceMemo: { en: 'Voice Memo Attached', ar: 'Voice Memo Attached' },
  closedNotice: { en: 'This ticket is marked resolved. Replying will reopen it.', ar: 'هذه التذكرة مغلقة ومحلولة. سيؤدي إرسال رسالة جديدة إلى إعادة فتحها.' },
  hint: { en: 'Type a message...', ar: 'اكتب رسالة للرد...' },
  back: { en: 'Back', ar: 'رجوع' },
  addImage: { en: 'Attach screenshot', ar: 'إرفاق لقطة شاشة' },
  addFile: { en: 'Attach file', ar: 'إرفاق ملف' },
  send: { en: 'Send', ar: 'إرسال' },
  removeScreenshot: { en: 'Remove screenshot', ar: 'إزالة لقطة الشاشة' },
  removeFile: { en: 'Remove file', ar: 'إزالة الملف' },
  openScreenshot: { en: 'Open screenshot', ar: 'فتح لقطة الشاشة' },
  loading: { en: 'Loading messages', ar: 'جارٍ تحميل الرسائل' },
  loadFailed: { en: 'The messages could not be loaded: ', ar: 'تعذّر تحميل الرسائل: ' },
  failed: { en: 'The reply was not sent: ', ar: 'لم يتم إرسال الرد: ' },
  invalidTitle: { en: 'Ticket not found', ar: 'التذكرة غير موجودة' },
  invalidBody: { en: 'This ticket link is not valid.', ar: 'رابط التذكرة هذا غير صالح.' },
  toTickets: { en: 'My Tickets', ar: 'تذاكري' },
});
