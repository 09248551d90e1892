/*
 * Supplies the command center's wording in English and Arabic: the bar, the captions of the counts
 * and the names of the zone tiles. The screen reads the keys through useTexts, so a key renamed
 * here has to be renamed there too.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const commandCenterTexts = defineTexts({
  title: { en: 'Hospital Command Center', ar: 'مركز قيادة المستشفى' },
  refresh: { en: 'Refresh Data', ar: 'تحديث البيانات' },
  loading: { en: 'Loading the hospital', ar: 'جارٍ تحميل بيانات المستشفى' },
  status: { en: 'System Status: OPTIMAL', ar: 'حالة النظام: مثالي' },
  activeEr: { en: 'Active ER', ar: 'طوارئ نشطة' },
  occupancy: { en: 'Ward Occupancy', ar: 'إشغال الأقسام' },
  totalBeds: { en: 'Total Beds', ar: 'إجمالي الأسرة' },
  zones: { en: 'OPERATIONAL ZONES', ar: 'المناطق التشغيلية' },
  bedBoard: { en: 'Interactive Bed Board', ar: 'خريطة الأسرة التفاعلية' },
  cashier: { en: 'Central Cashier POS', ar: 'صندوق المحاسبة (POS)' },
  pharmacy: { en: 'Pharmacy Audit', ar: 'صرف الصيدلية' },
  labs: { en: 'Laboratories', ar: 'المختبرات' },
});
