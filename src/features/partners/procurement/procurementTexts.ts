/*
 * Holds the wording of a purchase-order grid as one table, with an English and an Arabic text
 * under each key. The column headings, the status and action labels, the confirmation dialog and
 * the messages for an empty or failed list all sit here.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * The confirmTitle text carries the placeholder {po} in both languages, so a rewording has to keep
 * it spelled alike in each.
 */
export const procurementTexts = defineTexts({
  title: { en: 'B2B Procurement Orders', ar: 'طلبات التوريد B2B' },
  poNumber: { en: 'PO Number', ar: 'رقم الطلب' },
  clinic: { en: 'Clinic / Hospital', ar: 'العيادة / المستشفى' },
  date: { en: 'Date Issued', ar: 'تاريخ الإصدار' },
  status: { en: 'Status', ar: 'الحالة' },
  actions: { en: 'Actions', ar: 'إجراءات' },
  filter: { en: 'Filter', ar: 'تصفية' },
  completed: { en: '✅ Completed', ar: '✅ مكتمل' },
  share: { en: 'Share on WhatsApp', ar: 'مشاركة عبر واتساب' },
  fulfil: { en: 'Fulfill', ar: 'تنفيذ' },
  confirmTitle: { en: 'Mark order {po} as fulfilled?', ar: 'تأكيد تنفيذ الطلب {po}؟' },
  confirm: { en: 'Fulfill', ar: 'تنفيذ' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  fulfilled: { en: 'Order Fulfilled & Inventory Synced!', ar: 'Order Fulfilled & Inventory Synced!' },
  noRows: { en: 'No purchase orders.', ar: 'لا توجد أوامر شراء.' },
  loadFailed: { en: 'The orders could not be loaded.', ar: 'تعذر تحميل الطلبات.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
});
