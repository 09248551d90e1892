/*
 * Checks the gateway's access rules, dashboard tables, texts and session reading against literal
 * expectations, then against the route table and role list they depend on. The first suites call
 * the model's functions with fixed inputs, including wrong case, unknown names and empty strings.
 * The last two walk the real tables, so a new module or role is covered without a new row here.
 * They fail when a route, role name or route permission changes on one side only.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../core/auth';
import { isRole, ROLES } from '../../core/records/role';
import { servingRoute } from '../../test/routes';
import {
  gatewayModules,
  gatewaySession,
  homeGatewayText,
  isModuleAllowed,
  operatorInitial,
  operatorRoleLabel,
  roleDashboardRoute,
  roleDashboardTitle,
} from './gatewayModel';
import { roleRedirect } from '../../core/routing/redirect';
import { shellRoutes, topLevelRoutes } from '../../core/routing/routeTable';
/** The route row that serves a location. */
function rowServing(location: string) {
  // Goes from the concrete location to its route pattern first, because rows are keyed by pattern.
  // The assertion at the end holds only while that pattern is the path of a row in one of the two
  // lists; otherwise the caller fails on reading `roles` of undefined.
  const pattern = servingRoute(location);
  return [...topLevelRoutes, ...shellRoutes].find((r) => r.path === pattern)!;
}

/**
 * Filtering keeps table order, so the expected titles below must follow the order of
 * `gatewayModules`, not the order in which roles are listed inside a module.
 */
const openTitles = (role: string) => gatewayModules.filter((m) => isModuleAllowed(m, role)).map((m) => m.title.en);

describe('isModuleAllowed', () => {
  // The first two rows derive their expectation from the table, so they grow with it: the
  // superuser gets everything, the hospital admin everything but the patient portal. The
  // lower-case and mixed-case rows pin the exact comparison, since 'Doctor' must open nothing
  // although 'DOCTOR' opens one module.
  it.each([
    ['SUPERUSER', gatewayModules.map((m) => m.title.en)],
    ['HOSPITAL_ADMIN', gatewayModules.filter((m) => m.route !== '/patient/dashboard').map((m) => m.title.en)],
    ['DOCTOR', ['Clinical EMR']],
    ['SURGEON', ['Clinical EMR', 'Inpatient Ward (IPD)']],
    ['CASHIER', ['Front Desk & Queue', 'Cashier & POS']],
    ['LAB_TECH', ['Diagnostics (Lab/Rad)']],
    ['PATIENT', ['Patient Portal']],
    ['GOV_SMC', ['MOH Sovereign Node']],
    ['GOV_RAREZ', []],
    ['hospital_admin', []],
    ['superuser', []],
    ['Doctor', []],
    ['GUEST', []],
    ['', []],
  ])('%j opens %j', (role, titles) => {
    expect(openTitles(role)).toEqual(titles);
  });

  it('keeps the nine modules in table order', () => {
    expect(gatewayModules.map((m) => m.route)).toEqual([
      '/doctor/dashboard',
      '/reception/queue',
      '/hospital/interactive-map',
      '/hospital/cashier-terminal',
      '/partner/pharmacy',
      '/hospital/labs',
      '/patient/dashboard',
      '/hospital/master-dashboard',
      '/gov/dashboard',
    ]);
  });
});

