import { createElement, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { readPathId } from '../network/apiPath';
import type { Role } from '../records/role';
import { loginScreen } from './loginScreen';
import { preloadableLazy } from './preloadableLazy';
import { fetchedScreenFamily, loadScreenFamily } from './screenFamilies';
import type { ScreenFamily, ScreenFamilyModule } from './screenLoaders';

/** How a path parameter reaches the screen. */
export type ParamKind = 'integer' | 'text';

export interface RouteParam<Name extends string = string, Kind extends ParamKind = ParamKind, As extends string = string> {
  /** Name in the path pattern (after ":"). */
  readonly name: Name;
  readonly kind: Kind;
  /** Prop name on the screen when it differs from the path name. */
  readonly as?: As;
}

type ParamValue<Kind extends ParamKind> = Kind extends 'integer' ? number : string;
type PropName<P> = P extends { readonly as: infer As extends string } ? As : P extends { readonly name: infer Name extends string } ? Name : never;
type ParamArgs<Params extends readonly RouteParam[]> = { [P in Params[number] as PropName<P>]: ParamValue<P['kind']> };
type ExtraArgs<Extra extends string> = { [K in Extra]: string };
type Flatten<T> = { [K in keyof T]: T[K] };

/** What a route hands its screen: the path parameters, its constant arguments and the extra text. */
export type RouteArgs<Params extends readonly RouteParam[], Fixed, Extra extends string> = Flatten<ParamArgs<Params> & Fixed & ExtraArgs<Extra>>;

/** A screen loaded on first use; its props must accept exactly what its route hands over. */
export type LazyScreen<Props> = LazyExoticComponent<ComponentType<Props>>;

export interface AppRoute {
  readonly path: string;
  /** The screen this location shows. */
  readonly screen: string;
  readonly params: readonly RouteParam[];
  /** Constant arguments of this path (a tab index, a catalog kind). */
  readonly fixed: Readonly<Record<string, unknown>>;
  /** The navigation's extra value, handed to the screen under this prop; it must be a text. */
  readonly extraText: string | null;
  /** The component drawn (the shared stand-in while the screen is still to come); compared, never cast. */
  readonly component: object;
  /** False while the screen is still to come: the shared "not available yet" page stands in. */
  readonly available: boolean;
  /** The roles that may open this location; any other is sent to its home before the screen loads. Null: every signed-in role. */
  readonly roles: readonly Role[] | null;
  /** The screen's arguments for one location, or null when the location does not fit the route. */
  readonly argumentsFor: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => Readonly<Record<string, unknown>> | null;
  /** The screen for one location, or null when the location does not fit the route. */
  readonly build: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => ReactElement | null;
}

const familyOfScreen = new WeakMap<object, ScreenFamily>();

/**
 * A screen of a family's index.ts, fetched with its family's chunk on first use; once the chunk is
 * in (fetched while the sign-in form was on screen), it draws in the first pass.
 */
function screenOf<Family extends ScreenFamily, Props>(family: Family, pick: (module: ScreenFamilyModule<Family>) => ComponentType<Props>): LazyScreen<Props> {
  const screen = preloadableLazy(
    () => loadScreenFamily(family),
    pick,
    () => fetchedScreenFamily(family),
  ).component;
  familyOfScreen.set(screen, family);
  return screen;
}

/** The family whose chunk draws a route's screen (null for the sign-in screen, which start-up loads). */
export function screenFamilyOf(route: AppRoute): ScreenFamily | null {
  return familyOfScreen.get(route.component) ?? null;
}

// Every screen is imported lazily through its family's index.ts (`screenLoaders`), so each family
// is its own chunk and no screen lands in the start-up bundle.
const LoginScreen = loginScreen.component;
const SignupScreen = screenOf('signup', (m) => m.SignupScreen);
const NotificationsScreen = screenOf('notifications', (m) => m.NotificationsScreen);
const MedicationsCatalogScreen = screenOf('publicCatalog', (m) => m.MedicationsCatalogScreen);
const DiagnosesCatalogScreen = screenOf('publicCatalog', (m) => m.DiagnosesCatalogScreen);
const ProceduresCatalogScreen = screenOf('publicCatalog', (m) => m.ProceduresCatalogScreen);
const LabsCatalogScreen = screenOf('publicCatalog', (m) => m.LabsCatalogScreen);
const RadiologyCatalogScreen = screenOf('publicCatalog', (m) => m.RadiologyCatalogScreen);
const InstrumentsCatalogScreen = screenOf('publicCatalog', (m) => m.InstrumentsCatalogScreen);
const DevicesCatalogScreen = screenOf('publicCatalog', (m) => m.DevicesCatalogScreen);
const CatalogItemScreen = screenOf('publicCatalog', (m) => m.CatalogItemScreen);
const MarketInsightsScreen = screenOf('publicInsights', (m) => m.MarketInsightsScreen);
const NotAvailableScreen = screenOf('shellCommon', (m) => m.NotAvailableScreen);
const HomeGatewayScreen = screenOf('shellHome', (m) => m.HomeGatewayScreen);
const NationalCommandCenterScreen = screenOf('shellMinistry', (m) => m.NationalCommandCenterScreen);
const SupportCenterScreen = screenOf('shellSupport', (m) => m.SupportCenterScreen);
const SupportThreadScreen = screenOf('shellSupport', (m) => m.SupportThreadScreen);
const DoctorDashboardScreen = screenOf('clinicalDashboard', (m) => m.DoctorDashboardScreen);
const PatientDirectoryScreen = screenOf('clinicalPatients', (m) => m.PatientDirectoryScreen);
const BedBoardScreen = screenOf('inpatientBedBoard', (m) => m.BedBoardScreen);
const HospitalCommandCenterScreen = screenOf('inpatientCommandCenter', (m) => m.HospitalCommandCenterScreen);
const PatientDossierScreen = screenOf('clinicalPatients', (m) => m.PatientDossierScreen);
const FacilityStaffScreen = screenOf('inpatientStaff', (m) => m.FacilityStaffScreen);
const NursingStationScreen = screenOf('inpatientNursing', (m) => m.NursingStationScreen);
const BarcodeAdministrationScreen = screenOf('inpatientNursing', (m) => m.BarcodeAdministrationScreen);
const InpatientChartScreen = screenOf('inpatientChart', (m) => m.InpatientChartScreen);
const InpatientDirectoryScreen = screenOf('inpatientChart', (m) => m.InpatientDirectoryScreen);
const FacilityInfrastructureScreen = screenOf('inpatientInfrastructure', (m) => m.FacilityInfrastructureScreen);
/** The desk's first tab: 0 the queue, 2 the POS collections. */
type DeskTab = 0 | 1 | 2;
const FrontDeskScreen = screenOf('frontDeskDesk', (m) => m.FrontDeskScreen);
const CashierShiftScreen = screenOf('frontDeskFinance', (m) => m.CashierShiftScreen);
const ExpenseLedgerScreen = screenOf('frontDeskFinance', (m) => m.ExpenseLedgerScreen);
const ClinicalWorkspaceScreen = screenOf('clinicalWorkspace', (m) => m.ClinicalWorkspaceScreen);
const ClaimsScreen = screenOf('inpatientHospitalOps', (m) => m.ClaimsScreen);
const HousekeepingBoardScreen = screenOf('inpatientHospitalOps', (m) => m.HousekeepingBoardScreen);
const OtBoardScreen = screenOf('inpatientHospitalOps', (m) => m.OtBoardScreen);
const QueueTvScreen = screenOf('frontDeskTv', (m) => m.QueueTvScreen);
const MyTeamScreen = screenOf('clinicalTeam', (m) => m.MyTeamScreen);
const DoctorProceduresScreen = screenOf('clinicalProcedures', (m) => m.DoctorProceduresScreen);
const TeleconsultScreen = screenOf('clinicalTelemedicine', (m) => m.TeleconsultScreen);
const PartnerPortalScreen = screenOf('partnersPortal', (m) => m.PartnerPortalScreen);
const PacsViewerScreen = screenOf('partnersViewers', (m) => m.PacsViewerScreen);
const LabReportViewerScreen = screenOf('partnersViewers', (m) => m.LabReportViewerScreen);
const DistributorBoardScreen = screenOf('distributionDistributor', (m) => m.DistributorBoardScreen);
const SupervisorMatrixScreen = screenOf('distributionSupervisor', (m) => m.SupervisorMatrixScreen);
const ProcurementOrdersScreen = screenOf('partnersProcurement', (m) => m.ProcurementOrdersScreen);
const SurgeriesScreen = screenOf('clinicalProcedures', (m) => m.SurgeriesScreen);
const DeployedNetworkScreen = screenOf('distributionTurnkey', (m) => m.DeployedNetworkScreen);
const DeployFacilityScreen = screenOf('distributionTurnkey', (m) => m.DeployFacilityScreen);
const B2bProxyScreen = screenOf('distributionTurnkey', (m) => m.B2bProxyScreen);
const DoctorsDirectoryScreen = screenOf('publicDoctors', (m) => m.DoctorsDirectoryScreen);
const PublicDoctorProfileScreen = screenOf('publicDoctors', (m) => m.PublicDoctorProfileScreen);
const PatientDashboardScreen = screenOf('publicPatient', (m) => m.PatientDashboardScreen);
const PatientBookingScreen = screenOf('publicPatient', (m) => m.PatientBookingScreen);

interface RowOptions<Params extends readonly RouteParam[], Fixed, Extra extends string, OptionalExtra extends string> {
  params?: Params;
  fixed?: Fixed;
  extraText?: Extra;
  /** An extra text that may be missing (or not a text): the screen then gets none and says so itself. */
  optionalExtraText?: OptionalExtra;
  /** The roles that may open it; absent: every signed-in role. */
  roles?: readonly Role[];
}

/**
 * One route. The screen's props are checked against what the route hands over: its path
 * parameters (integers parsed), its constant arguments and its extra text.
 */
function row<
  const Params extends readonly RouteParam[] = [],
  const Fixed extends Readonly<Record<string, unknown>> = Record<never, never>,
  Extra extends string = never,
  OptionalExtra extends string = never,
>(
  path: string,
  screen: string,
  component: LazyScreen<NoInfer<Flatten<RouteArgs<Params, Fixed, Extra> & { [K in OptionalExtra]?: string }>>> | null,
  options: RowOptions<Params, Fixed, Extra, OptionalExtra> = {},
): AppRoute {
  const params: readonly RouteParam[] = Object.freeze([...(options.params ?? [])]);
  const fixed: Readonly<Record<string, unknown>> = Object.freeze({ ...options.fixed });
  const extraText: string | null = options.extraText ?? options.optionalExtraText ?? null;
  const extraOptional = options.extraText === undefined && options.optionalExtraText !== undefined;
  const argumentsFor = (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => {
    const args: Record<string, unknown> = {};
    for (const param of params) {
      const raw = rawParams[param.name];
      if (raw === undefined) return null;
      let value: string | number = raw;
      if (param.kind === 'integer') {
        const parsed = readPathId(raw);
        if (parsed === null) return null;
        value = parsed;
      }
      args[param.as ?? param.name] = value;
    }
    Object.assign(args, fixed);
    if (extraText !== null) {
      if (typeof extra === 'string') args[extraText] = extra;
      else if (!extraOptional) return null;
    }
    return args;
  };
  const shown = component ?? NotAvailableScreen;
  return Object.freeze({
    path,
    screen,
    params,
    fixed,
    extraText,
    component: shown,
    available: component !== null,
    roles: options.roles ? Object.freeze([...options.roles]) : null,
    argumentsFor,
    build: (rawParams: Readonly<Record<string, string | undefined>>, extra: unknown) => {
      const args = argumentsFor(rawParams, extra);
      if (args === null) return null;
      // The arguments were built from this row's own parameter list, the shape `component` was checked against.
      return component === null ? createElement(NotAvailableScreen) : createElement(component, args as RouteArgs<Params, Fixed, Extra>);
    },
  });
}

/** A fixed value given as its prop's own type, not its literal one (the screen takes any of them). */
const fixedText = (value: string): string => value;
const deskTab = (tab: DeskTab): DeskTab => tab;
const int = <const Name extends string>(name: Name): RouteParam<Name, 'integer', never> => ({ name, kind: 'integer' });
function text<const Name extends string>(name: Name): RouteParam<Name, 'text', never>;
function text<const Name extends string, const As extends string>(name: Name, as: As): RouteParam<Name, 'text', As> & { readonly as: As };
function text(name: string, as?: string): RouteParam {
  return as ? { name, kind: 'text', as } : { name, kind: 'text' };
}

// The roles of the routes that belong to some roles only. A route without a list is open to every
// signed-in role (its screen decides what a role sees). The superuser keeps what the home gateway
// opens to it: every module, so the gateway's module routes list it.
const turnkeyRoles: readonly Role[] = ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR', 'SUPPLIER'];
const distributorRoles: readonly Role[] = ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR'];
const ministryRoles: readonly Role[] = ['GOV_MOH', 'GOV_RAREZ', 'GOV_SMC', 'HOSPITAL_ADMIN', 'SUPERUSER'];

/** Routes whose screens cover the whole window, without the shell frame. */
export const topLevelRoutes: readonly AppRoute[] = Object.freeze([
  row('/login', 'LoginScreen', LoginScreen),
  row('/signup', 'SignupScreen', SignupScreen),
  // Staff of the desk turn a screen into the display; a display's session sees nothing else (the guard).
  row('/reception/tv', 'QueueTvScreen', QueueTvScreen, { roles: ['RECEPTIONIST', 'CASHIER', 'HOSPITAL_ADMIN', 'QUEUE_DISPLAY'] }),
  row('/telemedicine/:appointmentId', 'TeleconsultScreen', TeleconsultScreen, { params: [text('appointmentId')] }),
]);

/** Routes shown inside the shell frame, in the order they are tried. */
export const shellRoutes: readonly AppRoute[] = Object.freeze([
  row('/hospital/master-dashboard', 'HospitalCommandCenterScreen', HospitalCommandCenterScreen),
  row('/hospital/staff', 'FacilityStaffScreen', FacilityStaffScreen),
  row('/hospital/interactive-map', 'BedBoardScreen', BedBoardScreen),
  row('/hospital/infrastructure', 'FacilityInfrastructureScreen', FacilityInfrastructureScreen),
  row('/hospital/cashier-terminal', 'FrontDeskScreen', FrontDeskScreen, { fixed: { initialTab: deskTab(2) } }),
  row('/hospital/housekeeping', 'HousekeepingBoardScreen', HousekeepingBoardScreen),
  row('/hospital/ot-board', 'OtBoardScreen', OtBoardScreen),
  row('/hospital/rcm', 'ClaimsScreen', ClaimsScreen),
  row('/hospital/patients', 'InpatientDirectoryScreen', InpatientDirectoryScreen),
  row('/hospital/inpatient/:admissionId', 'InpatientChartScreen', InpatientChartScreen, { params: [int('admissionId')] }),
  row('/hospital/nursing-terminal/:admissionId', 'BarcodeAdministrationScreen', BarcodeAdministrationScreen, {
    params: [int('admissionId')],
    fixed: { patientName: fixedText('Inpatient') },
  }),
  row('/home', 'HomeGatewayScreen', HomeGatewayScreen),
  row('/notifications', 'NotificationsScreen', NotificationsScreen),
  row('/doctor/dashboard', 'DoctorDashboardScreen', DoctorDashboardScreen),
  row('/doctor/patients', 'PatientDirectoryScreen', PatientDirectoryScreen),
  row('/doctor/procedures', 'DoctorProceduresScreen', DoctorProceduresScreen),
  row('/doctor/surgeries', 'SurgeriesScreen', SurgeriesScreen),
  row('/doctor/receptionists', 'MyTeamScreen', MyTeamScreen),
  row('/doctor/workspace/:appointmentId', 'ClinicalWorkspaceScreen', ClinicalWorkspaceScreen, { params: [int('appointmentId')] }),
  row('/reception/queue', 'FrontDeskScreen', FrontDeskScreen, { fixed: { initialTab: deskTab(0) } }),
  row('/reception/patients', 'PatientDirectoryScreen', PatientDirectoryScreen),
  row('/reception/pos', 'FrontDeskScreen', FrontDeskScreen, { fixed: { initialTab: deskTab(2) } }),
  row('/finance/cashier', 'FrontDeskScreen', FrontDeskScreen, { fixed: { initialTab: deskTab(2) } }),
  row('/finance/shifts', 'CashierShiftScreen', CashierShiftScreen),
  row('/finance/expenses', 'ExpenseLedgerScreen', ExpenseLedgerScreen),
  row('/ipd/bed-board', 'BedBoardScreen', BedBoardScreen),
  row('/ipd/nursing-station', 'NursingStationScreen', NursingStationScreen),
  row('/ipd/nursing-station/barcode/:admissionId/:patientName', 'BarcodeAdministrationScreen', BarcodeAdministrationScreen, {
    params: [int('admissionId'), text('patientName')],
  }),
  row('/partner/pharmacy', 'PartnerPortalScreen', PartnerPortalScreen),
  row('/distributor/dashboard', 'DistributorBoardScreen', DistributorBoardScreen, { roles: distributorRoles }),
  row('/b2b/network', 'DeployedNetworkScreen', DeployedNetworkScreen, { roles: turnkeyRoles }),
  row('/b2b/deploy/:type', 'DeployFacilityScreen', DeployFacilityScreen, { params: [text('type')], roles: turnkeyRoles }),
  row('/b2b/proxy/:clinicId', 'B2bProxyScreen', B2bProxyScreen, { params: [text('clinicId')], roles: turnkeyRoles }),
  row('/supplier/procurement', 'ProcurementOrdersScreen', ProcurementOrdersScreen, { roles: ['SUPPLIER'] }),
  row('/hospital/labs', 'PartnerPortalScreen', PartnerPortalScreen),
  row('/hospital/radiology', 'PartnerPortalScreen', PartnerPortalScreen),
  row('/radiology/viewer', 'PartnerPortalScreen', PartnerPortalScreen),
  row('/radiology/viewer/:id', 'PacsViewerScreen', PacsViewerScreen, { params: [int('id')] }),
  row('/lab/viewer', 'LabReportViewerScreen', LabReportViewerScreen, { optionalExtraText: 'reportUrl' }),
  row('/gov/dashboard', 'NationalCommandCenterScreen', NationalCommandCenterScreen, { roles: ministryRoles }),
  row('/support/tickets', 'SupportCenterScreen', SupportCenterScreen),
  row('/support/tickets/:id', 'SupportThreadScreen', SupportThreadScreen, { params: [text('id', 'ticketId')] }),
  row('/patient/dashboard', 'PatientDashboardScreen', PatientDashboardScreen, { roles: ['PATIENT', 'SUPERUSER'] }),
  row('/patients/:id', 'PatientDossierScreen', PatientDossierScreen, { params: [text('id')] }),
  row('/patient/book', 'PatientBookingScreen', PatientBookingScreen),
  row('/supervisor/matrix', 'SupervisorMatrixScreen', SupervisorMatrixScreen, { roles: ['SUPERVISOR_DISTRIBUTOR'] }),
  row('/public/medications', 'MedicationsCatalogScreen', MedicationsCatalogScreen),
  row('/public/diagnoses', 'DiagnosesCatalogScreen', DiagnosesCatalogScreen),
  row('/public/procedures', 'ProceduresCatalogScreen', ProceduresCatalogScreen),
  row('/public/labs', 'LabsCatalogScreen', LabsCatalogScreen),
  row('/public/radiology', 'RadiologyCatalogScreen', RadiologyCatalogScreen),
  row('/public/instruments', 'InstrumentsCatalogScreen', InstrumentsCatalogScreen),
  row('/public/devices', 'DevicesCatalogScreen', DevicesCatalogScreen),
  row('/public/market-insights', 'MarketInsightsScreen', MarketInsightsScreen),
  row('/public/doctors', 'DoctorsDirectoryScreen', DoctorsDirectoryScreen),
  row('/public/doctors/:id', 'PublicDoctorProfileScreen', PublicDoctorProfileScreen, { params: [int('id')] }),
  row('/public/medications/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('medication') } }),
  row('/public/diagnoses/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('diagnosis') } }),
  row('/public/procedures/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('procedure') } }),
  row('/public/labs/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('lab') } }),
  row('/public/radiology/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('radiology') } }),
  row('/public/devices/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('device') } }),
  row('/public/instruments/:id', 'CatalogItemScreen', CatalogItemScreen, { params: [int('id')], fixed: { kind: fixedText('instrument') } }),
]);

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
): Readonly<Record<string, unknown>> | null {
  return route.argumentsFor(rawParams, extra);
}
