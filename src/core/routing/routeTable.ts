import { lazy, type ComponentType } from 'react';

/** How a path parameter reaches the screen. */
export type ParamKind = 'integer' | 'text';

export interface RouteParam {
  /** Name in the path pattern (after ":"). */
  readonly name: string;
  readonly kind: ParamKind;
  /** Prop name on the screen when it differs from the path name. */
  readonly as?: string;
}

export interface AppRoute {
  readonly path: string;
  /** The screen this location shows. */
  readonly screen: string;
  readonly params: readonly RouteParam[];
  /** Constant arguments of this path (a tab index, a catalog kind). */
  readonly fixed: Readonly<Record<string, unknown>>;
  /** The navigation's extra value, handed to the screen under this prop; it must be a text. */
  readonly extraText: string | null;
  /** Screens declare their own props; `params`, `fixed` and `extraText` supply them. */
  readonly component: ComponentType<never>;
  /** False while the screen is still to come: the shared "not available yet" page stands in. */
  readonly available: boolean;
}

/**
 * A lazy screen whose code can be fetched before it is first drawn. Once fetched, the screen draws
 * at once instead of suspending for a round: React's lazy takes a thenable that answers synchronously.
 */
function preloadableScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  type Module = { default: ComponentType<P> };
  let loaded: Module | null = null;
  let pending: Promise<Module> | null = null;
  const preload = (): Promise<Module> =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const ready = (module: Module) => ({ then: (resolve: (value: Module) => void) => resolve(module) });
  const component = lazy(() => (loaded ? (ready(loaded) as unknown as Promise<Module>) : preload()));
  return { component, preload };
}

// Every start shows the login screen first: the entry fetches its code while start-up runs.
const login = preloadableScreen(() => import('../auth/LoginScreen'));
export const preloadLoginScreen = login.preload;

// Each screen is loaded on first use, so every feature area stays out of the start-up bundle.
const LoginScreen = login.component;
const NotAvailableScreen = lazy(() => import('../../shell/common/NotAvailableScreen'));
const HomeGatewayScreen = lazy(() => import('../../shell/home/HomeGatewayScreen'));
const NationalCommandCenterScreen = lazy(() => import('../../shell/ministry/NationalCommandCenterScreen'));
const SupportCenterScreen = lazy(() => import('../../shell/support/SupportCenterScreen'));
const SupportThreadScreen = lazy(() => import('../../shell/support/SupportThreadScreen'));
const SignupScreen = lazy(() => import('../auth/signup/SignupScreen'));
const NotificationsScreen = lazy(() => import('../notifications/NotificationsScreen'));

interface RowOptions {
  params?: readonly RouteParam[];
  fixed?: Record<string, unknown>;
  extraText?: string;
}

function row(path: string, screen: string, component: ComponentType<never> | null, options: RowOptions = {}): AppRoute {
  return Object.freeze({
    path,
    screen,
    params: Object.freeze(options.params ?? []),
    fixed: Object.freeze(options.fixed ?? {}),
    extraText: options.extraText ?? null,
    component: component ?? NotAvailableScreen,
    available: component !== null,
  });
}

const int = (name: string): RouteParam => ({ name, kind: 'integer' });
const text = (name: string, as?: string): RouteParam => (as ? { name, kind: 'text', as } : { name, kind: 'text' });

/** Routes whose screens cover the whole window, without the shell frame. */
export const topLevelRoutes: readonly AppRoute[] = Object.freeze([
  row('/login', 'LoginScreen', LoginScreen),
  row('/signup', 'SignupScreen', SignupScreen),
  row('/reception/tv', 'QueueTvScreen', null),
  row('/telemedicine/:appointmentId', 'TeleconsultScreen', null, { params: [text('appointmentId')] }),
]);

