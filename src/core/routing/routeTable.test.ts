/*
 * Checks the route table against the router that serves it, and the arguments its rows produce.
 * Sample locations are matched on the complete route tree, so a row hidden by another shows up,
 * and arguments are read through routeArguments without drawing a screen. The loops over the table
 * pick up a new row by themselves, while the case tables pin single locations and ids.
 */
import { matchRoutes } from 'react-router';
import { appRouteObjects } from './appRouter';
import { signedInRouteObjects } from './routeTree';
import { loginRoute } from './routeRows';
import { routeArguments, shellRoutes, topLevelRoutes, type AppRoute } from './routeTable';

const allRoutes = [...topLevelRoutes, ...shellRoutes];
/** The router's tree once every route is in: the sign-in screen's row and the rest. */
const wholeTree = () => appRouteObjects(signedInRouteObjects());

function route(path: string): AppRoute {
  const found = allRoutes.find((r) => r.path === path);
  if (!found) throw new Error(`no route ${path}`);
  return found;
}

describe('route table', () => {
  it('gives every path one row, and each row is reached by its own pattern', () => {
    expect(new Set(allRoutes.map((r) => r.path)).size).toBe(allRoutes.length);
    const routes = wholeTree();
    for (const r of allRoutes) {
      // A sample location of the pattern; an earlier row that also matched it would shadow this one.
      const sample = r.path.replace(/:[A-Za-z]+/g, '7');
      // The last match is the innermost route; the ones before it are its parents.
      expect(matchRoutes(routes, sample)?.at(-1)?.route.path, sample).toBe(r.path);
    }
  });

  it('starts the router with the sign-in row as the table has it', () => {
    // Each call of row makes new argumentsFor and build closures, which toEqual compares by
    // identity, so they are left out on both sides.
    const { argumentsFor: _tableArgs, build: _tableBuild, ...table } = route('/login');
    const { argumentsFor: _startArgs, build: _startBuild, ...start } = loginRoute;
    expect(start).toEqual(table);
    // toEqual would accept a look-alike; React tells components apart by identity, so the two rows
    // must share one object.
    expect(start.component).toBe(table.component);
  });

  it('keeps the frame off the full-window routes only', () => {
    expect(topLevelRoutes.map((r) => r.path)).toEqual(['/login', '/signup', '/reception/tv', '/telemedicine/:appointmentId']);
    expect(shellRoutes.some((r) => topLevelRoutes.some((t) => t.path === r.path))).toBe(false);
  });

  it('declares exactly the parameters each path pattern has', () => {
    for (const r of allRoutes) {
      const inPath = r.path
        .split('/')
        .filter((s) => s.startsWith(':'))
        .map((s) => s.slice(1));
      // Order counts as well as names. A declared parameter that the pattern lacks would find no
      // raw value, and argumentsFor would answer null for every location of that row.
      expect(
        r.params.map((p) => p.name),
        r.path,
      ).toEqual(inPath);
    }
  });

  it('has a screen for every route: none is left on the shared placeholder', () => {
    expect(allRoutes.filter((x) => !x.available).map((x) => x.path)).toEqual([]);
    expect(route('/reception/tv').available).toBe(true);
    expect(route('/login').available).toBe(true);
  });

  // Patterns match whole segments: /login-help is not /login, and one segment too many after
  // /doctor/workspace/17 falls to the catch-all.
  it.each([
    ['/radiology/viewer', '/radiology/viewer'],
    ['/radiology/viewer/5', '/radiology/viewer/:id'],
    ['/hospital/nursing-terminal/12', '/hospital/nursing-terminal/:admissionId'],
    ['/ipd/nursing-station/barcode/12/Ali%20Saleh', '/ipd/nursing-station/barcode/:admissionId/:patientName'],
    ['/public/doctors', '/public/doctors'],
    ['/public/doctors/3', '/public/doctors/:id'],
    ['/login-help', '*'],
    ['/register', '*'],
    ['/doctor/workspace/17/extra', '*'],
  ])('%s is served by %s', (location, pattern) => {
    const matches = matchRoutes(wholeTree(), location) ?? [];
    expect(matches.at(-1)?.route.path).toBe(pattern);
  });
});

