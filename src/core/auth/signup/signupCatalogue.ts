/*
 * Holds the fixed choices of the sign-up: the selectable roles with their labels and icons, the
 * rule for which roles also register an organization, and the specializations. The role lists are
 * typed against Role, so a code outside that type does not compile. needsWorkspace answers from a
 * set of its own and does not look at the groups, so adding or renaming a role means touching both
 * places. The data is built once when the module loads and is shared by its importers, who read it
 * and must not change it.
 */
import ApiIcon from '@mui/icons-material/Api';
import BiotechIcon from '@mui/icons-material/Biotech';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ScannerIcon from '@mui/icons-material/Scanner';
import SchoolIcon from '@mui/icons-material/School';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { Bilingual } from '../../i18n/texts';
import { isRole, type Role } from '../../records/role';

/**
 * One selectable role. The code identifies the role, while the label and icon are for display, so
 * either of those can change without affecting what needsWorkspace answers.
 */
export interface SignupRoleChoice {
  readonly code: Role;
  /**
   * Both languages are kept apart here, unlike signupSpecializations, where one string carries the
   * two together.
   */
  readonly label: Bilingual;
  /**
   * The component itself and not a rendered element, so whoever draws the choice sets size and
   * colour through the props.
   */
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * A titled block of roles. Object.freeze on the list below is shallow: it locks the outer array,
 * while the groups and role entries inside are protected by these readonly types at compile time.
 */
export interface RoleGroupDef {
  readonly title: Bilingual;
  readonly roles: readonly SignupRoleChoice[];
}

/** The nine roles a person may pick alone, in three groups. */
export const signupRoleGroups: readonly RoleGroupDef[] = Object.freeze([
  {
    title: { en: 'Patients & Students', ar: 'المرضى والطلاب' },
    roles: [
      { code: 'PATIENT', label: { en: 'Patient', ar: 'مريض' }, icon: FavoriteIcon },
      { code: 'STUDENT', label: { en: 'Med Student', ar: 'طالب طب' }, icon: SchoolIcon },
    ],
  },
  {
    title: { en: 'Hospital Operations', ar: 'الكوادر وإدارة المستشفيات' },
    roles: [
      { code: 'SURGEON', label: { en: 'Physician', ar: 'طبيب' }, icon: MedicalServicesIcon },
      { code: 'HOSPITAL_ADMIN', label: { en: 'Hospital Admin', ar: 'إدارة المستشفى' }, icon: LocalHospitalIcon },
    ],
  },
  {
    title: { en: 'B2B Partners', ar: 'الشركاء الخارجيين' },
    roles: [
      { code: 'PHARMACY', label: { en: 'Pharmacy', ar: 'صيدلية' }, icon: LocalPharmacyIcon },
      { code: 'LABORATORY', label: { en: 'Laboratory', ar: 'مختبر مرجعي' }, icon: BiotechIcon },
      { code: 'RADIOLOGY', label: { en: 'Radiology', ar: 'مركز أشعة' }, icon: ScannerIcon },
      { code: 'SUPPLIER', label: { en: 'Supplier', ar: 'مورد طبي' }, icon: Inventory2Icon },
      { code: 'AGGREGATOR', label: { en: 'Booking App', ar: 'منصة حجز' }, icon: ApiIcon },
    ],
  },
]);

/**
 * Seven of the nine codes offered above; PATIENT and STUDENT are the two left out. The set is
 * written by hand, so a role added to the groups but not here is treated as needing no workspace.
 */
const workspaceRoles: ReadonlySet<Role> = new Set<Role>(['SURGEON', 'HOSPITAL_ADMIN', 'PHARMACY', 'LABORATORY', 'RADIOLOGY', 'SUPPLIER', 'AGGREGATOR']);

/** Professional and partner roles register a workspace (an organization) too. */
export function needsWorkspace(role: string): boolean {
  // The role arrives as plain text, and isRole narrows it to Role, which the typed set requires.
  // SURGEON gives true, PATIENT passes isRole but is not in the set and gives false, and a text
  // that is no role stops at the first check with false.
  return isRole(role) && workspaceRoles.has(role);
}

/** Specializations offered to physicians: code sent, label shown in both languages at once. */
export const signupSpecializations: ReadonlyArray<readonly [code: string, label: string]> = Object.freeze([
  ['family_medicine', 'Family Medicine / طب الأسرة'],
  ['internal_medicine', 'Internal Medicine / طب باطني'],
  ['pediatrics', 'Pediatrics & Neonatology / طب الأطفال وحديثي الولادة'],
  ['geriatrics', 'Geriatric Medicine / طب الشيخوخة'],
  ['allergy_immunology', 'Allergy & Immunology / الحساسية والمناعة'],
  ['cardiology', 'Cardiology / أمراض القلب'],
  ['dermatology', 'Dermatology / الأمراض الجلدية'],
  ['endocrinology', 'Endocrinology / الغدد الصماء'],
  ['gastroenterology', 'Gastroenterology / الجهاز الهضمي'],
  ['hematology', 'Hematology / أمراض الدم'],
  ['infectious_disease', 'Infectious Diseases / الأمراض المعدية'],
  ['nephrology', 'Nephrology / أمراض الكلى'],
  ['neurology', 'Neurology /  المخ والأعصاب'],
  ['oncology', 'Oncology / الأورام'],
  ['pulmonology', 'Pulmonology / الأمراض الصدرية'],
  ['rheumatology', 'Rheumatology / الروماتيزم'],
  ['psychiatry', 'Psychiatry / الطب النفسي'],
  ['general_surgery', 'General Surgery / جراحة عامة'],
  ['orthopedics', 'Orthopedics & Traumatology / جراحة العظام والإصابات'],
  ['neurosurgery', 'Neurosurgery / جراحة المخ والأعصاب'],
  ['plastic_surgery', 'Plastic Surgery / جراحة التجميل'],
  ['cardiothoracic_surgery', 'Cardiothoracic Surgery / جراحة القلب والصدر'],
  ['vascular_surgery', 'Vascular Surgery / جراحة الأوعية الدموية'],
  ['pediatric_surgery', 'Pediatric Surgery / جراحة الأطفال'],
  ['bariatric_surgery', 'Bariatric Surgery / جراحة السمنة'],
  ['obgyn', 'OB/GYN / النساء والتوليد'],
  ['ophthalmology', 'Ophthalmology / طب العيون'],
  ['ent_otolaryngology', 'ENT / الأنف والأذن والحنجرة'],
  ['urology', 'Urology / المسالك البولية'],
  ['dentistry_orthodontics', 'Dentistry / طب الأسنان'],
  ['anesthesiology', 'Anesthesiology / التخدير'],
  ['emergency_medicine', 'Emergency Medicine / طب الطوارئ'],
  ['radiology', 'Radiology / الأشعة'],
  ['sports_medicine', 'Sports Medicine / الطب الرياضي'],
  ['physiotherapy_rehab', 'Physiotherapy / العلاج الطبيعي'],
  ['nutrition_dietetics', 'Clinical Nutrition / التغذية العلاجية'],
  ['other', 'Other / أخرى'],
] as const);
