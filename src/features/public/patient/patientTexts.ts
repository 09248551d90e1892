/*
 * Holds the wording of the patient dashboard, the booking screen and its calendar, each entry in
 * English and Arabic side by side. The three groups are separate, so a text needed on two screens,
 * such as the retry button, is repeated and has to be changed in both. Some entries are only the
 * start of a sentence and end in a space, which must survive editing in both languages because the
 * rest is joined on directly.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * An empty list and a failed load have different texts: `noVisits` says there is nothing to show,
 * while `loadFailed` goes with a retry.
 */
export const dashboardTexts = defineTexts({
  welcome: { en: 'Welcome, ', ar: 'مرحباً، ' },
  heroTitle: { en: 'How are you feeling today?', ar: 'كيف تشعر اليوم؟' },
  heroText: { en: 'Book a consultation with top specialists directly from your phone.', ar: 'احجز استشارة مع نخبة الأطباء مباشرة من هاتفك.' },
  book: { en: 'BOOK APPOINTMENT', ar: 'احجز موعداً' },
  records: { en: 'My Medical Records', ar: 'سجلاتي الطبية' },
  upload: { en: 'Upload File', ar: 'رفع ملف' },
  uploadMessage: {
    en: 'Please log in from the Web Portal to upload heavy PDF documents to your EHR.',
    ar: 'يرجى تسجيل الدخول من بوابة الويب لرفع ملفات الـ PDF الكبيرة.',
  },
  prescriptions: { en: 'Active Prescriptions', ar: 'وصفات طبية نشطة' },
  labs: { en: 'Recent Lab Results', ar: 'أحدث نتائج المختبر' },
  visits: { en: 'Recent Visits', ar: 'الزيارات الأخيرة' },
  noVisits: { en: 'No previous visits found.', ar: 'لا توجد زيارات سابقة.' },
  joinCall: { en: 'Join Call', ar: 'دخول العيادة الافتراضية' },
  loadFailed: { en: 'Your health record could not be loaded.', ar: 'تعذر تحميل سجلك الصحي.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  loading: { en: 'Loading your health record', ar: 'جارٍ تحميل سجلك الصحي' },
});

/**
 * The step numbers are part of the texts, so moving a step means renumbering both languages. The
 * portal's slot list is empty while a query runs, after it fails and when no time is free;
 * `loadingSlots`, `slotsFailed` and `noSlots` keep these apart, and `isLoadingSlots` and
 * `slotsError` tell which applies.
 */
export const bookingTexts = defineTexts({
  title: { en: 'Book Appointment', ar: 'حجز موعد' },
  back: { en: 'Back', ar: 'رجوع' },
  loading: { en: 'Loading the specialists', ar: 'جارٍ تحميل الأطباء' },
  stepDoctor: { en: '1. Choose Attending Specialist', ar: '1. اختر الطبيب المتخصص' },
  stepDate: { en: '2. Select Appointment Date', ar: '2. حدد تاريخ الموعد' },
  allocatedDate: { en: 'Allocated Date', ar: 'تاريخ الحجز المختار' },
  stepTime: { en: '3. Select Available Time', ar: '3. حدد الوقت المتاح' },
  noSlots: { en: 'No slots available for this date.', ar: 'لا توجد مواعيد متاحة في هذا اليوم.' },
  slotsFailed: { en: 'The free times could not be loaded.', ar: 'تعذر تحميل الأوقات المتاحة.' },
  loadingSlots: { en: 'Loading the free times', ar: 'جارٍ تحميل الأوقات المتاحة' },
  stepComplaint: { en: '4. Chief Complaint & Symptoms', ar: '4. الشكوى الرئيسية والأعراض' },
  complaintHint: { en: 'Provide details of your acute symptoms or clinic goals...', ar: 'يرجى كتابة الأعراض السريرية بالتفصيل هنا...' },
  confirm: { en: 'CONFIRM APPOINTMENT', ar: 'تأكيد الحجز الفوري' },
  selectSlot: { en: 'Please select a time slot.', ar: 'الرجاء اختيار وقت متاح.' },
  booked: { en: 'Appointment booked successfully!', ar: 'تم حجز الموعد بنجاح!' },
  failed: { en: 'Booking failed: ', ar: 'فشل الحجز: ' },
  doctorsFailed: { en: 'The specialists could not be loaded.', ar: 'تعذر تحميل قائمة الأطباء.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  patientsOnly: { en: 'Only patients book appointments here.', ar: 'حجز المواعيد هنا للمرضى فقط.' },
});

/** The booking calendar's own buttons. */
export const pickerTexts = defineTexts({
  previousMonth: { en: 'Previous month', ar: 'الشهر السابق' },
  nextMonth: { en: 'Next month', ar: 'الشهر التالي' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
});
