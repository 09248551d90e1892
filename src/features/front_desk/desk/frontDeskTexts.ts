/*
 * Holds the reception desk's wording in English and Arabic: three tables, for the desk itself, for
 * registration with booking, and for the insurance dialog, plus a message builder for the WhatsApp
 * confirmation. The tables go through `defineTexts` and hold fixed strings, while the confirmation
 * needs the patient's name and is therefore a function per language. Nothing here picks a
 * language; that is left to the code that reads the entries.
 */
import { defineTexts, type AppLanguage } from '../../../core/i18n/texts';

/**
 * `savedOffline` and `queueWriteFailed` are opposite outcomes of a change made without a
 * connection: the first promises that it will be sent, the second says it could not be kept.
 * Swapping them would have the receptionist wait for a change that is lost. `doctorPrefix` ends in
 * a space so that a name can follow it directly.
 */
export const deskTexts = defineTexts({
  title: { en: 'Hospital Front Desk', ar: 'مكتب الاستقبال العام' },
  printer: { en: 'Printers', ar: 'الطابعات' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  tabQueue: { en: 'In-Clinic Queue', ar: 'طابور الانتظار' },
  tabRegister: { en: 'Register & Book', ar: 'تسجيل وحجز' },
  tabPos: { en: 'POS Collections', ar: 'صندوق اليومية (POS)' },
  totalToday: { en: 'Total Today', ar: 'إجمالي اليوم' },
  waiting: { en: 'Waiting', ar: 'ينتظر' },
  inSession: { en: 'In Session', ar: 'في العيادة' },
  allDoctors: { en: 'All Doctors', ar: 'جميع الأطباء' },
  doctorPrefix: { en: 'Dr. ', ar: 'Dr. ' },
  emptyQueue: { en: 'No patients in the active queue.', ar: 'لا يوجد مرضى مسجلين حالياً.' },
  checkIn: { en: 'Check-In', ar: 'حضور' },
  callIn: { en: 'Call In', ar: 'إدخال للطبيب' },
  complete: { en: 'Complete', ar: 'تم الكشف' },
  noShow: { en: 'No-Show', ar: 'لم يحضر' },
  whatsApp: { en: 'WhatsApp Conf.', ar: 'تأكيد بالواتساب' },
  verifyInsurance: { en: 'Verify Insurance', ar: 'التحقق من التأمين' },
  actions: { en: 'Actions', ar: 'الإجراءات' },
  queueList: { en: 'Queue', ar: 'الطابور' },
  savedOffline: { en: 'Saved offline; it will be sent when the connection returns.', ar: 'حُفظ دون اتصال وسيُرسل عند عودة الشبكة.' },
  queueWriteFailed: { en: 'Could not keep the change for sending later.', ar: 'تعذر حفظ التغيير لإرساله لاحقاً.' },
  linkFailed: { en: 'WhatsApp could not be opened.', ar: 'تعذر فتح الواتساب.' },
  loading: { en: 'Loading', ar: 'جاري التحميل' },
});

/**
 * `appointmentDate` and `pickDate` read the same in both languages but are separate entries, so a
 * new wording for one leaves the other as it was. The asterisk in `fullName` and `phone` is part
 * of the label and pairs with `nameRequired` and `phoneRequired`.
 */
export const registerTexts = defineTexts({
  searchHeading: { en: 'Autocomplete Search', ar: 'البحث عن ملف المريض' },
  searchHint: { en: 'Name, phone, or National ID...', ar: 'ابحث بالاسم، الهاتف، أو الرقم الوطني...' },
  noId: { en: 'No ID', ar: 'No ID' },
  book: { en: 'Book', ar: 'حجز موعد' },
  registerHeading: { en: 'Register New Patient', ar: 'تسجيل مريض جديد (بيانات ممتدة)' },
  fullName: { en: 'Full Name *', ar: 'الاسم الكامل المزدوج *' },
  phone: { en: 'Phone Number *', ar: 'رقم الهاتف *' },
  dialCode: { en: 'Dial code', ar: 'رمز الدولة' },
  gender: { en: 'Gender', ar: 'الجنس' },
  male: { en: 'Male', ar: 'ذكور' },
  female: { en: 'Female', ar: 'إناث' },
  age: { en: 'Age (Years)', ar: 'العمر (بالسنوات)' },
  address: { en: 'Home Address', ar: 'عنوان السكن بالتفصيل' },
  register: { en: 'REGISTER PATIENT', ar: 'تسجيل المريض وحفظه' },
  nameRequired: { en: 'Full name is required', ar: 'الرجاء إدخال الاسم' },
  phoneRequired: { en: 'Phone is required', ar: 'رقم الهاتف مطلوب' },
  registered: { en: 'Patient registered!', ar: 'تم تسجيل المريض بنجاح!' },
  sheetTitle: { en: 'Book New Appointment', ar: 'تأكيد حجز موعد المريض' },
  attendingDoctor: { en: 'Attending Doctor', ar: 'الطبيب المعالج' },
  appointmentDate: { en: 'Appointment Date:', ar: 'تاريخ الزيارة:' },
  chiefComplaint: { en: 'Chief Complaint / Reason', ar: 'الشكوى الطبية الرئيسية' },
  bookNow: { en: 'BOOK NOW', ar: 'حفظ وتأكيد الحجز' },
  booked: { en: 'Appointment booked successfully!', ar: 'تم تأكيد حجز الموعد!' },
  bookFailed: { en: 'Failed to book appointment.', ar: 'فشل حجز الموعد. تأكد من إتصالك.' },
  pickDate: { en: 'Appointment Date:', ar: 'تاريخ الزيارة:' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  choose: { en: 'OK', ar: 'موافق' },
});

/**
 * The labels ending in a colon carry their own trailing space, so a value can be joined straight
 * on. Apart from `close` and `loading`, the Arabic entries hold the English words.
 */
export const insuranceTexts = defineTexts({
  title: { en: 'Insurance Check', ar: 'Insurance Check' },
  provider: { en: 'Provider: ', ar: 'Provider: ' },
  policy: { en: 'Policy Number: ', ar: 'Policy Number: ' },
  coverage: { en: 'Coverage: ', ar: 'Coverage: ' },
  expires: { en: 'Expires: ', ar: 'Expires: ' },
  close: { en: 'Close', ar: 'إغلاق' },
  loading: { en: 'Checking insurance', ar: 'جاري التحقق من التأمين' },
});

/** The WhatsApp confirmation of today's booking, by language. */
export const bookingConfirmationTexts: Readonly<Record<AppLanguage, (fullName: string) => string>> = Object.freeze({
  // The asterisks are WhatsApp's mark for bold, so "Ahmed" gives "Hello, *Ahmed* 🌹" with the name
  // in bold, and `\n` starts the second line. The result is plain text: its line break and emoji
  // are not yet encoded for use in a URL.
  en: (fullName: string) => `Hello, *${fullName}* 🌹\nWe would like to confirm your clinical booking with us today.`,
  ar: (fullName: string) => `مرحباً بك يا أستاذ/ة *${fullName}* 🌹\nنود تأكيد موعدكم الطبي اليوم في عيادتنا الموحدة.`,
});
