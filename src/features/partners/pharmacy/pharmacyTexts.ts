/*
 * Holds the wording of the pharmacy view as English and Arabic pairs, together with the options
 * for a drug's dosage form and category. The two defineTexts tables keep screen labels apart from
 * the messages of the pharmacy holder, while LEDGER_UPDATED is a plain string because it has a
 * single wording. Nothing is computed here: some entries are fragments that the caller joins with
 * a value, such as queryFailedPrefix, which is followed by the reason of the failure. The option
 * lists pair one fixed value with a label per language.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * Entries with a leading or trailing space are fragments to be joined around a number, so the
 * spaces are part of the text: pricePrefix, 1500 and currency give "Price: 1500 YER". minPrefix
 * opens a bracket that the caller has to close, as in "Stock: 12 (Min: 10)". wholeNumbers and
 * priceInvalid only put an input rule into words, so a change to the rule needs both languages
 * changed here too.
 */
export const pharmacyTexts = defineTexts({
  prescriptionsTab: { en: 'Prescriptions', ar: 'الوصفات الطبية' },
  shelfTab: { en: 'Shelf Inventory', ar: 'الرف الرقمي' },
  noOrders: { en: 'No orders recorded.', ar: 'لا يوجد طلبات.' },
  daw: { en: 'Strictly lock prescription. Pharmacy cannot substitute.', ar: 'يمنع الصيدلي من صرف بدائل تجارية.' },
  clinicalQuery: { en: 'Clinical Query', ar: 'إرسال استفسار دوائي للطبيب' },
  dispense: { en: 'DISPENSE', ar: 'صرف' },
  dispensed: { en: 'Dispensed', ar: 'تم الصرف' },
  queryHint: { en: 'Describe issue to the doctor', ar: 'اكتب ملاحظتك وتنبيهك للطبيب هنا' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  send: { en: 'Send', ar: 'إرسال' },
  searchShelf: { en: 'Search shelf...', ar: 'البحث في الرف المتاح...' },
  addDrug: { en: 'Add Drug', ar: 'إضافة دواء' },
  shelfEmpty: { en: 'Shelf is empty.', ar: 'الرف فارغ.' },
  pricePrefix: { en: 'Price: ', ar: 'السعر: ' },
  currency: { en: ' YER', ar: ' ريال' },
  stockPrefix: { en: 'Stock: ', ar: 'الكمية: ' },
  minPrefix: { en: ' (Min: ', ar: ' (الحد الأدنى: ' },
  setPrice: { en: 'Set Price', ar: 'تحديد السعر' },
  adjustStock: { en: 'Adjust Stock Levels', ar: 'تعديل المخزون' },
  inStock: { en: 'In stock', ar: 'متوفر' },
  adjustStockTitle: { en: 'Adjust Stock Levels', ar: 'تعديل مستويات المخزون' },
  currentQuantity: { en: 'Current Quantity in Stock', ar: 'الكمية الحالية في المخزن' },
  safetyLevel: { en: 'Safety Stock Level (Min)', ar: 'حد الأمان لإعادة الطلب' },
  update: { en: 'Update', ar: 'تحديث' },
  wholeNumbers: { en: 'Please enter whole numbers of 0 or more.', ar: 'يرجى إدخال أعداد صحيحة من 0 فأكثر.' },
  setPriceTitle: { en: 'Set Shelf Price', ar: 'تعديل سعر الصيدلية للرف' },
  priceField: { en: 'Price (YER)', ar: 'سعر البيع الافتراضي' },
  priceInvalid: { en: 'Please enter a price above 0, with at most two decimals.', ar: 'يرجى إدخال سعر أكبر من 0 بخانتين عشريتين على الأكثر.' },
  sheetTitle: { en: 'Add Drug to Shelf', ar: 'إدخل شحنة وتسجيل دواء بالرف' },
  englishName: { en: 'English Name *', ar: 'الاسم الإنجليزي *' },
  arabicName: { en: 'الاسم التجاري بالعربية *', ar: 'الاسم التجاري بالعربية *' },
  strength: { en: 'Strength (e.g. 500mg)', ar: 'التركيز (مثال: 500mg)' },
  dosageForm: { en: 'Dosage Form', ar: 'الشكل الدوائي' },
  category: { en: 'Category', ar: 'تصنيف الدواء الرئيسي' },
  addAndStock: { en: 'ADD & STOCK', ar: 'إضافة وتخزين' },
  nameNeeded: { en: 'Enter the English or the Arabic name.', ar: 'أدخل الاسم الإنجليزي أو العربي.' },
  close: { en: 'Close', ar: 'إغلاق' },
  prescriptionsList: { en: 'Prescription queue', ar: 'قائمة الوصفات' },
  shelfList: { en: 'Shelf items', ar: 'أصناف الرف' },
});

/** Shown when a dispense went through and its card is still on screen; one text in both languages. */
export const LEDGER_UPDATED = '✅ RAREZ Ledger updated. Prescription dispensed.';

/**
 * The value is the same in both languages, so compare and keep that and not a label. Object.freeze
 * protects the array itself at run time; the entries inside are read-only only to the type
 * checker, through "as const".
 */
export const dosageForms = Object.freeze([
  { value: 'Tablet', en: 'Tablet', ar: 'أقراص (Tablet)' },
  { value: 'Injection', en: 'Injection', ar: 'حقن (Injection)' },
  { value: 'Syrup', en: 'Syrup', ar: 'شراب (Syrup)' },
  { value: 'Cream', en: 'Cream', ar: 'مرهم (Cream)' },
] as const);

/**
 * A value cannot be derived from its label: 'anti_infective' is shown as "Antibiotics". Reword the
 * labels freely, but keep the values as they are.
 */
export const drugCategories = Object.freeze([
  { value: 'analgesic', en: 'Analgesics & Pain', ar: 'مسكنات وألم' },
  { value: 'anti_infective', en: 'Antibiotics', ar: 'مضادات حيوية' },
  { value: 'nsaid', en: 'NSAIDs', ar: 'مضادات التهاب' },
  { value: 'other', en: 'Other', ar: 'أخرى' },
] as const);

/** The pharmacy holder's texts; English in both languages, as given (the holder keeps one text for every screen). */
export const pharmacyMessages = defineTexts({
  querySent: { en: 'Query sent to the prescribing doctor.', ar: 'Query sent to the prescribing doctor.' },
  queryFailedPrefix: { en: 'Failed to send query: ', ar: 'Failed to send query: ' },
  biometricFailed: { en: 'Biometric authentication failed. Transaction aborted.', ar: 'Biometric authentication failed. Transaction aborted.' },
  dispensed: { en: 'Prescription dispensed successfully and logged to RAREZ ledger.', ar: 'Prescription dispensed successfully and logged to RAREZ ledger.' },
});