/** Routes shown inside the shell frame, in the order they are tried. */
export const shellRoutes: readonly AppRoute[] = Object.freeze([
  row('/hospital/master-dashboard', 'HospitalCommandCenterScreen', null),
  row('/hospital/staff', 'FacilityStaffScreen', null),
  row('/hospital/interactive-map', 'BedBoardScreen', null),
  row('/hospital/infrastructure', 'FacilityInfrastructureScreen', null),
  row('/hospital/cashier-terminal', 'FrontDeskScreen', null, { fixed: { initialTab: 2 } }),
  row('/hospital/housekeeping', 'HousekeepingBoardScreen', null),
  row('/hospital/ot-board', 'OtBoardScreen', null),
  row('/hospital/rcm', 'ClaimsScreen', null),
  row('/hospital/patients', 'InpatientDirectoryScreen', null),
  row('/hospital/inpatient/:admissionId', 'InpatientChartScreen', null, { params: [int('admissionId')] }),
  row('/hospital/nursing-terminal/:admissionId', 'BarcodeAdministrationScreen', null, {
    params: [int('admissionId')],
    fixed: { patientName: 'Inpatient' },
  }),
  row('/home', 'HomeGatewayScreen', HomeGatewayScreen),
  row('/notifications', 'NotificationsScreen', NotificationsScreen),
  row('/doctor/dashboard', 'DoctorDashboardScreen', null),
  row('/doctor/patients', 'PatientDirectoryScreen', null),
  row('/doctor/procedures', 'DoctorProceduresScreen', null),
  row('/doctor/surgeries', 'SurgeriesScreen', null),
  row('/doctor/receptionists', 'MyTeamScreen', null),
  row('/doctor/workspace/:appointmentId', 'ClinicalWorkspaceScreen', null, { params: [int('appointmentId')] }),
  row('/reception/queue', 'FrontDeskScreen', null, { fixed: { initialTab: 0 } }),
  row('/reception/patients', 'PatientDirectoryScreen', null),
  row('/reception/pos', 'FrontDeskScreen', null, { fixed: { initialTab: 2 } }),
  row('/finance/cashier', 'FrontDeskScreen', null, { fixed: { initialTab: 2 } }),
  row('/finance/shifts', 'CashierShiftScreen', null),
  row('/finance/expenses', 'ExpenseLedgerScreen', null),
  row('/ipd/bed-board', 'BedBoardScreen', null),
  row('/ipd/nursing-station', 'NursingStationScreen', null),
  row('/ipd/nursing-station/barcode/:admissionId/:patientName', 'BarcodeAdministrationScreen', null, {
    params: [int('admissionId'), text('patientName')],
  }),
  row('/partner/pharmacy', 'PartnerPortalScreen', null),
  row('/distributor/dashboard', 'DistributorBoardScreen', null),
  row('/b2b/network', 'DeployedNetworkScreen', null),
  row('/b2b/deploy/:type', 'DeployFacilityScreen', null, { params: [text('type')] }),
  row('/b2b/proxy/:clinicId', 'B2bProxyScreen', null, { params: [text('clinicId')] }),
  row('/supplier/procurement', 'ProcurementOrdersScreen', null),
  row('/hospital/labs', 'PartnerPortalScreen', null),
  row('/hospital/radiology', 'PartnerPortalScreen', null),
  row('/radiology/viewer', 'PartnerPortalScreen', null),
  row('/radiology/viewer/:id', 'PacsViewerScreen', null, { params: [int('id')] }),
  row('/lab/viewer', 'LabReportViewerScreen', null, { extraText: 'reportUrl' }),
  row('/gov/dashboard', 'NationalCommandCenterScreen', NationalCommandCenterScreen),
  row('/support/tickets', 'SupportCenterScreen', SupportCenterScreen),
  row('/support/tickets/:id', 'SupportThreadScreen', SupportThreadScreen, { params: [text('id', 'ticketId')] }),
  row('/patient/dashboard', 'PatientDashboardScreen', null),
  row('/patients/:id', 'PatientDossierScreen', null, { params: [text('id')] }),
  row('/patient/book', 'PatientBookingScreen', null),
  row('/supervisor/matrix', 'SupervisorMatrixScreen', null),
  row('/public/medications', 'MedicationsCatalogScreen', null),
  row('/public/diagnoses', 'DiagnosesCatalogScreen', null),
  row('/public/procedures', 'ProceduresCatalogScreen', null),
  row('/public/labs', 'LabsCatalogScreen', null),
  row('/public/radiology', 'RadiologyCatalogScreen', null),
  row('/public/instruments', 'InstrumentsCatalogScreen', null),
  row('/public/devices', 'DevicesCatalogScreen', null),
  row('/public/market-insights', 'MarketInsightsScreen', null),
  row('/public/doctors', 'DoctorsDirectoryScreen', null),
  row('/public/doctors/:id', 'PublicDoctorProfileScreen', null, { params: [int('id')] }),
  row('/public/medications/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'medication' } }),
  row('/public/diagnoses/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'diagnosis' } }),
  row('/public/procedures/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'procedure' } }),
  row('/public/labs/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'lab' } }),
  row('/public/radiology/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'radiology' } }),
  row('/public/devices/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'device' } }),
  row('/public/instruments/:id', 'CatalogItemScreen', null, { params: [int('id')], fixed: { kind: 'instrument' } }),
]);

/**
 * A decimal integer, written plainly: optional minus, digits only, within the safe range.
 * Anything else (spaces, "+", "1e3", "0x1F", "12abc", an empty text) is refused, so a typed
 * address can never put NaN or a half-read number into a request.
 */
export function parseIntegerParam(textValue: string): number | null {
  if (!/^-?\d{1,16}$/.test(textValue)) return null;
  const value = Number(textValue);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The screen's arguments for one matched location, or null when the location does not
 * fit the route (a parameter that is not an integer, a missing text extra): the caller
 * then shows the not-found page. Text parameters are handed over as they arrive;
 * whoever puts one into an API path encodes it.
 */
export function routeArguments(
  route: AppRoute,
  rawParams: Readonly<Record<string, string | undefined>>,
  extra: unknown,
): Record<string, unknown> | null {
  const args: Record<string, unknown> = {};
  for (const param of route.params) {
    const raw = rawParams[param.name];
    if (raw === undefined) return null;
    let value: string | number = raw;
    if (param.kind === 'integer') {
      const parsed = parseIntegerParam(raw);
      if (parsed === null) return null;
      value = parsed;
    }
    args[param.as ?? param.name] = value;
  }
  Object.assign(args, route.fixed);
  if (route.extraText !== null) {
    if (typeof extra !== 'string') return null;
    args[route.extraText] = extra;
  }
  return args;
}
