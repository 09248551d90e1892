// What each role's screens ask of the server: every demo role's landing, the cashier's finance
// screens and the superuser's nine gateway modules send only requests that role may make, so no
// screen opens on a refusal. Each case waits until the requests its screen is known to send have
// been answered, then reads the sandbox's request log.
import { expect, test, signIn, openInApp, languageOf, type Page } from './fixtures';
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';

const apiOrigin = `http://localhost:${builtPort}`;

interface Logged {
  method: string;
  path: string;
  status?: number;
}

const desk = ['reception/dashboard/', 'hospital/cashier/shifts/', 'catalog/doctors/', 'queue/tasks/', 'reception/pos/board/', 'queue/live/'];
const wards = ['hospital-stats/', 'hospital/er/triage/'];

/** Each demo user, where it lands and the requests that landing sends (the Parts' loads). */
const landings: Array<[user: string, lands: string, sends: string[]]> = [
  ['doctor', '/doctor/dashboard', ['doctor/appointments/today/']],
  ['surgeon', '/doctor/dashboard', ['doctor/appointments/today/']],
  ['nurse', '/ipd/nursing-station', ['hospital-stats/']],
  ['ipd_manager', '/ipd/nursing-station', ['hospital-stats/']],
  ['receptionist', '/reception/queue', desk],
  ['cashier', '/reception/pos', desk],
  ['hospital_admin', '/hospital/master-dashboard', wards],
  ['hr_manager', '/hospital/staff', ['hospital/staff/', 'catalog/departments/']],
  ['pharmacy', '/partner/pharmacy', ['partners/franchise/branches/', 'pharmacy/queue/', 'pharmacy/inventory/']],
  ['pharmacy2', '/partner/pharmacy', ['partners/franchise/branches/', 'pharmacy/queue/', 'pharmacy/inventory/']],
  ['laboratory', '/partner/pharmacy', ['partners/franchise/branches/', 'partners/laboratory/']],
  ['lab_tech', '/hospital/labs', ['partners/laboratory/']],
  ['radiology', '/partner/pharmacy', ['partners/franchise/branches/', 'partners/radiology/']],
  ['rad_tech', '/hospital/radiology', ['partners/radiology/']],
  ['supplier', '/partner/pharmacy', ['partners/supplier/dashboard/', 'partners/drugs/claim-catalog/']],
  ['aggregator', '/partner/pharmacy', ['partners/aggregator/']],
  ['distributor', '/distributor/dashboard', ['partners/distributor/dashboard/']],
  ['supervisor_distributor', '/supervisor/matrix', ['partners/supervisor/matrix/']],
  ['patient', '/patient/dashboard', ['patient/my-health-record/']],
  ['student', '/public/diagnoses', ['catalog/diagnoses/']],
  ['gov_moh', '/gov/dashboard', []],
  ['gov_smc', '/gov/dashboard', []],
  ['gov_rarez', '/gov/dashboard', []],
  ['superuser', '/home', []],
];

/** Waits until each of `sends` has been answered, then gives every refused request of the log. */
async function refusedOnceAnswered(sends: readonly string[]): Promise<string[]> {
  let log: Logged[] = [];
  await expect
    .poll(async () => {
      log = await controlCall<Logged[]>(apiOrigin, 'requests');
      const answered = new Set(log.filter((r) => r.status !== undefined).map((r) => r.path.replace(/^\/api\//, '')));
      return sends.filter((path) => !answered.has(path));
    })
    .toEqual([]);
  return log.filter((r) => r.status === 403).map((r) => `${r.method} ${r.path}`);
}

async function startOver(): Promise<void> {
  await controlCall(apiOrigin, 'reset-requests', {});
}

for (const [user, lands, sends] of landings) {
  test(`${user}'s landing asks only what the role may`, async ({ page }, info) => {
    await signIn(page, user, languageOf(info), { landsOn: new RegExp(`${lands}$`) });
    expect(await refusedOnceAnswered(sends)).toEqual([]);
  });
}

test("the cashier's finance screens ask only what the role may", async ({ page }, info) => {
  await signIn(page, 'cashier', languageOf(info), { landsOn: /\/reception\/pos$/ });
  for (const [path, sends] of [
    ['/finance/shifts', ['hospital/cashier/shifts/', 'finance/expenses/', 'finance/surgery-cases/']],
    ['/finance/expenses', ['finance/expenses/']],
    ['/finance/cashier', desk],
  ] as const) {
    await startOver();
    await openInApp(page, path);
    expect(await refusedOnceAnswered(sends), path).toEqual([]);
  }
});

/** The gateway's nine modules, by their English titles (the gateway opens in English), and what each loads. */
const modules: Array<[title: string, route: string, sends: string[]]> = [
  ['Clinical EMR', '/doctor/dashboard', ['doctor/appointments/today/']],
  ['Front Desk & Queue', '/reception/queue', desk],
  ['Inpatient Ward (IPD)', '/hospital/interactive-map', wards],
  ['Cashier & POS', '/hospital/cashier-terminal', desk],
  ['Pharmacy Partner', '/partner/pharmacy', []],
  ['Diagnostics (Lab/Rad)', '/hospital/labs', []],
  ['Patient Portal', '/patient/dashboard', ['patient/my-health-record/']],
  ['Facility HR & Admin', '/hospital/master-dashboard', wards],
  ['MOH Sovereign Node', '/gov/dashboard', []],
];

/** The server's refusal, shown as it sends it. */
const refusal = 'You do not have permission';

async function openModule(page: Page, title: string, route: string): Promise<void> {
  await openInApp(page, '/home');
  await page.getByTestId('gateway-module-grid').getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${route}$`));
}

test('the superuser opens each module of the gateway without a refusal', async ({ page }, info) => {
  await signIn(page, 'superuser', languageOf(info), { landsOn: /\/home$/ });
  for (const [title, route, sends] of modules) {
    await startOver();
    await openModule(page, title, route);
    expect(await refusedOnceAnswered(sends), route).toEqual([]);
    await expect(page.getByText(refusal)).toHaveCount(0);
  }
});
