/*
 * Works out what the role drawer shows, as plain data: the header of the user, the badge title and
 * colour of a role, the quick-admit button and the sections with their entries. Everything is
 * derived from a role string, a language and fixed tables; no state is kept between calls. The
 * header model passes the role on unchanged, and the badge, button and section functions each
 * normalise it for themselves, so they can be called in any order. A role that is not recognised
 * still gets a usable drawer: its own text as title, the slate colour and the sections open to
 * everyone.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddBusiness from '@mui/icons-material/AddBusiness';
import Analytics from '@mui/icons-material/Analytics';
import Biotech from '@mui/icons-material/Biotech';
import Coronavirus from '@mui/icons-material/Coronavirus';
import GroupAdd from '@mui/icons-material/GroupAdd';
import LocalShipping from '@mui/icons-material/LocalShipping';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MapIcon from '@mui/icons-material/Map';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Public from '@mui/icons-material/Public';
import Radio from '@mui/icons-material/Radio';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Science from '@mui/icons-material/Science';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import SupportAgent from '@mui/icons-material/SupportAgent';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Tv from '@mui/icons-material/Tv';
import Wallet from '@mui/icons-material/Wallet';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { AppLanguage } from '../../core/i18n/texts';
import type { UserProfile } from '../../core/auth';
import { siteImageUrl } from '../../core/config/siteImages';
import { toRole, type Role, type RoleOrGuest } from '../../core/records/role';
import { brand } from '../../core/theme/brand';

/** The session's role as it came, "GUEST" when there is none; every test upper-cases it itself. */
export function drawerRole(role: string | null | undefined): string {
  // Tests for truth rather than for null, so an empty string counts as no role too.
  return role ? role : 'GUEST';
}

/** One or two capitals for the avatar; "G" for a missing or blank name. */
export function initialsOf(name: string | null | undefined): string {
  // Splitting an empty string yields one empty word, so blank words are filtered out; without that
  // a blank name would reach firstCharacter, where codePointAt(0) is undefined and fromCodePoint
  // throws.
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'G';
  // The assertions on words here and below hold because the empty list has already returned.
  const first = firstCharacter(words[0]!);
  if (words.length === 1) return first.toUpperCase();
  // First and last word, skipping those between: "sami al haddad" gives "s" + "h", then "SH".
  // Upper-casing comes last and leaves scripts without case, such as Arabic, as they are.
  return (first + firstCharacter(words[words.length - 1]!)).toUpperCase();
}

// A whole code point, so a name starting outside the basic plane is not cut in half.
function firstCharacter(word: string): string {
  // Needs a non-empty word, which initialsOf ensures by its filter.
  return String.fromCodePoint(word.codePointAt(0)!);
}

/**
 * Partial on purpose of the lookup: roles such as HR_MANAGER and SUPPLIER have no row, and
 * roleDisplayName then falls back to the role's text. GUEST has a row here but none among the
 * colours.
 */
const roleNames: Readonly<Partial<Record<RoleOrGuest, { en: string; ar: string }>>> = Object.freeze({
  DOCTOR: { en: 'Physician', ar: 'طبيب ممارس' },
  SURGEON: { en: 'Surgeon', ar: 'جراح متخصص' },
  NURSE: { en: 'Nurse', ar: 'ممرض/ة' },
  RECEPTIONIST: { en: 'Receptionist', ar: 'موظف استقبال' },
  CASHIER: { en: 'Cashier', ar: 'أمين الصندوق' },
  HOSPITAL_ADMIN: { en: 'Admin', ar: 'مدير المنشأة' },
  IPD_MANAGER: { en: 'IPD Manager', ar: 'مدير قسم التنويم' },
  PHARMACY: { en: 'Pharmacist', ar: 'صيدلاني شريك' },
  PATIENT: { en: 'Patient', ar: 'ملف المريض الموحد' },
  GOV_MOH: { en: 'MOH Official', ar: 'مسؤول وزارة الصحة' },
  DISTRIBUTOR: { en: 'Franchise Partner', ar: 'شريك امتياز' },
  SUPERVISOR_DISTRIBUTOR: { en: 'Regional Supervisor', ar: 'مشرف إقليمي' },
  GUEST: { en: 'Guest', ar: 'مستخدم زائر' },
});

/** The badge title of a role; a role outside the table is shown as it came. */
export function roleDisplayName(role: string, language: AppLanguage): string {
  // Upper-cased for the guest comparison and the lookup only; the fallback below returns the
  // untouched argument.
  const upper = role.toUpperCase();
  // The guest is tested by itself because toRole answers with a Role or null, and the table's keys
  // are wider than that.
  const key: RoleOrGuest | null = upper === 'GUEST' ? 'GUEST' : toRole(upper);
  // Two ways lead to the fallback: a null key, and a known role without a row, which gives
  // undefined. So "nurse" in English becomes "Nurse", while "lab_tech" stays "lab_tech".
  return (key && roleNames[key]?.[language]) ?? role;
}

