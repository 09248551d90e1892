/*
 * Checks each role's menu against the route table and pins down how a location selects an item or
 * hides the frame. The item lists come from navItemsForRole and are then passed to the selection
 * and visibility functions, so one edit to the role table can fail several suites. The route
 * checks look each item up in the app's route rows, and the last suite asks roleRedirect whether
 * the role may open it.
 */
import { hasQuickPanel, isShellHiddenLocation, navItemsForRole, selectedNavIndex, shellShowsFrame } from './navItems';
import { ROLES } from '../../core/records/role';
import { servingRoute } from '../../test/routes';
import { roleRedirect } from '../../core/routing/redirect';
import { shellRoutes, topLevelRoutes } from '../../core/routing/routeTable';
/** The route row that serves a location. */
function rowServing(location: string) {
  // The assertion drops undefined from the type only; a location without a row makes the caller
  // fail when it reads roles.
  const pattern = servingRoute(location);
  return [...topLevelRoutes, ...shellRoutes].find((r) => r.path === pattern)!;
}

/**
 * The extra strings end up with the home item, so the fallback goes through the same route and
 * label checks as the table rows.
 */
const everyRole = [...ROLES, 'GUEST', '', 'SOMETHING_NEW'];

describe('navItemsForRole', () => {
  it('leads every role only to routes the route table serves', () => {
    for (const role of everyRole) {
      // The serving pattern must equal the item's own route text, so an item that is merely caught
      // by some other pattern fails too.
      for (const item of navItemsForRole(role, 'en')) expect(servingRoute(item.route), `${role}: ${item.route}`).toBe(item.route);
    }
  });

  it('labels every item in both languages, the same destinations in each', () => {
    for (const role of everyRole) {
      const en = navItemsForRole(role, 'en');
      const ar = navItemsForRole(role, 'ar');
      expect(
        ar.map((i) => i.route),
        role,
      ).toEqual(en.map((i) => i.route));
      // Trimming makes a label of spaces count as empty.
      for (const item of [...en, ...ar]) expect(item.label.trim(), `${role}: ${item.route}`).not.toBe('');
    }
  });

  it.each([
    ['doctor', 'DOCTOR'],
    ['Rad_Tech', 'RAD_TECH'],
  ])('reads %s as %s', (role, code) => {
    expect(navItemsForRole(role, 'en')).toEqual(navItemsForRole(code, 'en'));
  });

  it.each(['', 'GUEST', 'SUPERUSER', 'STUDENT', 'SOMETHING_NEW'])('gives %j the home item alone', (role) => {
    expect(navItemsForRole(role, 'en').map((i) => i.route)).toEqual(['/home']);
    expect(navItemsForRole(role, 'ar').map((i) => i.label)).toEqual(['الرئيسية']);
  });

  it('keeps one icon for items that do not change when selected', () => {
    const [dashboard, patients] = navItemsForRole('DOCTOR', 'en');
    // The dashboard entry names one icon, which then serves both states; the patients entry names
    // two.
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
    // Both routes are prefixes of the location, and the longer one gets no preference.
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

  // The frame can be missing for two reasons: RADIOLOGY has two items but stands on a hidden
  // location, while STUDENT and the empty role have a single item.
  it.each([
    ['DOCTOR', '/doctor/dashboard', true],
    ['RADIOLOGY', '/public/radiology', false],
    ['RADIOLOGY', '/partner/pharmacy', true],
    ['STUDENT', '/public/diagnoses', false],
    ['', '/home', false],
  ])('%s at %s shows the frame: %s', (role, location, shown) => {
    expect(shellShowsFrame(navItemsForRole(role, 'en'), location)).toBe(shown);
  });

  // The lower-case row shows that the role is normalised before the list is searched.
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

describe('the navigation bar and the route roles', () => {
  it('offers a role only routes that role reaches', () => {
    for (const role of ROLES) {
      for (const item of navItemsForRole(role, 'en')) {
        // Null means no redirect, so a signed-in user of this role stays on the page the item
        // opens.
        expect(roleRedirect(rowServing(item.route).roles, { isAuthenticated: true, user: { role } }), `${role} → ${item.route}`).toBeNull();
      }
    }
  });
});
