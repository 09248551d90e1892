/*
 * Holds the English and Arabic wording of the doctors directory and of the doctor profile in two
 * separate tables, each entry pairing both languages under one key.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * An empty result and a failed load have their own texts, so the two cases can be told apart on
 * screen.
 */
export const directoryTexts = defineTexts({
  title: { en: 'Doctors Directory', ar: 'دليل الأطباء والاستشاريين' },
  searchHint: { en: 'Search doctor or specialty...', ar: 'ابحث عن طبيب أو تخصص...' },
  noDoctors: { en: 'No doctors found.', ar: 'لم نجد أطباء.' },
  loadFailed: { en: 'The doctors could not be loaded.', ar: 'تعذر تحميل الأطباء.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  list: { en: 'Doctors', ar: 'الأطباء' },
  rating: { en: 'Rating', ar: 'التقييم' },
  experience: { en: 'Experience', ar: 'سنوات الخبرة' },
});

/**
 * The rating, experience and retry texts repeat those of directoryTexts, so a change of wording
 * has to be made in both tables to keep them alike.
 */
export const profileTexts = defineTexts({
  back: { en: 'Back', ar: 'رجوع' },
  rating: { en: 'Rating', ar: 'التقييم' },
  experience: { en: 'Experience', ar: 'سنوات الخبرة' },
  reviews: { en: 'Reviews', ar: 'المراجعات' },
  about: { en: 'About Doctor', ar: 'عن الطبيب' },
  noBio: { en: 'No biography available.', ar: 'لا توجد نبذة.' },
  subSpecialties: { en: 'Sub-Specialties', ar: 'التخصصات الدقيقة' },
  clinic: { en: 'Clinic Location', ar: 'موقع العيادة' },
  recentReviews: { en: 'Recent Reviews', ar: 'أحدث المراجعات' },
  noReviews: { en: 'No reviews yet.', ar: 'لا توجد تقييمات بعد.' },
  book: { en: 'BOOK APPOINTMENT', ar: 'احجز موعد الآن' },
  loadFailed: { en: 'This profile could not be loaded.', ar: 'تعذر تحميل الملف الشخصي.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  notFound: { en: 'Doctor not found.', ar: 'لم يتم العثور على الطبيب.' },
});