/**
 * Roles share colours by group, so a colour alone does not identify a role. A role left out here
 * gets brand.slate from roleColor.
 */
const roleColors: Readonly<Partial<Record<Role, string>>> = Object.freeze({
  DOCTOR: brand.navy,
  SURGEON: brand.navy,
  NURSE: brand.wardGreen,
  IPD_MANAGER: brand.wardGreen,
  CASHIER: brand.wardGreen,
  PATIENT: brand.wardGreen,
  RECEPTIONIST: brand.roleBlue,
  HOSPITAL_ADMIN: brand.roleAmber,
  PHARMACY: brand.violet,
  GOV_MOH: brand.roleCyan,
  DISTRIBUTOR: brand.indigo,
  SUPERVISOR_DISTRIBUTOR: brand.indigo,
});

/**
 * The badge colour for a role in any letter case; the guest, unknown roles and roles without a row
 * all end in slate.
 */
export function roleColor(role: string): string {
  const code = toRole(role);
  return (code && roleColors[code]) ?? brand.slate;
}

/** Roles that get the green quick-admit button at the top of the drawer. */
export const quickAdmitRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN', 'RECEPTIONIST', 'IPD_MANAGER', 'NURSE', 'SURGEON']);

/**
 * Compares the normalised code, so "nurse" passes as NURSE does; an unrecognised role gives null
 * and no button.
 */
export function showsQuickAdmit(role: string): boolean {
  const code = toRole(role);
  return code !== null && quickAdmitRoles.includes(code);
}

/**
 * An entry ready to draw: the label is already in one language, so a language change needs a new
 * call of drawerSections.
 */
export interface DrawerEntry {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly route: string;
}

/**
 * The entries can be empty, so whoever draws a section must cope with a title that has nothing
 * under it.
 */
export interface DrawerSection {
  readonly title: string;
  readonly entries: readonly DrawerEntry[];
}

/**
 * The source form of an entry, holding both languages; drawerSections picks one and drops the role
 * limits from the result.
 */
interface EntryDef {
  en: string;
  ar: string;
  /**
   * Has to equal a path of the route table literally, and that row must admit the roles that see
   * the entry; the tests check both.
   */
  route: string;
  icon: SvgIconComponent;
  /** Roles that see the entry; every role of the section when absent. */
  only?: readonly Role[];
}

/**
 * The en and ar keys match the AppLanguage values, which is what lets drawerSections read a title
 * with s[language].
 */
interface SectionDef {
  en: string;
  ar: string;
  /** null: every role, the guest included. */
  roles: readonly Role[] | null;
  entries: readonly EntryDef[];
}

/**
 * The order here is the order in the drawer. A role named in an entry's "only" must also be in the
 * section's roles, since the section is filtered first. Example: HOSPITAL_ADMIN gets three of the
 * four entries in Hospital Operations, because My Team is limited to SURGEON, and then all three
 * in Clinical Ward.
 */
