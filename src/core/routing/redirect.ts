import { toRole, type Role } from '../records/role';

/** What the guard needs to know of the session. */
export interface RedirectAuthView {
  readonly isAuthenticated: boolean;
  readonly user: { readonly role: string } | null;
}

/** Role code → home route, tried top to bottom. */
export const roleHomeTable: ReadonlyArray<readonly [role: Role, home: string]> = Object.freeze([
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
  ['QUEUE_DISPLAY', '/reception/tv'],
] as const);

export const fallbackHome = '/home';

/** The role is compared in upper case; a role outside the table (or none) goes to "/home". */
export function resolveRoleHome(role: string): string {
  const code = toRole(role);
  return roleHomeTable.find(([candidate]) => candidate === code)?.[1] ?? fallbackHome;
}

/** Paths a signed-out user may open (plain prefix test). */
export const openPathPrefixes: readonly string[] = Object.freeze(['/login', '/signup', '/register']);

/** The path part of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

/** The waiting-room display: staff of the desk turn a screen into it, and a display's session sees nothing else. */
export const QUEUE_TV_PATH = '/reception/tv';

/** Where to send the user instead of the requested location, or null to let it through. */
export function authRedirect(location: string, auth: RedirectAuthView): string | null {
  const path = pathOf(location);
  const role = toRole(auth.user?.role);
  if (role === 'QUEUE_DISPLAY' && auth.isAuthenticated) return path === QUEUE_TV_PATH ? null : QUEUE_TV_PATH;
  if (openPathPrefixes.some((prefix) => path.startsWith(prefix))) return null;
  if (!auth.isAuthenticated) return '/login';
  if (path === '/') return resolveRoleHome(auth.user?.role ?? '');
  return null;
}

/**
 * Where a signed-in user goes instead of a route kept for other roles (its own home), or null to
 * let it through. `allowed` null: the route is open to every signed-in role.
 */
export function roleRedirect(allowed: readonly Role[] | null, auth: RedirectAuthView): string | null {
  if (allowed === null || !auth.isAuthenticated) return null;
  const role = toRole(auth.user?.role);
  return role !== null && allowed.includes(role) ? null : resolveRoleHome(auth.user?.role ?? '');
}
