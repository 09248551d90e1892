import { resolveRoleHome } from './redirect';
import type { ScreenFamily, ScreenFamilyModule } from './screenLoaders';
import { fetchedOnce, type FetchedOnce } from '../lazy/fetchedOnce';

type LoadersChunk = typeof import('./screenLoaders');

const families = new Map<ScreenFamily, FetchedOnce<unknown>>();

/** The family's index.ts when its chunk is in already, else null. */
export function fetchedScreenFamily<Family extends ScreenFamily>(family: Family): ScreenFamilyModule<Family> | null {
  // The map holds every family's load; its key is the family it was started for.
  return (families.get(family)?.current() as ScreenFamilyModule<Family> | null | undefined) ?? null;
}

/** The chunk of the families' loaders, fetched once; a failed fetch is tried again by the next call. */
export const loadScreenLoaders = fetchedOnce((): Promise<LoadersChunk> => import('./screenLoaders'));

/** A screen family's index.ts (its chunk fetched once); a failed fetch is tried again by the next call. */
export function loadScreenFamily<Family extends ScreenFamily>(family: Family): Promise<ScreenFamilyModule<Family>> {
  let load = families.get(family);
  if (!load) {
    load = fetchedOnce(() => loadScreenLoaders().then((chunk): Promise<unknown> => chunk.screenLoaders[family]()));
    families.set(family, load);
  }
  // The map holds every family's load; its key is the family it was started for.
  return load() as Promise<ScreenFamilyModule<Family>>;
}

/** The roles whose homes most sign-ins on a new device lead to. */
export const likelyRoles: readonly string[] = Object.freeze(['DOCTOR', 'RECEPTIONIST', 'NURSE']);

/**
 * The families the sign-in form likely leads to, in the order to fetch them: the frame, the home
 * of the role last signed in on this device, then the homes of `likelyRoles`.
 */
export function likelyFamilies(lastRole: string | null, familyOfPath: (path: string) => ScreenFamily | null): ScreenFamily[] {
  const out: ScreenFamily[] = ['navigation'];
  for (const role of [...(lastRole ? [lastRole] : []), ...likelyRoles]) {
    const family = familyOfPath(resolveRoleHome(role));
    if (family !== null && !out.includes(family)) out.push(family);
  }
  return out;
}

function whenIdle(): Promise<void> {
  return new Promise((done) => {
    // Not every browser has requestIdleCallback, which the DOM typings do not say.
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => done(), { timeout: 2000 });
    else setTimeout(done, 50);
  });
}

let prefetching: Promise<void> | null = null;

/**
 * While the form is on screen, fetches the likely families, all at once when the page is first idle,
 * in the order given: the files they share come once, and a slow link with a long round trip stays
 * busy rather than waiting for each family's last file before asking for the next family's. A failed
 * fetch is left for the navigation to try again.
 */
export function prefetchScreenFamilies(list: readonly ScreenFamily[]): Promise<void> {
  prefetching ??= whenIdle().then(() => Promise.all(list.map((family) => loadScreenFamily(family).catch(() => undefined))).then(() => undefined));
  return prefetching;
}