describe('role dashboard card', () => {
  // Title and route come from separate tables, so each falls back by itself: LAB_TECH has the
  // general title but its own route. 'toString' is a name that objects inherit, and must end in
  // the fallback rather than in an inherited function.
  it.each([
    ['SUPERUSER', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
    ['HOSPITAL_ADMIN', 'Executive Command Center', 'لوحة القيادة والمراقبة التنفيذية', '/hospital/master-dashboard'],
    ['hospital_admin', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
    ['GOV_SMC', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
    ['GOV_MOH', 'National Surveillance', 'لوحة الرقابة والمؤشرات الصحية الوطنية', '/gov/dashboard'],
    ['LAB_TECH', 'Operations Console', 'لوحة التشغيل العامة', '/hospital/labs'],
    ['STUDENT', 'Operations Console', 'لوحة التشغيل العامة', '/public/diagnoses'],
    ['NURSE', 'Ward Nursing Station', 'محطة الإشراف التمريضي للقسم', '/ipd/nursing-station'],
    ['HR_MANAGER', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
    ['GUEST', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
    ['toString', 'Operations Console', 'لوحة التشغيل العامة', '/home'],
  ])('%j reads %j / %j and leads to %j', (role, en, ar, route) => {
    expect(roleDashboardTitle(role, true)).toBe(en);
    expect(roleDashboardTitle(role, false)).toBe(ar);
    expect(roleDashboardRoute(role)).toBe(route);
  });
});

describe('gateway texts and operator', () => {
  // An unknown key comes back unchanged in either language. 'constructor' proves that inherited
  // property names count as unknown too.
  it.each([
    ['granted', true, 'GRANTED'],
    ['granted', false, 'ممنوح'],
    ['system_title', false, 'Qarawa'],
    ['no_such_key', true, 'no_such_key'],
    ['constructor', false, 'constructor'],
  ])('%j in English=%j is %j', (key, english, text) => {
    expect(homeGatewayText(key, english)).toBe(text);
  });

  // Covers the fallback letter, the upper-casing, and a script without case, where the first
  // letter stays as it is.
  it.each([
    ['', 'U'],
    ['sami Haddad', 'S'],
    ['د. سامي', 'د'],
  ])('the avatar of %j shows %j', (name, initial) => {
    expect(operatorInitial(name)).toBe(initial);
  });

  it('shows the role with spaces for underscores', () => {
    expect(operatorRoleLabel('SUPERVISOR_DISTRIBUTOR')).toBe('SUPERVISOR DISTRIBUTOR');
  });

  const user = (role: string) => UserProfile.fromJson({ id: 1, username: 'u', email: 'u@x', role, full_name: 'U' });
  it.each([
    ['signed out', { isAuthenticated: false, user: null }, { signedIn: false, role: 'GUEST' }],
    ['signed in without a profile', { isAuthenticated: true, user: null }, { signedIn: true, role: 'GUEST' }],
    ['signed in with an empty role', { isAuthenticated: true, user: user('') }, { signedIn: true, role: 'GUEST' }],
    ['signed in as a doctor', { isAuthenticated: true, user: user('DOCTOR') }, { signedIn: true, role: 'DOCTOR' }],
  ])('%s', (_case, auth, expected) => {
    // Matches only the listed fields, so the `user` passed through is not compared here.
    expect(gatewaySession(auth)).toMatchObject(expected);
  });
});

describe('where the gateway leads', () => {
  it('opens only routes the route table serves: every module and every role dashboard', () => {
    const targets = [...gatewayModules.map((m) => m.route), ...[...ROLES, 'GUEST'].map((role) => roleDashboardRoute(role))];
    // Equality with the route itself means that it is served by a row of exactly that path, not by
    // a pattern with parameters or a catch-all. The second argument names the failing route.
    for (const route of targets) expect(servingRoute(route), route).toBe(route);
  });

  it('names only real roles and titles every module in both languages', () => {
    for (const module of gatewayModules) {
      // Collects the names that are not roles instead of testing for true or false, so a failure
      // prints the offending names next to the module's route.
      expect(
        module.allowedRoles.filter((role) => !isRole(role)),
        module.route,
      ).toEqual([]);
      expect(module.title.en.trim(), module.route).not.toBe('');
      expect(module.title.ar.trim(), module.route).not.toBe('');
    }
  });
});

describe('the gateway and the route roles', () => {
  it("every module a role may open, the superuser's all, is a route that role reaches", () => {
    for (const role of ROLES) {
      for (const module of gatewayModules.filter((m) => isModuleAllowed(m, role))) {
        // Null stands for no redirect. This ties the two permission lists together: a role added
        // to a module but not to its route would see a card that sends it elsewhere.
        expect(roleRedirect(rowServing(module.route).roles, { isAuthenticated: true, user: { role } }), `${role} → ${module.route}`).toBeNull();
      }
    }
  });
});
