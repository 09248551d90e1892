/*
 * Lists the app's locations as rows, each tying a path pattern to a lazily loaded screen, its
 * arguments and the roles that may open it. The screen constants come first, since the rows refer
 * to them when the module loads. row checks at compile time that a screen accepts what its path
 * hands over, and at run time its closures turn a matched location into props or null. The rows
 * are split into two frozen lists, by whether the shell frame surrounds the screen. Role lists are
 * only data here; roleRedirect reads them before a screen is built.
 */
import type { Role } from '../records/role';
import { loginScreen } from './loginScreen';
import { row, screenOf, type AppRoute, type RouteParam } from './routeRows';

export { screenFamilyOf } from './routeRows';
export type { AppRoute, LazyScreen, ParamKind, RouteArgs, RouteParam } from './routeRows';

// Every screen is imported lazily through its family's index.ts (`screenLoaders`), so each family
// is its own chunk and no screen lands in the start-up bundle.
const LoginScreen = loginScreen.component;
/**
 * screenOf only wraps the loader, so nothing is fetched while these constants are evaluated. It
 * also records the family under the component object, which is how screenFamilyOf later finds the
 * chunk to fetch beside the frame. The sign-in screen above bypasses it and so has no family.
 */
const SignupScreen = screenOf('signup', (m) => m.SignupScreen);
const NotificationsScreen = screenOf('notifications', (m) => m.NotificationsScreen);
/**
 * The eight publicCatalog screens come from one family, so opening one list also brings in the
 * code of the others and of the item page.
 */
const MedicationsCatalogScreen = screenOf('publicCatalog', (m) => m.MedicationsCatalogScreen);
const DiagnosesCatalogScreen = screenOf('publicCatalog', (m) => m.DiagnosesCatalogScreen);
const ProceduresCatalogScreen = screenOf('publicCatalog', (m) => m.ProceduresCatalogScreen);
const LabsCatalogScreen = screenOf('publicCatalog', (m) => m.LabsCatalogScreen);
const RadiologyCatalogScreen = screenOf('publicCatalog', (m) => m.RadiologyCatalogScreen);
const InstrumentsCatalogScreen = screenOf('publicCatalog', (m) => m.InstrumentsCatalogScreen);
const DevicesCatalogScreen = screenOf('publicCatalog', (m) => m.DevicesCatalogScreen);
/**
 * Seven rows share this component, one per catalog, and the fixed kind tells it which catalog the
 * id belongs to. The id alone would not: /public/labs/4 and /public/devices/4 both hand over 4.
 */
const CatalogItemScreen = screenOf('publicCatalog', (m) => m.CatalogItemScreen);
const MarketInsightsScreen = screenOf('publicInsights', (m) => m.MarketInsightsScreen);
/**
 * A role with no row in roleHomeTable lands here through fallbackHome, so the /home row carries no
 * role list; adding one could leave such a role without a page.
 */
const HomeGatewayScreen = screenOf('shellHome', (m) => m.HomeGatewayScreen);
const NationalCommandCenterScreen = screenOf('shellMinistry', (m) => m.NationalCommandCenterScreen);
const SupportCenterScreen = screenOf('shellSupport', (m) => m.SupportCenterScreen);
const SupportThreadScreen = screenOf('shellSupport', (m) => m.SupportThreadScreen);
const DoctorDashboardScreen = screenOf('clinicalDashboard', (m) => m.DoctorDashboardScreen);
/**
 * Shown at /doctor/patients and /reception/patients with no arguments, so the route does not tell
 * the screen which of the two was opened.
 */
const PatientDirectoryScreen = screenOf('clinicalPatients', (m) => m.PatientDirectoryScreen);
const BedBoardScreen = screenOf('inpatientBedBoard', (m) => m.BedBoardScreen);
const HospitalCommandCenterScreen = screenOf('inpatientCommandCenter', (m) => m.HospitalCommandCenterScreen);
const PatientDossierScreen = screenOf('clinicalPatients', (m) => m.PatientDossierScreen);
const FacilityStaffScreen = screenOf('inpatientStaff', (m) => m.FacilityStaffScreen);
const NursingStationScreen = screenOf('inpatientNursing', (m) => m.NursingStationScreen);
/**
 * Gets a patientName on both of its routes: the barcode path carries one, while
 * /hospital/nursing-terminal has only an admission id and supplies the constant 'Inpatient'.
 */
const BarcodeAdministrationScreen = screenOf('inpatientNursing', (m) => m.BarcodeAdministrationScreen);
const InpatientChartScreen = screenOf('inpatientChart', (m) => m.InpatientChartScreen);
const InpatientDirectoryScreen = screenOf('inpatientChart', (m) => m.InpatientDirectoryScreen);
const FacilityInfrastructureScreen = screenOf('inpatientInfrastructure', (m) => m.FacilityInfrastructureScreen);
/** The desk's first tab: 0 the queue, 2 the POS collections. */
type DeskTab = 0 | 1 | 2;
/**
 * Four rows open this component and differ only in initialTab: /reception/queue passes 0, while
 * /reception/pos, /finance/cashier and /hospital/cashier-terminal pass 2.
 */
