/*
 * Holds the English and Arabic wording for the laboratory and radiology views and their upload
 * sheets. A caller picks a text by its key and then by language, as resultsController does when it
 * builds its upload notices.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const resultsTexts = defineTexts({
  labLookupHint: { en: 'Lookup Lab Request ID...', ar: 'البحث برقم طلب المختبر...' },
  scanLookupHint: { en: 'Lookup Scan Request ID...', ar: 'البحث برقم طلب الأشعة...' },
  lookup: { en: 'LOOKUP', ar: 'بحث' },
  noOrders: { en: 'No orders recorded.', ar: 'لا يوجد طلبات.' },
  inpatient: { en: 'Inpatient', ar: 'مريض منوم' },
  labRequest: { en: 'Lab Request', ar: 'طلب فحص مخبري' },
  upload: { en: 'UPLOAD', ar: 'رفع التقرير' },
  labSheetTitle: { en: 'Upload Lab Result', ar: 'رفع وإرسال نتيجة الفحص المخبري' },
  resultValue: { en: 'Result Value', ar: 'القيمة الناتجة للفحص' },
  normalRange: { en: 'Normal Range', ar: 'المعدل الطبيعي (المعيار)' },
  abnormalFlags: { en: 'Pathology / Abnormal Flags', ar: 'تنبيهات مرضية / ملاحظات (أحمر)' },
  attachReport: { en: 'Attach PDF/Image Report (Optional)', ar: 'Attach PDF/Image Report (Optional)' },
  submit: { en: 'SUBMIT', ar: 'حفظ وتوثيق بالملف' },
  radiologySheetTitle: { en: 'Upload Radiology Report', ar: 'رفع تقرير أشعة وتوثيق الفحص' },
  findings: { en: 'Radiologist Findings', ar: 'التقرير الطبي التفصيلي للأشعة' },
  pacsLink: { en: 'DICOM Viewer / PACS Link', ar: 'رابط عارض الصور الرقمي PACS' },
  pacsLinkInvalid: { en: 'Please enter an https:// link.', ar: 'يرجى إدخال رابط يبدأ بـ https://' },
  reportPdf: { en: 'Report PDF', ar: 'Report PDF' },
  dicomZip: { en: 'DICOM ZIP', ar: 'DICOM ZIP' },
  close: { en: 'Close', ar: 'إغلاق' },
});