describe('id parameters', () => {
  const idRoutes = allRoutes.filter((r) => r.params.some((p) => p.kind === 'integer'));

  it('reads ids on the workspace, the chart, the terminals, the study and the public items', () => {
    expect(idRoutes.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/doctor/workspace/:appointmentId',
        '/hospital/inpatient/:admissionId',
        '/radiology/viewer/:id',
        '/public/medications/:id',
        '/public/doctors/:id',
      ]),
    );
  });

  // An id has one accepted spelling: no sign, leading zero, space, fraction or exponent, and only
  // ASCII digits. The last text lies above Number.MAX_SAFE_INTEGER, where neighbouring ids could
  // round to the same number.
  it.each(['-0', '0', '01', '007', '-3', '+1', ' 1', '1 ', '1.0', '1e3', '0x1F', '', '١٢', '99999999999999999'])('%j is no id on any of them', (text) => {
    for (const r of idRoutes) {
      // Text parameters get x, so a null can come only from the id: the barcode route is tried
      // with admissionId '0' and patientName 'x'.
      const raw = Object.fromEntries(r.params.map((p) => [p.name, p.kind === 'integer' ? text : 'x']));
      expect(routeArguments(r, raw, undefined), r.path).toBeNull();
    }
  });

  it.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
  ])('%j is id %d on every one of them', (text, id) => {
    for (const r of idRoutes) {
      const raw = Object.fromEntries(r.params.map((p) => [p.name, p.kind === 'integer' ? text : 'x']));
      const args = routeArguments(r, raw, undefined);
      // The path name serves as the key because int never gives a parameter another prop name.
      expect(args?.[r.params.find((p) => p.kind === 'integer')!.name], r.path).toBe(id);
    }
  });
});

describe('routeArguments', () => {
  // Text passes through untouched, so '0042' keeps its zeros and a ticket id keeps its slashes,
  // while '12' for an integer becomes 12. Fixed arguments join the parsed ones, as kind does for
  // labs. For the lab viewer an extra that is not a string is dropped, because its report is
  // optional.
  it.each([
    ['/hospital/nursing-terminal/:admissionId', { admissionId: '12' }, undefined, { admissionId: 12, patientName: 'Inpatient' }],
    [
      '/ipd/nursing-station/barcode/:admissionId/:patientName',
      { admissionId: '12', patientName: 'علي صالح' },
      undefined,
      { admissionId: 12, patientName: 'علي صالح' },
    ],
    ['/reception/queue', {}, undefined, { initialTab: 0 }],
    ['/finance/cashier', {}, undefined, { initialTab: 2 }],
    ['/reception/pos', {}, undefined, { initialTab: 2 }],
    ['/public/labs/:id', { id: '4' }, undefined, { id: 4, kind: 'lab' }],
    ['/support/tickets/:id', { id: 'T-9/../x' }, undefined, { ticketId: 'T-9/../x' }],
    ['/telemedicine/:appointmentId', { appointmentId: '0042' }, undefined, { appointmentId: '0042' }],
    ['/lab/viewer', {}, 'https://files.example/report.pdf', { reportUrl: 'https://files.example/report.pdf' }],
    ['/doctor/workspace/:appointmentId', { appointmentId: '17abc' }, undefined, null],
    ['/radiology/viewer/:id', { id: '-' }, undefined, null],
    // The lab viewer says itself that it has no report to show.
    ['/lab/viewer', {}, undefined, {}],
    ['/lab/viewer', {}, { url: 'x' }, {}],
  ] as const)('%s with %j', (path, params, extra, expected) => {
    expect(routeArguments(route(path), params, extra)).toEqual(expected);
  });
});
