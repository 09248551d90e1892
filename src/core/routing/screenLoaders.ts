import { loadFeature } from '../startup/featureServices';

// Every family a route shows, loaded lazily through its index.ts (a feature area's through
// `loadFeature`, which registers the area's shared services when its chunk arrives), and the frame
// around signed-in pages. This module is a chunk of its own, loaded with the first signed-in page
// or while the sign-in form is on screen: what each family's chunk needs (the build's list of
// files to fetch beside it) stays out of the code that draws the sign-in form.
export const screenLoaders = {
  navigation: () => import('../../shell/navigation'),
  signup: () => import('../auth/signup'),
  notifications: () => import('../notifications'),
  publicCatalog: () => loadFeature('public', () => import('../../features/public/catalog')),
  publicInsights: () => loadFeature('public', () => import('../../features/public/insights')),
  shellCommon: () => import('../../shell/common'),
  shellHome: () => import('../../shell/home'),
  shellMinistry: () => import('../../shell/ministry'),
  shellSupport: () => loadFeature('support', () => import('../../shell/support')),
  clinicalDashboard: () => loadFeature('clinical', () => import('../../features/clinical/dashboard')),
  clinicalPatients: () => loadFeature('clinical', () => import('../../features/clinical/patients')),
  inpatientBedBoard: () => loadFeature('inpatient', () => import('../../features/inpatient/bedBoard')),
  inpatientCommandCenter: () => loadFeature('inpatient', () => import('../../features/inpatient/commandCenter')),
  inpatientStaff: () => loadFeature('inpatient', () => import('../../features/inpatient/staff')),
  inpatientNursing: () => loadFeature('inpatient', () => import('../../features/inpatient/nursing')),
  inpatientChart: () => loadFeature('inpatient', () => import('../../features/inpatient/chart')),
  inpatientInfrastructure: () => loadFeature('inpatient', () => import('../../features/inpatient/infrastructure')),
  frontDeskDesk: () => loadFeature('front_desk', () => import('../../features/front_desk/desk')),
  frontDeskFinance: () => loadFeature('finance', () => import('../../features/front_desk/finance')),
  clinicalWorkspace: () => loadFeature('clinical', () => import('../../features/clinical/workspace')),
  inpatientHospitalOps: () => loadFeature('inpatient', () => import('../../features/inpatient/hospitalOps')),
  frontDeskTv: () => loadFeature('front_desk', () => import('../../features/front_desk/tv')),
  clinicalTeam: () => loadFeature('clinical', () => import('../../features/clinical/team')),
  clinicalProcedures: () => loadFeature('clinical', () => import('../../features/clinical/procedures')),
  clinicalTelemedicine: () => loadFeature('clinical', () => import('../../features/clinical/telemedicine')),
  partnersPortal: () => loadFeature('partners', () => import('../../features/partners/portal')),
  partnersViewers: () => loadFeature('partners', () => import('../../features/partners/viewers')),
  distributionDistributor: () => loadFeature('distribution', () => import('../../features/distribution/distributor')),
  distributionSupervisor: () => loadFeature('distribution', () => import('../../features/distribution/supervisor')),
  partnersProcurement: () => loadFeature('partners', () => import('../../features/partners/procurement')),
  distributionTurnkey: () => loadFeature('distribution', () => import('../../features/distribution/turnkey')),
  publicDoctors: () => loadFeature('public', () => import('../../features/public/doctors')),
  publicPatient: () => loadFeature('public', () => import('../../features/public/patient')),
};

export type ScreenFamily = keyof typeof screenLoaders;
export type ScreenFamilyModule<Family extends ScreenFamily> = Awaited<ReturnType<(typeof screenLoaders)[Family]>>;
