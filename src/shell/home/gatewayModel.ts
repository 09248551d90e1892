/*
 * Holds the gateway's fixed tables and the stateless functions that read them. Session data enters
 * through `gatewaySession`, which reduces it to a plain role string; that string then selects the
 * open modules, the dashboard title and route, and the label under the operator's name. The
 * lookups check the string with `isRole` before touching a table, so an unknown role ends in a
 * fallback and not in an error. Titles, routes and module permissions live in separate tables, so
 * a change for one role may need an edit in each.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Bed from '@mui/icons-material/Bed';
import Biotech from '@mui/icons-material/Biotech';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import People from '@mui/icons-material/People';
import PersonalInjury from '@mui/icons-material/PersonalInjury';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Public from '@mui/icons-material/Public';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AuthState } from '../../core/auth';
import { defineTexts, type AppLanguage, type Bilingual } from '../../core/i18n/texts';
import { isRole, type Role } from '../../core/records/role';
import { brand } from '../../core/theme/brand';

/**
 * One card of the gateway. `route` is where it leads and `allowedRoles` decides for whom it is
 * open; the order of the cards comes from the table, not from a field here.
 */
export interface GatewayModule {
  readonly title: Bilingual;
  readonly description: Bilingual;
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly route: string;
  /**
   * SUPERUSER is not listed in the table because `isModuleAllowed` admits it before reading this
   * list. HOSPITAL_ADMIN has no such shortcut and must be named in each module it may open. The
   * route behind the card has roles of its own, so a role added here must be able to reach that
   * route as well.
   */
  readonly allowedRoles: readonly Role[];
}

/**
 * Freezing is shallow, so the role list needs a freeze of its own, or a `push` could still widen
 * access at run time. The list is copied first, which leaves the caller's array unfrozen, and it
 * comes after the spread so that the frozen copy replaces the original.
 */
function module(m: GatewayModule): GatewayModule {
  return Object.freeze({ ...m, allowedRoles: Object.freeze([...m.allowedRoles]) });
}

