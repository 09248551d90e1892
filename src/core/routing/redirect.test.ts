import { authRedirect, resolveRoleHome, roleHomeTable } from './redirect';

describe('resolveRoleHome', () => {
  it.each([
    ['SURGEON', '/doctor/dashboard'],
    ['DOCTOR', '/doctor/dashboard'],
    ['RECEPTIONIST', '/reception/queue'],
    ['IPD_MANAGER', '/ipd/nursing-station'],
    ['NURSE', '/ipd/nursing-station'],
    ['HOSPITAL_ADMIN', '/hospital/master-dashboard'],
    ['HR_MANAGER', '/hospital/staff'],
    ['CASHIER', '/reception/pos'],
    ['DISTRIBUTOR', '/distributor/dashboard'],
    ['SUPERVISOR_DISTRIBUTOR', '/supervisor/matrix'],
    ['PHARMACY', '/partner/pharmacy'],
    ['SUPPLIER', '/partner/pharmacy'],
    ['LABORATORY', '/partner/pharmacy'],
    ['RADIOLOGY', '/partner/pharmacy'],
    ['AGGREGATOR', '/partner/pharmacy'],
    ['LAB_TECH', '/hospital/labs'],
    ['RAD_TECH', '/hospital/radiology'],
    ['PATIENT', '/patient/dashboard'],
    ['STUDENT', '/public/diagnoses'],
    ['GOV_MOH', '/gov/dashboard'],
    ['GOV_RAREZ', '/gov/dashboard'],
    ['GOV_SMC', '/gov/dashboard'],
  ])('%s → %s', (role, home) => {
    expect(resolveRoleHome(role)).toBe(home);
  });

  it('has exactly the 22 role rows', () => {
    expect(roleHomeTable).toHaveLength(22);
  });

  it.each([
    ['doctor', '/doctor/dashboard'],
    ['Rad_Tech', '/hospital/radiology'],
    ['SUPERUSER', '/home'],
    ['GUEST', '/home'],
    ['', '/home'],
    [' DOCTOR', '/home'],
  ])('%j → %s', (role, home) => {
    expect(resolveRoleHome(role)).toBe(home);
  });
});

describe('authRedirect', () => {
  const signedOut = { isAuthenticated: false, user: null };
  const doctor = { isAuthenticated: true, user: { role: 'doctor' } };
  const superuser = { isAuthenticated: true, user: { role: 'SUPERUSER' } };
  const noUser = { isAuthenticated: true, user: null };

  it.each([
    ['signed out', '/', '/login', signedOut],
    ['signed out', '/login', null, signedOut],
    ['signed out', '/signup', null, signedOut],
    ['signed out', '/register', null, signedOut],
    ['signed out', '/registerx', null, signedOut],
    ['signed out', '/signup/extra', null, signedOut],
    ['signed out', '/login-help', null, signedOut],
    ['signed out', '/public/medications', '/login', signedOut],
    ['signed out', '/reception/queue?tab=1', '/login', signedOut],
    ['signed out', '/?next=/login', '/login', signedOut],
    ['signed in', '/', '/doctor/dashboard', doctor],
    ['signed in', '/?tab=2#top', '/doctor/dashboard', doctor],
    ['signed in', '/login', null, doctor],
    ['signed in', '/signup', null, doctor],
    ['signed in', '/register', null, doctor],
    ['signed in', '/registerx', null, doctor],
    ['signed in', '/reception/queue?tab=1', null, doctor],
    ['signed in', '/public/medications/12', null, doctor],
    ['signed in', '/', '/home', superuser],
    ['signed in', '/', '/home', noUser],
  ])('%s at %s → %s', (_label, location, expected, auth) => {
    expect(authRedirect(location, auth)).toBe(expected);
  });
});