const FrontDeskScreen = screenOf('frontDeskDesk', (m) => m.FrontDeskScreen);
const CashierShiftScreen = screenOf('frontDeskFinance', (m) => m.CashierShiftScreen);
const ExpenseLedgerScreen = screenOf('frontDeskFinance', (m) => m.ExpenseLedgerScreen);
const ClinicalWorkspaceScreen = screenOf('clinicalWorkspace', (m) => m.ClinicalWorkspaceScreen);
const ClaimsScreen = screenOf('inpatientHospitalOps', (m) => m.ClaimsScreen);
const HousekeepingBoardScreen = screenOf('inpatientHospitalOps', (m) => m.HousekeepingBoardScreen);
const OtBoardScreen = screenOf('inpatientHospitalOps', (m) => m.OtBoardScreen);
/**
 * authRedirect holds a QUEUE_DISPLAY session on this screen's path, which redirect.ts spells out
 * in QUEUE_TV_PATH and again in roleHomeTable. Changing the path in the row means changing it
 * there too.
 */
const QueueTvScreen = screenOf('frontDeskTv', (m) => m.QueueTvScreen);
const MyTeamScreen = screenOf('clinicalTeam', (m) => m.MyTeamScreen);
const DoctorProceduresScreen = screenOf('clinicalProcedures', (m) => m.DoctorProceduresScreen);
const TeleconsultScreen = screenOf('clinicalTelemedicine', (m) => m.TeleconsultScreen);
/**
 * /partner/pharmacy, /hospital/labs, /hospital/radiology and /radiology/viewer show this component
 * without arguments; anything that differs between them must come from outside the row.
 */
const PartnerPortalScreen = screenOf('partnersPortal', (m) => m.PartnerPortalScreen);
const PacsViewerScreen = screenOf('partnersViewers', (m) => m.PacsViewerScreen);
/**
 * Takes reportUrl from the navigation state, not from the path. When the state is missing or is
 * not a string the prop is absent, and the screen still opens because the row declares it
 * optional.
 */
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

/** A fixed value given as its prop's own type, not its literal one (the screen takes any of them). */
const fixedText = (value: string): string => value;
/**
 * row infers its fixed object through a const type parameter, so a bare 2 would be typed as the
 * literal 2 and the screen's props checked against that. The value comes back unchanged; a tab
 * outside 0 to 2 fails to compile.
 */
const deskTab = (tab: DeskTab): DeskTab => tab;
/**
 * The raw text must pass readPathId: '12' reaches the screen as the number 12, while '0', '007' or
 * '17abc' make argumentsFor return null and the not-found page appears. The third type argument,
 * never, keeps the prop name equal to the path name.
 */
const int = <const Name extends string>(name: Name): RouteParam<Name, 'integer', never> => ({ name, kind: 'integer' });
function text<const Name extends string>(name: Name): RouteParam<Name, 'text', never>;
/**
 * The added readonly as makes the property required in the type. RouteParam declares it optional,
 * which PropName would not match, and the props check would then expect id where the screen
 * receives ticketId.
 */
function text<const Name extends string, const As extends string>(name: Name, as: As): RouteParam<Name, 'text', As> & { readonly as: As };
function text(name: string, as?: string): RouteParam {
  // The key is left out when there is no rename, and argumentsFor then falls back to the path
  // name.
  return as ? { name, kind: 'text', as } : { name, kind: 'text' };
}

// The roles of the routes that belong to some roles only. A route without a list is open to every
// signed-in role (its screen decides what a role sees). The superuser keeps what the home gateway
// opens to it: every module, so the gateway's module routes list it.
const turnkeyRoles: readonly Role[] = ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR', 'SUPPLIER'];
/**
 * SUPPLIER is left out, unlike in turnkeyRoles: at /distributor/dashboard it is sent to
 * /partner/pharmacy. SUPERVISOR_DISTRIBUTOR may open that board although its own home is
 * /supervisor/matrix.
 */
const distributorRoles: readonly Role[] = ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR'];
/**
 * The three GOV roles have /gov/dashboard as their home, so they belong in its list; a NURSE
 * opening it is sent to /ipd/nursing-station.
 */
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
  // The work is done by the closure that row made for this route. It reads the declared parameters
  // first, lays the fixed arguments over them and adds the extra last. For /public/labs/:id with
  // id '4' that gives id 4 and kind 'lab'; with id '04' the first step already returns null. The
  // page itself calls route.build, which runs the same argumentsFor, so both agree on which
  // locations fit.
  return route.argumentsFor(rawParams, extra);
}