const sectionDefs: readonly SectionDef[] = [
  {
    en: 'Hospital Operations',
    ar: 'عمليات المستشفى',
    roles: ['HOSPITAL_ADMIN', 'HR_MANAGER', 'SURGEON'],
    entries: [
      { en: 'Master Dashboard', ar: 'لوحة التحكم الرئيسية', route: '/hospital/master-dashboard', icon: Analytics, only: ['HOSPITAL_ADMIN'] },
      { en: 'Facility Staff & HR', ar: 'طاقم المنشأة والموارد البشرية', route: '/hospital/staff', icon: GroupAdd, only: ['HOSPITAL_ADMIN'] },
      { en: 'Facility Infrastructure', ar: 'البنية التحتية للمنشأة', route: '/hospital/infrastructure', icon: AddBusiness, only: ['HOSPITAL_ADMIN'] },
      { en: 'My Team', ar: 'فريق العمل', route: '/doctor/receptionists', icon: ManageAccounts, only: ['SURGEON'] },
    ],
  },
  {
    en: 'Clinical Ward',
    ar: 'الأقسام السريرية',
    roles: ['NURSE', 'IPD_MANAGER', 'HOSPITAL_ADMIN', 'SURGEON'],
    entries: [
      { en: 'Interactive Bed Board', ar: 'خريطة الأسرة التفاعلية', route: '/hospital/interactive-map', icon: MapIcon },
      { en: 'Nursing Station', ar: 'محطة التمريض', route: '/ipd/nursing-station', icon: MonitorHeart },
      { en: 'PACS Viewer', ar: 'مستعرض الأشعة PACS', route: '/radiology/viewer', icon: Biotech, only: ['HOSPITAL_ADMIN', 'SURGEON'] },
    ],
  },
  {
    en: 'Financial Desk',
    ar: 'المكتب المالي',
    roles: ['CASHIER', 'HOSPITAL_ADMIN', 'RECEPTIONIST'],
    entries: [
      { en: 'POS Terminal', ar: 'نقطة البيع (الصندوق)', route: '/hospital/cashier-terminal', icon: PointOfSale },
      { en: 'Shift Ledger', ar: 'سجل الورديات', route: '/finance/shifts', icon: ReceiptLong },
      { en: 'Expense Tracker', ar: 'سجل المصروفات', route: '/finance/expenses', icon: Wallet },
      { en: 'Launch Queue TV', ar: 'شاشة طابور الانتظار', route: '/reception/tv', icon: Tv },
    ],
  },
  {
    en: 'B2B Fulfillment',
    ar: 'طلبات التوريد B2B',
    roles: ['SUPPLIER'],
    entries: [{ en: 'Purchase Orders', ar: 'أوامر الشراء', route: '/supplier/procurement', icon: LocalShipping }],
  },
  {
    en: 'Franchise Network',
    ar: 'شبكة الامتياز',
    roles: ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR'],
    entries: [
      { en: 'Distributor Console', ar: 'لوحة الموزع', route: '/distributor/dashboard', icon: WorkspacePremium },
      { en: 'Regional Command Matrix', ar: 'القيادة الإقليمية', route: '/supervisor/matrix', icon: Public, only: ['SUPERVISOR_DISTRIBUTOR'] },
    ],
  },
  {
    en: 'Support & Helpdesk',
    ar: 'الدعم والمساعدة',
    roles: null,
    entries: [{ en: 'My Tickets', ar: 'تذاكري', route: '/support/tickets', icon: SupportAgent }],
  },
  {
    en: 'Medical Directories',
    ar: 'الأدلة الطبية',
    roles: null,
    entries: [
      { en: 'Market Insights', ar: 'تحليلات السوق', route: '/public/market-insights', icon: TrendingUp },
      { en: 'Doctors Directory', ar: 'دليل الأطباء', route: '/public/doctors', icon: People },
      { en: 'Medications Guide', ar: 'الدليل الدوائي', route: '/public/medications', icon: Medication },
      { en: 'Conditions & Diseases', ar: 'الأمراض والحالات', route: '/public/diagnoses', icon: Coronavirus },
      { en: 'Procedures Catalog', ar: 'دليل الإجراءات', route: '/public/procedures', icon: SettingsSuggest },
      { en: 'Lab Requirements', ar: 'دليل المختبرات', route: '/public/labs', icon: Science },
      { en: 'Radiology Catalog', ar: 'دليل الأشعة', route: '/public/radiology', icon: Radio },
    ],
  },
];

/** The sections the role sees, in order, each with the entries it may open (a section may be empty). */
export function drawerSections(role: string, language: AppLanguage): DrawerSection[] {
  // Null for a role that is not recognised; such a role passes neither a section's role list nor
  // an entry's, and keeps just the sections whose roles are null.
  const code = toRole(role);
  const sees = (roles: readonly Role[]) => code !== null && roles.includes(code);
  // Filters sections first and entries second, and does not drop a section that the second step
  // empties: HR_MANAGER keeps Hospital Operations with no entries. New arrays are built on each
  // call, so the definitions stay untouched.
  return sectionDefs
    .filter((s) => s.roles === null || sees(s.roles))
    .map((s) => ({
      title: s[language],
      entries: s.entries.filter((e) => !e.only || sees(e.only)).map((e) => ({ label: e[language], icon: e.icon, route: e.route })),
    }));
}

/**
 * The header's values with their fallbacks already applied; only the picture can be null.
 */
export interface DrawerHeaderModel {
  displayName: string;
  subtitle: string;
  /**
   * In the letter case of the session, so that roleDisplayName can show an unlisted role exactly
   * as it came.
   */
  role: string;
  initials: string;
  /**
   * Null when the picture is missing, empty or from a foreign origin; the initials are filled in
   * either way and can stand in for it.
   */
  profilePicture: string | null;
}

/** What the header shows for the session's user (or the guest). */
export function drawerHeaderModel(user: UserProfile | null, language: AppLanguage): DrawerHeaderModel {
  // Also used for a signed-in user whose full name is empty, not just when there is no user.
  const guestName = language === 'ar' ? 'مستخدم زائر' : 'Guest User';
  // The || chains skip empty strings as well as missing values: a user with an empty phone number
  // shows the e-mail, and one with neither gets an empty subtitle.
  return {
    displayName: user?.fullName || guestName,
    subtitle: user?.phoneNumber || user?.email || '',
    role: drawerRole(user?.role),
    initials: initialsOf(user?.fullName),
    // Only pictures on the site's own origins are loaded.
    profilePicture: siteImageUrl(user?.profilePictureUrl),
  };
}
