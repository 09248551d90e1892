/*
 * Holds the table of primary destinations for each role and answers the frame's questions about
 * it: which items to show, which one is selected, and whether the bars and the quick panel appear.
 * A raw role string goes through toRole, picks a row of the table or the home fallback, and comes
 * out as items labelled in one language. Those items are then passed back in with the current
 * location to find the selected index and to decide on the frame. Nothing here keeps state between
 * calls, and the order of a row's entries matters because selection works by position.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import Biotech from '@mui/icons-material/Biotech';
import BiotechOutlined from '@mui/icons-material/BiotechOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Coronavirus from '@mui/icons-material/Coronavirus';
import CoronavirusOutlined from '@mui/icons-material/CoronavirusOutlined';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import Domain from '@mui/icons-material/Domain';
import DomainOutlined from '@mui/icons-material/DomainOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FolderShared from '@mui/icons-material/FolderShared';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import GridView from '@mui/icons-material/GridView';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Hub from '@mui/icons-material/Hub';
import HubOutlined from '@mui/icons-material/HubOutlined';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Masks from '@mui/icons-material/Masks';
import MasksOutlined from '@mui/icons-material/MasksOutlined';
import Medication from '@mui/icons-material/Medication';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlineOutlined from '@mui/icons-material/PeopleOutlineOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Policy from '@mui/icons-material/Policy';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import Public from '@mui/icons-material/Public';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Scanner from '@mui/icons-material/Scanner';
import ScannerOutlined from '@mui/icons-material/ScannerOutlined';
import Science from '@mui/icons-material/Science';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import ViewList from '@mui/icons-material/ViewList';
import ViewListOutlined from '@mui/icons-material/ViewListOutlined';
import type { AppLanguage } from '../../core/i18n/texts';
import { toRole, type Role } from '../../core/records/role';

/** One primary destination of the shell. */
export interface NavItem {
  /**
   * Serves both as the link target and as the prefix that selectedNavIndex compares with the
   * location.
   */
  readonly route: string;
  /** Already in the app language. */
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * The same component as icon when the entry was given only one.
   */
  readonly selectedIcon: SvgIconComponent;
}

/**
 * The stored form of an item, with both labels. The label fields are named after the language
 * codes, because navItemsForRole reads the label with the language as the key.
 */
