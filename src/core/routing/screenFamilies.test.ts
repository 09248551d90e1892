// What the sign-in form fetches ahead: the frame and the likely homes, the last user's first.
import { resolveRoleHome } from './redirect';
import { screenFamilyOf, shellRoutes, topLevelRoutes } from './routeTable';
import { likelyFamilies, likelyRoles } from './screenFamilies';
import type { ScreenFamily } from './screenLoaders';

/**
 * Searches the top-level routes before the shell routes and compares paths as plain strings, so a
 * route with a parameter matches only its own pattern text. A null answer makes `likelyFamilies`
 * skip that role.
 */
const familyOfPath = (path: string): ScreenFamily | null => {
  const route = [...topLevelRoutes, ...shellRoutes].find((candidate) => candidate.path === path);
  return route ? screenFamilyOf(route) : null;
};

describe('likelyFamilies', () => {
  // Order matters in these lists. For CASHIER the home is in `frontDeskDesk`, so that family
  // follows the frame at once, and RECEPTIONIST, which leads to it again, adds nothing between
  // DOCTOR's and NURSE's.
  it.each<[string, string | null, ScreenFamily[]]>([
    ['a new device: the frame, then the doctor, reception and nursing homes', null, ['navigation', 'clinicalDashboard', 'frontDeskDesk', 'inpatientNursing']],
    ["the last user's home comes first", 'HOSPITAL_ADMIN', ['navigation', 'inpatientCommandCenter', 'clinicalDashboard', 'frontDeskDesk', 'inpatientNursing']],
    ['a family is fetched once, whichever roles lead to it', 'CASHIER', ['navigation', 'frontDeskDesk', 'clinicalDashboard', 'inpatientNursing']],
    ['a role outside the table goes to the gateway', 'SOMETHING_ELSE', ['navigation', 'shellHome', 'clinicalDashboard', 'frontDeskDesk', 'inpatientNursing']],
  ])('%s', (_case, lastRole, expected) => {
    expect(likelyFamilies(lastRole, familyOfPath)).toEqual(expected);
  });

  it('every role home is drawn by a family the form can fetch ahead', () => {
    for (const role of [...likelyRoles, 'PHARMACY', 'PATIENT', 'GOV_MOH', 'DISTRIBUTOR']) {
      // The role is passed as the message, so a failure inside the loop names it.
      expect(familyOfPath(resolveRoleHome(role)), role).not.toBeNull();
    }
  });
});
