// Every route of the route table, opened in-app by a demo role that may open it (with that role's own
// seeded rows), in English and Arabic at phone and tablet width (and 360 px on the phone projects).
// On each screen: the page never scrolls sideways, no visible text is clipped by its box or cut by
// the window, no box with a border or a shadow runs past the window's edge, no direction control
// shows in the rendered text, <html> carries the app's language and direction, and no page error is
// raised. A route added to the table is walked by adding its row.
import { readFileSync } from 'node:fs';
import { expect, test, signIn, openInApp, languageOf, type Page, type Language } from './fixtures';

/** One stop of the walk: a route pattern of the table, the address opened, who opens it. */
interface Stop {
  readonly route: string;
  readonly path?: string;
}

/** The walk: who signs in (null: nobody), and the routes that user opens in turn. */
const walk: ReadonlyArray<{ readonly user: string | null; readonly stops: readonly Stop[] }> = [
  { user: null, stops: [{ route: '/login' }, { route: '/signup' }] },
  {
    user: 'doctor',
    stops: [
      { route: '/home' },
      { route: '/notifications' },
      { route: '/doctor/dashboard' },
      { route: '/doctor/patients' },
      { route: '/patients/:id', path: '/patients/1' },
      { route: '/doctor/procedures' },
      { route: '/doctor/surgeries' },
      { route: '/doctor/receptionists' },
      { route: '/doctor/workspace/:appointmentId', path: '/doctor/workspace/2' },
      { route: '/support/tickets' },
      { route: '/support/tickets/:id', path: '/support/tickets/2' },
      { route: '/public/doctors' },
      { route: '/public/doctors/:id', path: '/public/doctors/2' },
    ],
  },
  {
    user: 'patient',
    stops: [
      { route: '/patient/dashboard' },
      { route: '/patient/book' },
      { route: '/lab/viewer' },
      { route: '/public/medications' },
      { route: '/public/medications/:id', path: '/public/medications/1' },
      { route: '/public/diagnoses' },
      { route: '/public/diagnoses/:id', path: '/public/diagnoses/1' },
      { route: '/public/procedures' },
      { route: '/public/procedures/:id', path: '/public/procedures/1' },
      { route: '/public/labs' },
      { route: '/public/labs/:id', path: '/public/labs/1' },
      { route: '/public/radiology' },
      { route: '/public/radiology/:id', path: '/public/radiology/1' },
      { route: '/public/instruments' },
      { route: '/public/instruments/:id', path: '/public/instruments/1' },
      { route: '/public/devices' },
      { route: '/public/devices/:id', path: '/public/devices/1' },
      { route: '/telemedicine/:appointmentId', path: '/telemedicine/1' },
    ],
  },
  {
    user: 'receptionist',
    stops: [{ route: '/reception/queue' }, { route: '/reception/pos' }, { route: '/reception/patients' }, { route: '/reception/tv' }],
  },
  {
    user: 'cashier',
    stops: [{ route: '/finance/cashier' }, { route: '/hospital/cashier-terminal' }, { route: '/finance/shifts' }, { route: '/finance/expenses' }],
  },
  {
    user: 'hospital_admin',
    stops: [
      { route: '/hospital/master-dashboard' },
      { route: '/hospital/interactive-map' },
      { route: '/hospital/infrastructure' },
      { route: '/hospital/housekeeping' },
      { route: '/hospital/ot-board' },
      { route: '/hospital/rcm' },
      { route: '/hospital/patients' },
      { route: '/hospital/inpatient/:admissionId', path: '/hospital/inpatient/101' },
    ],
  },
  { user: 'hr_manager', stops: [{ route: '/hospital/staff' }] },
  {
    user: 'nurse',
    stops: [
      { route: '/ipd/bed-board' },
      { route: '/ipd/nursing-station' },
      { route: '/ipd/nursing-station/barcode/:admissionId/:patientName', path: '/ipd/nursing-station/barcode/101/Ahmed%20Qasim' },
      { route: '/hospital/nursing-terminal/:admissionId', path: '/hospital/nursing-terminal/101' },
    ],
  },
  { user: 'pharmacy', stops: [{ route: '/partner/pharmacy' }] },
  { user: 'laboratory', stops: [{ route: '/hospital/labs' }] },
  {
    user: 'radiology',
    stops: [{ route: '/hospital/radiology' }, { route: '/radiology/viewer' }, { route: '/radiology/viewer/:id', path: '/radiology/viewer/18' }],
  },
  { user: 'supplier', stops: [{ route: '/partner/pharmacy' }, { route: '/supplier/procurement' }] },
  { user: 'aggregator', stops: [{ route: '/partner/pharmacy' }] },
  {
    user: 'distributor',
    stops: [
      { route: '/distributor/dashboard' },
      { route: '/public/market-insights' },
      { route: '/b2b/network' },
      { route: '/b2b/deploy/:type', path: '/b2b/deploy/hospital' },
      { route: '/b2b/proxy/:clinicId', path: '/b2b/proxy/clinic-3' },
    ],
  },
  { user: 'supervisor_distributor', stops: [{ route: '/supervisor/matrix' }] },
  { user: 'gov_moh', stops: [{ route: '/gov/dashboard' }] },
];