/** The nine modules of the gateway, always shown in this order. */
export const gatewayModules: readonly GatewayModule[] = Object.freeze([
  module({
    title: { en: 'Clinical EMR', ar: 'الملف الطبي الإلكتروني' },
    description: { en: 'Doctor workspace, SOAP notes, and e-prescribing.', ar: 'مساحة عمل الطبيب، وملاحظات التشخيص، والوصفات الإلكترونية.' },
    icon: MedicalInformation,
    color: brand.moduleEmr,
    route: '/doctor/dashboard',
    allowedRoles: ['SURGEON', 'DOCTOR', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Front Desk & Queue', ar: 'الاستقبال وإدارة الدور' },
    description: { en: 'Patient registration, check-ins, and live queue TV.', ar: 'تسجيل المرضى، تأكيد الحضور، وشاشات الانتظار الحية.' },
    icon: People,
    color: brand.moduleFrontDesk,
    route: '/reception/queue',
    allowedRoles: ['RECEPTIONIST', 'CASHIER', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Inpatient Ward (IPD)', ar: 'الأقسام الداخلية والتنويم' },
    description: { en: 'Interactive bed board and nursing telemetry station.', ar: 'مراقبة توزيع الأسرة التفاعلية ومحطة الإشراف التمريضي.' },
    icon: Bed,
    color: brand.moduleInpatient,
    route: '/hospital/interactive-map',
    allowedRoles: ['NURSE', 'IPD_MANAGER', 'SURGEON', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Cashier & POS', ar: 'الصندوق ونقاط البيع' },
    description: { en: 'Drawer shifts, billing, and surgical payouts.', ar: 'متابعة ورديات الصناديق، الفوترة، ومستحقات العمليات.' },
    icon: PointOfSale,
    color: brand.gatewayGreen,
    route: '/hospital/cashier-terminal',
    allowedRoles: ['CASHIER', 'RECEPTIONIST', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Pharmacy Partner', ar: 'الصيدلية الشريكة' },
    description: { en: 'Digital shelf inventory and prescription dispensing.', ar: 'جرد الرفوف الرقمي وإدارة صرف الوصفات الطبية.' },
    icon: LocalPharmacy,
    color: brand.modulePharmacy,
    route: '/partner/pharmacy',
    allowedRoles: ['PHARMACY', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Diagnostics (Lab/Rad)', ar: 'التشخيص والمختبرات' },
    description: { en: 'PACS viewer and laboratory result uploading.', ar: 'مستعرض صور الأشعة PACS ورفع ومتابعة نتائج التحاليل.' },
    icon: Biotech,
    color: brand.moduleDiagnostics,
    route: '/hospital/labs',
    allowedRoles: ['LAB_TECH', 'RAD_TECH', 'LABORATORY', 'RADIOLOGY', 'HOSPITAL_ADMIN'],
  }),
  module({
    title: { en: 'Patient Portal', ar: 'بوابة المريض' },
    description: { en: 'Personal health records and direct appointment booking.', ar: 'الملخص الصحي الشخصي وحجز المواعيد المباشر.' },
    icon: PersonalInjury,
    color: brand.gatewayAmber,
    route: '/patient/dashboard',
    allowedRoles: ['PATIENT'],
  }),
  module({
    title: { en: 'Facility HR & Admin', ar: 'الموارد البشرية والإدارة' },
    description: { en: 'Staff management, access control, and master stats.', ar: 'شؤون الموظفين، إدارة الصلاحيات، والتقارير الإحصائية الكبرى.' },
    icon: AdminPanelSettings,
    color: brand.gatewayRed,
    route: '/hospital/master-dashboard',
    allowedRoles: ['HOSPITAL_ADMIN', 'HR_MANAGER'],
  }),
  module({
    title: { en: 'MOH Sovereign Node', ar: 'عقدة وزارة الصحة السيادية' },
    description: { en: 'National epidemic tracking and secure audits.', ar: 'تتبع الأوبئة على المستوى الوطني والتدقيق المركزي الآمن.' },
    icon: Public,
    color: brand.moduleMinistry,
    route: '/gov/dashboard',
    allowedRoles: ['GOV_MOH', 'GOV_SMC', 'HOSPITAL_ADMIN'],
  }),
]);

/** The role compared exactly, without any change of case; SUPERUSER opens everything. */
export function isModuleAllowed(module: Pick<GatewayModule, 'allowedRoles'>, role: string): boolean {
  // The superuser is answered first, without a look at the module. For the others `isRole` narrows
  // the string to `Role`, which `includes` on a `Role` list requires. For the cashier module,
  // 'CASHIER' gives true, while 'cashier' and 'GUEST' give false, as neither is in its list.
  return role === 'SUPERUSER' || (isRole(role) && module.allowedRoles.includes(role));
}

/**
 * Stands in for a missing or empty role. No module lists it and neither dashboard table has an
 * entry for it, so it opens nothing, gets the general title and leads to '/home'.
 */
export const GUEST = 'GUEST';

/** What the gateway reads from the session on every draw. */
export interface GatewaySession {
  /**
   * Independent of `user`: a session can be signed in while its profile is still null, and its
   * role is GUEST then. Test this flag, not the role, to learn whether someone is signed in.
   */
  signedIn: boolean;
  user: AuthState['user'];
  /**
   * A plain string rather than `Role`, since it can hold GUEST or a name this program does not
   * know. It is never empty.
   */
  role: string;
}

/**
 * Reads the two fields and builds a new object on each call, keeping nothing between calls.
 * Compare its fields rather than the object when looking for a change.
 */
export function gatewaySession(auth: Pick<AuthState, 'isAuthenticated' | 'user'>): GatewaySession {
  const role = auth.user?.role;
  // Tests for truthiness, not just for null, so an empty role turns into GUEST as a missing one
  // does; with `??` the empty string would pass through and the operator's label would be blank.
  return { signedIn: auth.isAuthenticated, user: auth.user, role: role ? role : GUEST };
}

/** The vocabulary of the gateway; it follows the screen's own language flag, not the app's. */
export const homeGatewayTexts = defineTexts({
  system_title: { en: 'QARAWA', ar: 'Qarawa' },
  enterprise_node: { en: 'ENTERPRISE NODE v1.1.2', ar: 'عقدة المؤسسة v1.1.2' },
  moh_node_label: { en: 'MOH Sovereign Node', ar: 'عقدة وزارة الصحة السيادية' },
  encryption_label: { en: 'Encryption Engine', ar: 'محرك التشفير' },
  auth_label: { en: 'Authorization State', ar: 'حالة التصريح' },
  online: { en: 'ONLINE', ar: 'متصل' },
  granted: { en: 'GRANTED', ar: 'ممنوح' },
  restricted: { en: 'RESTRICTED', ar: 'مقيد' },
  active_operator: { en: 'ACTIVE OPERATOR', ar: 'المشغل النشط' },
  terminate_session: { en: 'TERMINATE SESSION', ar: 'إنهاء الجلسة' },
  workspace_unlocked: { en: 'WORKSPACE UNLOCKED', ar: 'تم إلغاء قفل مساحة العمل' },
  secure_gateway: { en: 'SECURE SYSTEM GATEWAY', ar: 'بوابة النظام الآمنة' },
  select_module: { en: 'Select Operational Module', ar: 'اختر وحدة التشغيل' },
  identify_yourself: { en: 'Identify Yourself to the Network', ar: 'التحقق من الهوية على الشبكة' },
  verified_desc: {
    en: 'Your privileges have been verified. Select a subsystem below or jump straight to your dashboard.',
    ar: 'تم التحقق من صلاحياتك ومستواك الأمني بنجاح. اختر أحد الأنظمة أدناه أو انتقل مباشرة إلى لوحة التحكم.',
  },
  unverified_desc: {
    en: 'Welcome to the Unified Medical Command System. Authenticate with secure credentials or browse our public clinical directories.',
    ar: 'مرحباً بك في نظام القيادة الطبية الموحد. يرجى تسجيل الدخول أو تصفح الدلائل الطبية العامة.',
  },
  secure_access_title: { en: 'Secure Access Terminal', ar: 'محطة الوصول الآمن' },
  secure_access_desc: {
    en: 'Authenticate using your Staff ID, Doctor credentials, or device biometrics.',
    ar: 'قم بالمصادقة باستخدام معرف الموظف، أو بيانات الطبيب، أو بصمة الجهاز.',
  },
  network_provisioning_title: { en: 'Network Provisioning', ar: 'تهيئة الشبكة والاشتراكات' },
  network_provisioning_desc: {
    en: 'Register a new Hospital Node, Pharmacy Partner, or Patient Account.',
    ar: 'تسجيل منشأة جديدة، أو شريك صيدلية، أو حساب مريض جديد.',
  },
  encrypted_subsystems: { en: 'ENCRYPTED SUBSYSTEMS', ar: 'الأنظمة الفرعية المشفرة' },
  public_hub_title: { en: 'PUBLIC RESOURCE HUBS', ar: 'البوابات والدلائل العامة' },
  market_insights_title: { en: 'Market Insights Radar', ar: 'مؤشرات سوق الدواء الوطني' },
  market_insights_desc: {
    en: 'Real-time epidemiological analytics and prescription volume tracking.',
    ar: 'مراقبة فورية لمعدلات الوصف الدوائي وانتشار الأوبئة على مستوى المحافظات.',
  },
  doctors_dir_title: { en: 'Doctors Directory', ar: 'دليل الأطباء والاستشاريين' },
  doctors_dir_desc: {
    en: 'Verified specialist directory with consult booking and reviews.',
    ar: 'ابحث واحجز موعداً لدى الأطباء والاستشاريين المعتمدين في المحافظات.',
  },
});

/**
 * Derived from the table, so adding or removing an entry changes the accepted keys without a
 * second list to maintain.
 */
export type GatewayTextKey = keyof typeof homeGatewayTexts;

/** The text of a key in the screen's language; a key not in the table shows as itself. */
function isGatewayTextKey(key: string): key is GatewayTextKey {
  // Looks at the table's own entries only. With `in`, a key such as 'constructor' would be found
  // on the prototype, and the lookup after it would yield no text.
  return Object.hasOwn(homeGatewayTexts, key);
}

/**
 * Takes any string, so a mistyped key is not caught by the compiler; it appears on the screen as
 * written. For example, 'granted' gives 'GRANTED' in English, and 'no_such_key' gives
 * 'no_such_key' in both languages.
 */
export function homeGatewayText(key: string, isEnglish: boolean): string {
  if (!isGatewayTextKey(key)) return key;
  const entry = homeGatewayTexts[key];
  return isEnglish ? entry.en : entry.ar;
}

/** Texts of the gateway outside its keyed vocabulary. */
/** The gateway keeps a language of its own, switched on its side panel. */
export function gatewayLanguage(isEnglish: boolean): AppLanguage {
  // Turns the screen's boolean into the language code that the app's own text helpers are typed
  // with.
  return isEnglish ? 'en' : 'ar';
}

export const gatewayCaptionTexts = defineTexts({
  instantDashboard: { en: 'Instant Dashboard Route', ar: 'الانتقال المباشر للوحة العمل' },
  /** The switch names the language it leads to. */
  languageSwitch: { en: 'العربية', ar: 'English' },
});

/**
 * Shared fallback for roles without a title of their own, and for strings that are no role at all.
 */
const OPERATIONS_CONSOLE = { en: 'Operations Console', ar: 'لوحة التشغيل العامة' } as const;

/**
 * Partial on purpose of the lookup: a role may be left out, and `roleDashboardTitle` then takes
 * the general console title. LAB_TECH and STUDENT are such roles, although both have a dashboard
 * route of their own.
 */
const dashboardTitles: Readonly<Partial<Record<Role, { en: string; ar: string }>>> = Object.freeze({
  SURGEON: { en: 'EMR Clinical Workspace', ar: 'مساحة العمل السريرية' },
  DOCTOR: { en: 'EMR Clinical Workspace', ar: 'مساحة العمل السريرية' },
  RECEPTIONIST: { en: 'Front Desk Queue', ar: 'لوحة تنظيم طابور الاستقبال' },
  NURSE: { en: 'Ward Nursing Station', ar: 'محطة الإشراف التمريضي للقسم' },
  IPD_MANAGER: { en: 'Inpatient Bed Board', ar: 'لوحة توزيع الأسرة التفاعلية' },
  HOSPITAL_ADMIN: { en: 'Executive Command Center', ar: 'لوحة القيادة والمراقبة التنفيذية' },
  CASHIER: { en: 'Central Cashier POS', ar: 'صندوق تحصيل المدفوعات والـ POS' },
  PHARMACY: { en: 'Dispensing Portal', ar: 'بوابة صرف الوصفات الطبية للشركاء' },
  PATIENT: { en: 'Personal Health Record', ar: 'الملف الطبي الموحد للمريض' },
  GOV_MOH: { en: 'National Surveillance', ar: 'لوحة الرقابة والمؤشرات الصحية الوطنية' },
});

export function roleDashboardTitle(role: string, isEnglish: boolean): string {
  // Needs `||` rather than `??`: for an unknown role the left side is `false`, which `??` would
  // keep as the pair. A known role without an entry gives `undefined` and takes the same way out.
  // 'NURSE' finds its own pair; 'LAB_TECH' and 'nurse' both end at the console title.
  const pair = (isRole(role) && dashboardTitles[role]) || OPERATIONS_CONSOLE;
  return isEnglish ? pair.en : pair.ar;
}

// The gateway's own table, not the role home table of the router.
const dashboardRoutes: ReadonlyArray<readonly [readonly Role[], string]> = Object.freeze([
  [['SURGEON', 'DOCTOR'], '/doctor/dashboard'],
  [['RECEPTIONIST'], '/reception/queue'],
  [['IPD_MANAGER', 'NURSE'], '/ipd/nursing-station'],
  [['HOSPITAL_ADMIN'], '/hospital/master-dashboard'],
  [['CASHIER'], '/reception/pos'],
  [['PHARMACY'], '/partner/pharmacy'],
  [['LAB_TECH'], '/hospital/labs'],
  [['RAD_TECH'], '/hospital/radiology'],
  [['PATIENT'], '/patient/dashboard'],
  [['STUDENT'], '/public/diagnoses'],
  [['GOV_MOH'], '/gov/dashboard'],
]);

/**
 * Can differ from the module a role opens on the same screen: CASHIER goes to '/reception/pos'
 * here, while its cashier module leads to '/hospital/cashier-terminal'. Change both tables when
 * both ways should move.
 */
export function roleDashboardRoute(role: string): string {
  if (!isRole(role)) return '/home';
  // Takes the route of the first row that lists the role. Each role stands in one row only, so row
  // order does not matter; a role put in two rows would silently get the earlier one. HR_MANAGER
  // is in none, so `find` gives undefined and the result is '/home'.
  return dashboardRoutes.find(([roles]) => roles.includes(role))?.[1] ?? '/home';
}

/** The avatar letter: the full name's first character in upper case, "U" without a name. */
export function operatorInitial(fullName: string): string {
  // Spreading splits by code point, so a first character outside the basic plane stays whole,
  // where `fullName[0]` would return half of a surrogate pair. An empty name spreads to an empty
  // array and leaves `first` undefined.
  const first = [...fullName][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The role as shown under the operator's name: underscores become spaces. */
export function operatorRoleLabel(role: string): string {
  // Replaces every underscore, where `replace` with a string would stop at the first. The result
  // is for display only: 'LAB TECH' no longer matches a role in the lookups above.
  return role.replaceAll('_', ' ');
}

/** Wider than this, the side panel stands beside the main area. */
export const GATEWAY_SIDE_PANEL_MIN_WIDTH = 960;
