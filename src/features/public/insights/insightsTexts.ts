/*
 * Holds the wording of the market insights page in English and Arabic, one pair per key.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * The keys `daily`, `weekly`, `monthly` and `all` equal the `Timeframe` values, and `totalRx`,
 * `uniqueDrugs`, `brandPct` and `growthPct` equal the `KpiKey` values, so either type can index
 * these texts directly. Renaming a key on one side only breaks that match. The Arabic is worded in
 * its own right, not word for word, so a change to one language does not dictate the other.
 */
export const insightsTexts = defineTexts({
  title: { en: 'National Pharmaceutical Command Node', ar: 'المركز الموحد لمؤشرات تداول الدواء والوبائيات' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  badge: { en: 'MOH Sovereign Audited Flow', ar: 'بيانات مؤمنة ومراقبة سريرياً من وزارة الصحة' },
  heading: { en: 'Sovereign Telemetry Command', ar: 'الرصد الوبائي والتحليلات الوطنية' },
  subtitle: {
    en: 'Real-time aggregated epidemiological indices, brand adoption rates, and molecule volumes.',
    ar: 'مراقبة الوصفات الطبية ومعدلات الاستهلاك الوطني لتعزيز الأمن الدوائي وتتبع انتشار الأوبئة.',
  },
  daily: { en: 'Today', ar: 'اليوم' },
  weekly: { en: '7 Days', ar: 'آخر ٧ أيام' },
  monthly: { en: '30 Days', ar: 'آخر ٣٠ يوم' },
  all: { en: 'All-Time', ar: 'الكل' },
  totalRx: { en: 'Total e-Prescriptions', ar: 'الوصفات الطبية' },
  uniqueDrugs: { en: 'Active Molecules', ar: 'الأصناف الدوائية' },
  brandPct: { en: 'Brand Adoption Rate', ar: 'اعتماد العلامات التجارية' },
  growthPct: { en: 'National Vol Trend', ar: 'مؤشر التداول' },
  supplierShare: { en: 'Supplier Market Share', ar: 'حصة الموردين' },
  categories: { en: 'Therapeutic Categories', ar: 'التصنيفات العلاجية' },
  topDrugs: { en: 'Top Prescribed Drugs (By Volume)', ar: 'أكثر الأصناف الدوائية وصفاً بالشبكة' },
  noAnalytics: { en: 'No analytics indexed for this timeframe.', ar: 'لا توجد أصناف مسجلة بالوصفات بعد.' },
  loading: { en: 'Loading…', ar: 'جارٍ التحميل…' },
  ticker: { en: 'Live prescription ticker', ar: 'شريط الوصفات المباشر' },
  timeframes: { en: 'Timeframe', ar: 'الفترة' },
});
