/*
 * Checks where a session is sent: to its role's home, to the sign-in page, or away from a route
 * kept for other roles. The functions of redirect.ts get plain session objects, so nothing is
 * rendered. Some answers are compared with the real route rows, which catches a home that no row
 * serves or that its own role may not open.
 */
import { isRole, ROLES } from '../records/role';
import { servingRoute } from '../../test/routes';
import { authRedirect, resolveRoleHome, roleHomeTable, roleRedirect } from './redirect';
import { shellRoutes, topLevelRoutes } from './routeTable';

describe('resolveRoleHome', () => {
  it('sends every role to a home that the route table serves', () => {
    // GUEST and the empty string stand outside the role table, so the loop also covers the
    // fallback /home.
    for (const role of [...ROLES, 'GUEST', '']) {
      const home = resolveRoleHome(role);
      expect(servingRoute(home), `${role} → ${home}`).toBe(home);
    }
  });

  it('names only real roles, each once', () => {
    const codes = roleHomeTable.map(([role]) => role);
    expect(codes.filter((code) => !isRole(code))).toEqual([]);
    // resolveRoleHome takes the first row that matches, so a second row for the same role would
    // never be reached.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Case is ignored but spaces are not trimmed: Rad_Tech finds the RAD_TECH row, while DOCTOR with
  // a leading space matches none and falls back to /home.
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
  // A session can be signed in with no user; its role then counts as unknown, and / leads to
  // /home.
  const noUser = { isAuthenticated: true, user: null };
  const display = { isAuthenticated: true, user: { role: 'QUEUE_DISPLAY' } };

  // The order of the checks shows here. A display is pinned before the open prefixes are looked
  // at, so even /login sends it to /reception/tv. The prefix test has no segment boundary, so
  // /registerx passes. Query and fragment are cut first: /?next=/login is just /, which sends a
  // signed-out user to /login.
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
    ['a display', '/', '/reception/tv', display],
    ['a display', '/login', '/reception/tv', display],
    ['a display', '/reception/queue', '/reception/tv', display],
    ['a display', '/reception/tv?x=1', null, display],
    ['signed out', '/reception/tv', '/login', signedOut],
  ])('%s at %s → %s', (_label, location, expected, auth) => {
    expect(authRedirect(location, auth)).toBe(expected);
  });
});

describe('roleRedirect', () => {
  const signedIn = (role: string) => ({ isAuthenticated: true, user: { role } });
  // Null means an open route; a path with no row makes the lookup throw instead of passing as
  // open.
  const rolesOf = (path: string) => [...topLevelRoutes, ...shellRoutes].find((r) => r.path === path)!.roles;

  it.each([
    ['/b2b/network', 'DOCTOR', '/doctor/dashboard'],
    ['/reception/tv', 'RECEPTIONIST', null],
    ['/reception/tv', 'CASHIER', null],
    ['/reception/tv', 'QUEUE_DISPLAY', null],
    ['/reception/tv', 'DOCTOR', '/doctor/dashboard'],
    ['/b2b/network', 'distributor', null],
    ['/b2b/network', 'SUPPLIER', null],
    ['/b2b/proxy/:clinicId', 'PATIENT', '/patient/dashboard'],
    ['/b2b/deploy/:type', 'SUPERUSER', '/home'],
    ['/distributor/dashboard', 'SUPPLIER', '/partner/pharmacy'],
    ['/supervisor/matrix', 'DISTRIBUTOR', '/distributor/dashboard'],
    ['/supplier/procurement', 'PHARMACY', '/partner/pharmacy'],
    ['/gov/dashboard', 'NURSE', '/ipd/nursing-station'],
    ['/gov/dashboard', 'HOSPITAL_ADMIN', null],
    ['/gov/dashboard', 'SUPERUSER', null],
    ['/patient/dashboard', 'DOCTOR', '/doctor/dashboard'],
    ['/patient/dashboard', 'SUPERUSER', null],
    ['/patient/dashboard', 'NOT_A_ROLE', '/home'],
    // Open routes let every role through.
    ['/public/doctors', 'PATIENT', null],
    ['/patient/book', 'DOCTOR', null],
  ])('%s as %s → %s', (path, role, target) => {
    expect(roleRedirect(rolesOf(path), signedIn(role))).toBe(target);
  });

  it('leaves a signed-out user to the session guard', () => {
    expect(roleRedirect(rolesOf('/b2b/network'), { isAuthenticated: false, user: null })).toBeNull();
  });

  it('never sends a role away from its own home, so no one is sent in a circle', () => {
    for (const role of [...ROLES, 'GUEST', '']) {
      const home = resolveRoleHome(role);
      // The row that serves the home must list the role or be open, since roleRedirect would
      // otherwise answer with the very location the user is on.
      const row = [...topLevelRoutes, ...shellRoutes].find((r) => r.path === servingRoute(home))!;
      expect(roleRedirect(row.roles, signedIn(role)), `${role} at ${home}`).toBeNull();
    }
  });
});