/** The route patterns of the route table, read from its source so a new row cannot be missed. */
function tableRoutes(): string[] {
  const source = readFileSync(new URL('../src/core/routing/routeTable.ts', import.meta.url), 'utf8');
  return [...source.matchAll(/\brow\('([^']+)'/g)].map((m) => m[1]!);
}

test('the walk opens every route of the route table', () => {
  const walked = new Set(walk.flatMap((group) => group.stops.map((stop) => stop.route)));
  expect(tableRoutes().filter((route) => !walked.has(route))).toEqual([]);
  expect([...walked].filter((route) => !tableRoutes().includes(route))).toEqual([]);
});

/** What a screen shows wrong: each finding names the fault and the text or element. */
async function findings(page: Page, language: Language): Promise<string[]> {
  return page.evaluate((lang) => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth) found.push(`page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`);
    // Inside the navigation shell the page is the shell's own scrolling box: a sideways scroll there
    // is the page's, and a text it would have to scroll to is cut by the window.
    const pageBox = document.querySelector('[data-testid="shell-page"]');
    if (pageBox && pageBox.scrollWidth > pageBox.clientWidth + 1)
      found.push(`page scrolls sideways in the shell: ${pageBox.scrollWidth} > ${pageBox.clientWidth}`);
    const html = document.documentElement;
    const dir = lang === 'ar' ? 'rtl' : 'ltr';
    if (html.lang !== lang || html.dir !== dir) found.push(`<html lang="${html.lang}" dir="${html.dir}">, expected ${lang} ${dir}`);
    const controls = /[\u202A-\u202E\u2066-\u2069]/.exec(document.body.innerText);
    if (controls) found.push(`direction control U+${controls[0].codePointAt(0)!.toString(16).toUpperCase()} in the text`);

    // A text is clipped when part of it lies outside a box that hides overflow (without an ellipsis
    // there) or outside the window; a box that scrolls shows the rest by scrolling.
    const describe = (node: Text) =>
      `"${node.data.trim().slice(0, 40)}" (${node.parentElement!.tagName.toLowerCase()}${node.parentElement!.className ? '.' + String(node.parentElement!.className).split(' ')[0] : ''})`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.data.trim() === '') continue;
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (parent.closest('script, style, noscript, [aria-hidden="true"]')) continue;
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      // What the eye sees of the text: an ellipsis box shows no more than its own width.
      let shownLeft = left;
      let shownRight = right;
      let clippedBy: string | null = null;
      let cutAtStart: string | null = null;
      let hidden = false;
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        // Visually hidden helpers (one pixel, clipped) are for screen readers, not for the eye.
        if (rect.width <= 1 || rect.height <= 1 || (style.clip !== 'auto' && style.position === 'absolute')) {
          hidden = true;
          break;
        }
        if (style.overflowX === 'visible') continue;
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        const inner = rect.left + box.clientLeft;
        const innerRight = inner + box.clientWidth;
        if (left < inner - 1 || right > innerRight + 1) {
          // An ellipsis box ends its line with "…" at the end of its own direction: a text of the
          // other direction that runs past that end is cut at its beginning, so it needs a box of its own.
          if (style.textOverflow === 'ellipsis') {
            const own = getComputedStyle(parent).direction;
            const cutEnd = style.direction === 'rtl' ? left < inner - 1 : right > innerRight + 1;
            if (own !== style.direction && cutEnd) cutAtStart = `${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`;
            shownLeft = Math.max(left, inner);
            shownRight = Math.min(right, innerRight);
            break;
          }
          clippedBy = `${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`;
          break;
        }
      }
      if (hidden) continue;
      if (cutAtStart) found.push(`text cut at its beginning by ${cutAtStart}: ${describe(node)}`);
      if (clippedBy) found.push(`text clipped by its box ${clippedBy}: ${describe(node)}`);
      else if ((shownLeft < -1 || shownRight > innerWidth + 1) && !parent.closest('[data-scrolls-inline]')) {
        let scrolled = false;
        for (let box: Element | null = parent; box && box !== document.body && box !== pageBox; box = box.parentElement) {
          const overflow = getComputedStyle(box).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') scrolled = true;
        }
        if (!scrolled) found.push(`text cut by the window [${Math.round(shownLeft)}, ${Math.round(shownRight)}]: ${describe(node)}`);
      }
    }

    // A box the eye sees the edges of (a border or a shadow) does not run past the window's edge,
    // unless a box around it scrolls sideways on purpose: a strip, a table or a pager, whose content
    // is wider than it by far (a box a few pixels too wide only makes its page scroll by as much).
    const scrollsOnPurpose = (box: Element) => /auto|scroll/.test(getComputedStyle(box).overflowX) && box.scrollWidth > box.clientWidth + 24;
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      const bordered = ['left', 'right'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 && !/rgba\(.*, 0\)$|transparent/.test(style.getPropertyValue(`border-${side}-color`)),
      );
      if (!bordered && style.boxShadow === 'none') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1 || (rect.left >= -1 && rect.right <= innerWidth + 1)) continue;
      if (rect.right <= 0 || rect.left >= innerWidth) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || element.closest('[aria-hidden="true"], [data-scrolls-inline]'))
        continue;
      let scrolled = false;
      for (let box = element.parentElement; box && box !== document.body && box !== pageBox; box = box.parentElement) {
        if (scrollsOnPurpose(box)) scrolled = true;
      }
      if (!scrolled)
        found.push(
          `box past the window's edge [${Math.round(rect.left)}, ${Math.round(rect.right)}]: ${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${(element.textContent ?? '').trim().slice(0, 30)}"`,
        );
    }
    return found;
  }, language);
}

