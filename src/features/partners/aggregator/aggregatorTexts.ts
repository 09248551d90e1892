/*
 * Pairs each wording of the aggregator's view with its English and Arabic form under one key. The
 * asterisk marks the four fields checkQuickBook tests; the complaint has none because it is passed
 * on as typed.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * The commission label names the currency because commissionText gives a bare number. The prefix
 * 'Dr. ' ends in a blank so that a name can follow it directly. The badDate text spells out the
 * pattern because a date such as 2030-3-14 is refused.
 */
export const aggregatorTexts = defineTexts({
  commandTab: { en: 'Command Center', ar: 'أداء المنصة والعمولات' },
  bookingTab: { en: 'Instant Booking', ar: 'حجز فوري مباشر' },
  commission: { en: 'Commission YER', ar: 'العمولات المستحقة (ريال)' },
  successful: { en: 'Successful Bookings', ar: 'الحجوزات الناجحة' },
  referrals: { en: 'Total Referrals', ar: 'إجمالي الإحالات الطبية' },
  conversion: { en: 'Conversion %', ar: 'نسبة إكمال الحجوزات' },
  recent: { en: 'Recent Direct Reservations', ar: 'أحدث الإحالات والحجوزات المباشرة' },
  noReservations: { en: 'No recent reservations.', ar: 'No recent reservations.' },
  unnamedPatient: { en: 'Darvona Patient', ar: 'مريض إحالة' },
  doctorPrefix: { en: 'Dr. ', ar: 'Dr. ' },
  formHeading: { en: 'Direct Darvona Channel Booking', ar: 'إجراء حجز فوري للمريض بالعيادات' },
  physicianId: { en: 'Physician ID *', ar: 'الرقم المرجعي للطبيب مع المستشفى *' },
  patientName: { en: 'Patient Full Name *', ar: 'اسم المريض الكامل *' },
  patientPhone: { en: 'Patient Mobile (+967...) *', ar: 'رقم موبايل المريض (واتساب) *' },
  date: { en: 'Appointment Date (YYYY-MM-DD) *', ar: 'تاريخ الحجز المطلوب *' },
  complaint: { en: 'Referral notes / chief complaint', ar: 'الشكوى الطبية والملاحظات' },
  confirm: { en: 'CONFIRM ALLOCATION', ar: 'تأكيد وحجز الموعد الآن' },
  required: { en: 'Required', ar: 'مطلوب' },
  badDate: { en: 'Please enter a valid date (YYYY-MM-DD).', ar: 'يرجى إدخال تاريخ صحيح (YYYY-MM-DD).' },
});
