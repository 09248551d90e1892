/*
 * Supplies the wording of the portal's bar and its message for unsupported roles, and turns a role
 * code into the title shown under the user's name.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const portalTexts = defineTexts({
  partner: { en: 'Partner', ar: 'الشريك' },
  franchiseNetwork: { en: 'Franchise Network', ar: 'إدارة الفروع' },
  syncPlatform: { en: 'Sync Platform', ar: 'Sync Platform' },
  unsupported: { en: 'Dashboard not supported for this role.', ar: 'لوحة التحكم غير مدعومة لهذا الحساب' },
});

const arabicRoleTitles: Readonly<Record<string, string>> = Object.freeze({
  PHARMACY: 'الصيدلية الشريكة',
  LABORATORY: 'المختبر المرجعي الشريك',
  LAB_TECH: 'مختبر المستشفى الداخلي',
  RADIOLOGY: 'مركز الأشعة التشخيصية',
  RAD_TECH: 'أشعة المستشفى الداخلية',
  SUPPLIER: 'مورد الأدوية والمستلزمات',
  AGGREGATOR: 'منصة حجز (شريك تقني)',
});

/** The role under the user's name: "LAB TECH" in English, the partner's kind in Arabic. */
export function partnerRoleTitle(role: string, isArabic: boolean): string {
  // replaceAll changes each underscore, so HOSPITAL_ADMIN gives "HOSPITAL ADMIN".
  if (!isArabic) return role.replaceAll('_', ' ');
  // A role missing from the table, such as HOSPITAL_ADMIN, is shown as its raw code, underscore
  // included.
  return arabicRoleTitles[role] ?? role;
}