/**
 * Waits until the screen has its data (no spinner, no skeleton, nothing marked busy) and then holds it to the checks;
 * each stop is checked softly so one run lists every screen that fails.
 */
async function audit(page: Page, language: Language, where: string, errors: string[]): Promise<void> {
  await expect
    .soft(page.locator('.MuiCircularProgress-root:visible, .MuiSkeleton-root:visible, [aria-busy="true"]:visible'), `${where}: still loading`)
    .toHaveCount(0, { timeout: 15_000 });
  await expect.soft.poll(() => findings(page, language), { message: where, timeout: 5_000 }).toEqual([]);
  expect.soft(errors.splice(0), where).toEqual([]);
}

for (const group of walk) {
  test(`route walk as ${group.user ?? 'nobody signed in'}`, async ({ page }, info) => {
    test.setTimeout(30_000 + group.stops.length * 20_000);
    const language = languageOf(info);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    const widths = info.project.name.startsWith('phone') ? [390, 360] : [page.viewportSize()!.width];
    const height = page.viewportSize()!.height;
    if (group.user) await signIn(page, group.user, language);
    else await page.goto('/login');
    for (const stop of group.stops) {
      const path = stop.path ?? stop.route;
      await openInApp(page, path);
      // The router has drawn the new address: no page box of the shell holds another one.
      await expect(page.locator(`[data-testid="shell-page"]:not([data-location="${path}"])`)).toHaveCount(0);
      for (const width of widths) {
        await page.setViewportSize({ width, height });
        await audit(page, language, `${path} as ${group.user ?? 'nobody'} at ${width} px`, errors);
      }
      if (widths.length > 1) await page.setViewportSize({ width: widths[0]!, height });
    }
  });
}
