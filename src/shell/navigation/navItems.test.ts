import {
  hasQuickPanel,
  isShellHiddenLocation,
  navItemsForRole,
  selectedNavIndex,
  shellShowsFrame,
} from './navItems';

const doctor = ['/doctor/dashboard', '/doctor/patients', '/hospital/ot-board'];
const wards = ['/hospital/interactive-map', '/ipd/nursing-station', '/hospital/patients'];
const lab = ['/partner/pharmacy', '/public/labs'];
const radiology = ['/partner/pharmacy', '/public/radiology'];
const government = ['/gov/dashboard', '/public/diagnoses', '/public/market-insights'];

describe('navItemsForRole', () => {
  it.each([
    ['DOCTOR', doctor],
    ['SURGEON', doctor],
    ['doctor', doctor],
    ['RECEPTIONIST', ['/reception/queue', '/reception/pos', '/reception/patients']],
    ['CASHIER', ['/hospital/cashier-terminal', '/finance/shifts']],
    ['NURSE', wards],
    ['IPD_MANAGER', wards],
    ['HOSPITAL_ADMIN', ['/hospital/master-dashboard', '/hospital/patients', '/hospital/rcm', '/hospital/housekeeping']],
    ['PHARMACY', ['/partner/pharmacy', '/public/medications']],
    ['LABORATORY', lab],
    ['LAB_TECH', lab],
    ['RADIOLOGY', radiology],
    ['RAD_TECH', radiology],
    ['SUPPLIER', ['/partner/pharmacy', '/supplier/procurement', '/public/medications']],
    ['AGGREGATOR', ['/partner/pharmacy', '/public/doctors']],
    ['DISTRIBUTOR', ['/distributor/dashboard', '/public/market-insights']],
    ['SUPERVISOR_DISTRIBUTOR', ['/supervisor/matrix', '/distributor/dashboard', '/public/market-insights']],
    ['GOV_MOH', government],
    ['GOV_RAREZ', government],
    ['GOV_SMC', government],
    ['HR_MANAGER', ['/hospital/staff', '/hospital/master-dashboard']],
    ['PATIENT', ['/patient/dashboard', '/patient/book']],
    ['', ['/home']],
    ['GUEST', ['/home']],
    ['SUPERUSER', ['/home']],
    ['STUDENT', ['/home']],
    ['SOMETHING_NEW', ['/home']],
  ])('%s gets %j', (role, routes) => {
    expect(navItemsForRole(role, 'en').map((i) => i.route)).toEqual(routes);
  });

  it.each([
    ['DOCTOR', 'en', ['Dashboard', 'Patients', 'OT Board']],
    ['DOCTOR', 'ar', ['لوحة القيادة', 'المرضى', 'غرف العمليات']],
    ['RECEPTIONIST', 'ar', ['طابور الانتظار', 'الصندوق', 'الدليل']],
    ['PATIENT', 'en', ['My Health', 'Book']],
    ['PATIENT', 'ar', ['صحتي', 'حجز']],
    [null, 'ar', ['الرئيسية']],
  ] as const)('%s in %s is labelled %j', (role, language, labels) => {
    expect(navItemsForRole(role, language).map((i) => i.label)).toEqual(labels);
  });

  it('keeps one icon for items that do not change when selected', () => {
    const [dashboard, patients] = navItemsForRole('DOCTOR', 'en');
    expect(dashboard!.icon).toBe(dashboard!.selectedIcon);
    expect(patients!.icon).not.toBe(patients!.selectedIcon);
  });
});

describe('selectedNavIndex', () => {
  const doctorItems = navItemsForRole('DOCTOR', 'en');
  const labItems = navItemsForRole('LABORATORY', 'en');

  it.each([
    [doctorItems, '/doctor/dashboard', 0],
    [doctorItems, '/doctor/patients', 1],
    [doctorItems, '/doctor/patients/77', 1],
    [doctorItems, '/hospital/ot-board', 2],
    [doctorItems, '/home', 0],
    // plain prefix test, no "/" boundary
    [doctorItems, '/doctor/patientsx', 1],
    [labItems, '/public/labs', 1],
    [labItems, '/partner/pharmacy', 0],
  ])('%#: at %s selects %i', (items, location, expected) => {
    expect(selectedNavIndex(items, location)).toBe(expected);
  });

  it('takes the first match in table order when two routes match', () => {
    expect(selectedNavIndex([{ route: '/a' }, { route: '/a/b' }], '/a/b/c')).toBe(0);
  });
});

describe('frame visibility', () => {
  it.each([
    ['/doctor/workspace/12', true],
    ['/telemedicine/chat', true],
    ['/hospital/radiology', true],
    ['/public/radiology', true],
    ['/radiology/viewer/5', true],
    ['/login', true],
    ['/signup', true],
    ['/doctor/dashboard', false],
    // case-sensitive
    ['/public/Radiology', false],
  ])('%s hidden: %s', (location, hidden) => {
    expect(isShellHiddenLocation(location)).toBe(hidden);
  });

  it.each([
    ['DOCTOR', '/doctor/dashboard', true],
    ['RADIOLOGY', '/public/radiology', false],
    ['RADIOLOGY', '/partner/pharmacy', true],
    ['STUDENT', '/public/diagnoses', false],
    ['', '/home', false],
  ])('%s at %s shows the frame: %s', (role, location, shown) => {
    expect(shellShowsFrame(navItemsForRole(role, 'en'), location)).toBe(shown);
  });

  it.each([
    ['HOSPITAL_ADMIN', true],
    ['ipd_manager', true],
    ['PHARMACY', true],
    ['PATIENT', false],
    ['HR_MANAGER', false],
    [null, false],
  ])('%s has the quick panel: %s', (role, expected) => {
    expect(hasQuickPanel(role)).toBe(expected);
  });
});