interface NavEntry {
  readonly en: string;
  readonly ar: string;
  readonly route: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/**
 * Builds one table cell. Leaving out the last argument uses the same icon for both states, as the
 * doctor's dashboard does. Entries are frozen because one object can stand in several roles' rows,
 * where a change for one role would show up in the others.
 */
function entry(en: string, ar: string, route: string, icon: SvgIconComponent, selectedIcon: SvgIconComponent = icon): NavEntry {
  return Object.freeze({ en, ar, route, icon, selectedIcon });
}

/**
 * Fixes the people icons only; the labels vary, so the same helper serves patients, admissions,
 * staff and the aggregator's directory.
 */
const patientsEntry = (en: string, ar: string, route: string) => entry(en, ar, route, PeopleOutlineOutlined, People);
/**
 * Fixes label and icons; the route differs because wards and reception open different patient
 * pages.
 */
const directoryEntry = (route: string) => entry('Directory', 'الدليل', route, FolderSharedOutlined, FolderShared);
/**
 * One entry shared by the PHARMACY and SUPPLIER rows.
 */
const medicationCatalog = entry('Catalog', 'الكتالوج', '/public/medications', MedicationOutlined, Medication);
/**
 * Second place for SUPERVISOR_DISTRIBUTOR but first for DISTRIBUTOR, so it is also the item
 * DISTRIBUTOR falls back to when no route matches.
 */
const distributorNetwork = entry('Network', 'الشبكة', '/distributor/dashboard', HubOutlined, Hub);

/**
 * Shared by DOCTOR and SURGEON, so an edit here changes both menus. The first entry is also the
 * one shown as selected on pages that match none of the three.
 */
const doctorItems = [
  entry('Dashboard', 'لوحة القيادة', '/doctor/dashboard', GridView),
  patientsEntry('Patients', 'المرضى', '/doctor/patients'),
  entry('OT Board', 'غرف العمليات', '/hospital/ot-board', MasksOutlined, Masks),
];
const wardItems = [
  entry('Bed Board', 'الأسرة', '/hospital/interactive-map', MapOutlined, MapIcon),
  entry('Nursing', 'التمريض', '/ipd/nursing-station', MonitorHeartOutlined, MonitorHeart),
  directoryEntry('/hospital/patients'),
];
/**
 * The route /partner/pharmacy is also the first destination of several other roles; only the label
 * and icons tell them apart here, so changing that route means changing it in each of those rows.
 */
const labItems = [
  entry('Lab Orders', 'المختبر', '/partner/pharmacy', ScienceOutlined, Science),
  entry('Catalog', 'الكتالوج', '/public/labs', BiotechOutlined, Biotech),
];
/**
 * The catalog route contains /radiology, one of the hidden fragments, so the frame's bars
 * disappear once this item is opened.
 */
const radiologyItems = [
  entry('Rad Orders', 'الأشعة', '/partner/pharmacy', ScannerOutlined, Scanner),
  entry('Catalog', 'الكتالوج', '/public/radiology', DocumentScannerOutlined, DocumentScanner),
];
const governmentItems = [
  entry('Surveillance', 'الرقابة', '/gov/dashboard', AdminPanelSettingsOutlined, AdminPanelSettings),
  entry('Guidelines', 'الإرشادات', '/public/diagnoses', PolicyOutlined, Policy),
  entry('Outbreaks', 'الأوبئة', '/public/market-insights', CoronavirusOutlined, Coronavirus),
];

/**
 * Partial on purpose of the lookup: a role without a row is allowed and gets the home item. Each
 * row's order is the order navItemsForRole returns. The freeze covers the outer object, while the
 * readonly types guard the arrays inside it at compile time.
 */
const itemsByRole: Readonly<Partial<Record<Role, readonly NavEntry[]>>> = Object.freeze({
  DOCTOR: doctorItems,
  SURGEON: doctorItems,
  RECEPTIONIST: [
    entry('Queue', 'طابور الانتظار', '/reception/queue', ViewListOutlined, ViewList),
    entry('Cashier', 'الصندوق', '/reception/pos', PointOfSaleOutlined, PointOfSale),
    directoryEntry('/reception/patients'),
  ],
  CASHIER: [
    entry('Terminal', 'المحطة', '/hospital/cashier-terminal', PointOfSaleOutlined, PointOfSale),
    entry('Shifts', 'الورديات', '/finance/shifts', ReceiptLongOutlined, ReceiptLong),
  ],
  NURSE: wardItems,
  IPD_MANAGER: wardItems,
  HOSPITAL_ADMIN: [
    entry('Command', 'التحكم', '/hospital/master-dashboard', AnalyticsOutlined, Analytics),
    patientsEntry('Admissions', 'التنويم', '/hospital/patients'),
    entry('RCM', 'المالية', '/hospital/rcm', HealthAndSafetyOutlined, HealthAndSafety),
    entry('Housekeeping', 'التنظيف', '/hospital/housekeeping', CleaningServices),
  ],
  PHARMACY: [entry('Dispense', 'الصرف', '/partner/pharmacy', LocalPharmacyOutlined, LocalPharmacy), medicationCatalog],
  LABORATORY: labItems,
  LAB_TECH: labItems,
  RADIOLOGY: radiologyItems,
  RAD_TECH: radiologyItems,
  SUPPLIER: [
    entry('B2B Portal', 'بوابة B2B', '/partner/pharmacy', StorefrontOutlined, Storefront),
    entry('Orders', 'الطلبات', '/supplier/procurement', LocalShippingOutlined, LocalShipping),
    medicationCatalog,
  ],
  AGGREGATOR: [
    entry('Bookings', 'الحجوزات', '/partner/pharmacy', CalendarMonthOutlined, CalendarMonth),
    patientsEntry('Directory', 'الدليل', '/public/doctors'),
  ],
  DISTRIBUTOR: [distributorNetwork, entry('Market Insights', 'تحليلات السوق', '/public/market-insights', TrendingUp)],
  SUPERVISOR_DISTRIBUTOR: [
    entry('Command', 'القيادة', '/supervisor/matrix', PublicOutlined, Public),
    distributorNetwork,
    entry('Market', 'السوق', '/public/market-insights', TrendingUp),
  ],
  GOV_MOH: governmentItems,
  GOV_RAREZ: governmentItems,
  GOV_SMC: governmentItems,
  HR_MANAGER: [patientsEntry('Staff', 'الموظفين', '/hospital/staff'), entry('Facility', 'المنشأة', '/hospital/master-dashboard', DomainOutlined, Domain)],
  PATIENT: [
    entry('My Health', 'صحتي', '/patient/dashboard', FavoriteBorder, Favorite),
    entry('Book', 'حجز', '/patient/book', CalendarTodayOutlined, CalendarToday),
  ],
});

/**
 * A single entry, which is below the two that shellShowsFrame asks for, so a role that lands here
 * gets no bars at any location.
 */
const fallbackItems = [entry('Home', 'الرئيسية', '/home', HomeOutlined, Home)];

/** Full-screen pages: the frame steps aside when the location contains any of these. */
export const shellHiddenLocations: readonly string[] = Object.freeze(['/workspace', '/chat', '/login', '/signup', '/radiology']);

/** Roles that get the floating quick-action panel. */
export const quickPanelRoles: readonly Role[] = Object.freeze([
  'HOSPITAL_ADMIN',
  'RECEPTIONIST',
  'CASHIER',
  'SURGEON',
  'DOCTOR',
  'NURSE',
  'IPD_MANAGER',
  'PHARMACY',
]);

/** The role's destinations in table order; any role outside the table gets "Home" alone. */
export function navItemsForRole(role: string | null | undefined, language: AppLanguage): NavItem[] {
  // Normalises the spelling first, so "Rad_Tech" finds the RAD_TECH row; the table's keys are the
  // exact codes.
  const code = toRole(role);
  // The fallback covers two cases: no code came back for the string, or the code has no row in the
  // table.
  const entries = (code && itemsByRole[code]) || fallbackItems;
  // Builds a new array and new objects on each call, so the shared frozen entries are not handed
  // out. A caller that compares items by identity, for example in hook dependencies, has to
  // memoise the result.
  return entries.map((e) => ({ route: e.route, label: e[language], icon: e.icon, selectedIcon: e.selectedIcon }));
}

/** Index of the first item whose route is a text prefix of the location; 0 when none is. */
export function selectedNavIndex(items: readonly Pick<NavItem, 'route'>[], location: string): number {
  // For a doctor at /doctor/patients/77 the dashboard route fails and /doctor/patients matches,
  // giving 1. The test has no slash boundary, so /doctor/patientsx gives 1 as well. The first
  // match wins: with routes /a and /a/b, the location /a/b/c selects 0, so a route that extends
  // another must stand before it to be selectable.
  const index = items.findIndex((item) => location.startsWith(item.route));
  // No match is -1, which becomes 0 so that the first item shows as selected. An empty list also
  // gives 0, so the result is not proof that an item exists.
  return index < 0 ? 0 : index;
}

/** Plain, case-sensitive substring test against the full-screen fragments. */
export function isShellHiddenLocation(location: string): boolean {
  // The fragment may sit anywhere in the location: /doctor/workspace/12 is hidden through
  // /workspace, and /public/radiology through /radiology. A new route that happens to contain a
  // fragment loses the frame too.
  return shellHiddenLocations.some((fragment) => location.includes(fragment));
}

/**
 * Compares the normalised code, so "ipd_manager" passes like IPD_MANAGER. A role that yields no
 * code, null included, has no panel. This list is separate from the menu table, so giving a role
 * menu items does not give it the panel.
 */
export function hasQuickPanel(role: string | null | undefined): boolean {
  const code = toRole(role);
  return code !== null && quickPanelRoles.includes(code);
}

/** Whether the frame draws its bars around the page at this location. */
export function shellShowsFrame(items: readonly NavItem[], location: string): boolean {
  // Both conditions must hold. A single destination leaves nothing to switch between, so the home
  // fallback draws no bars even at /home, and a full menu is still hidden at a full-screen
  // location.
  return !isShellHiddenLocation(location) && items.length >= 2;
}
