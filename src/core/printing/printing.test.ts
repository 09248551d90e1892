/*
 * Runs the PDF printing path and the Bluetooth printer service against fake devices, with no
 * network or hardware behind them. Before each test a new set of fakes is installed as the
 * platform and the log list is emptied; a test then sets devices or failures on `fakes`, calls the
 * code, and compares the answer with the recorded jobs, calls and log entries. HTTP replies come
 * from a scripted axios adapter passed in as the client. The printer service is one shared
 * instance that outlives a test, but it asks for its plugin on each call, which is how the new
 * fakes reach it.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../logging/logger';
import { installPlatform, platform, type Platform } from '../platform';
import { createTestDeviceServices, type TestDeviceServices } from '../platform/devices';
import { createTestPlatform } from '../platform/testing';
import { overrideSiteOrigin } from '../config/settings';
import { A4_FORMAT, printPageAddress, printServerPdf } from './printServerPdf';
import { thermalPrinterService } from './thermalPrinterService';

const PDF = new TextEncoder().encode('%PDF-1.4\n%test document\n%%EOF\n');
/**
 * Carries no query, so the logged address must equal it in full.
 */
const ADDRESS = 'https://qarawa.example.test/print/visit/12/';
/**
 * Replaced before each test, so read it inside a test body; a reference taken while the suites are
 * being declared would be undefined.
 */
let fakes: TestDeviceServices;
let logs: LogEntry[] = [];
/**
 * Starts as a function that does nothing, so the clean-up can call it even when the setup failed
 * before a listener was added.
 */
let stopLogs: () => void = () => undefined;

/** A plain client whose transport answers with the given status and body. */
function clientAnswering(status: number, body: ArrayBuffer | null, seen: AxiosRequestConfig[] = []) {
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the status is looked at, so refused requests are seen too. The config is the
    // merged one, with the final headers.
    seen.push(config);
    const response = { data: body, status, statusText: String(status), headers: {}, config };
    // Axios leaves judging the status to the adapter, so this one has to reject by itself; a plain
    // return would make a 404 look like a success.
    if (status >= 400) throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  return axios.create({ adapter });
}

beforeEach(() => {
  fakes = createTestDeviceServices();
  // The fakes are spread last, so they win over members of the same name in the test platform.
  installPlatform({ ...createTestPlatform(), ...fakes } as Platform);
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

// The listener pushes to whatever list `logs` holds at that moment, so one left behind would
// record later tests' entries twice.
afterEach(() => stopLogs());

/**
 * A function, because `logs` is a new array in each test; info and warning entries are left out.
 */
const errorsLogged = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('printPageAddress', () => {
  // The origin override is module-wide state and would otherwise carry over into the tests that
  // follow.
  afterEach(() => overrideSiteOrigin(null));

  it.each([
    [['clinic', 'print', 'patient-dossier', 'P-17'], 'https://clinic.example.org/clinic/print/patient-dossier/P-17/'],
    [['clinic', 'print', 'prescription', 88], 'https://clinic.example.org/clinic/print/prescription/88/'],
  ] as const)('%j → %s', (segments, address) => {
    overrideSiteOrigin('https://clinic.example.org');
    expect(printPageAddress(...segments)).toBe(address);
  });

  // One id that climbs out of the path, one that would start a query, and one negative number:
  // each must throw instead of giving an address.
  it.each([['../admin'], ['1?x=1'], [-1]])('refuses the id %j', (id) => {
    overrideSiteOrigin('https://clinic.example.org');
    expect(() => printPageAddress('clinic', 'print', 'prescription', id)).toThrow('This link is not valid.');
  });
});

describe('printServerPdf', () => {
  it('hands the downloaded bytes unchanged to the print dialog as "Qarawa_Document" on A4', async () => {
    const seen: AxiosRequestConfig[] = [];
    // `slice()` copies the bytes into a buffer of exactly their length, so `.buffer` holds the
    // document and nothing else.
    expect(await printServerPdf(ADDRESS, clientAnswering(200, PDF.slice().buffer, seen))).toBe(true);
    expect(logs[0]?.message).toBe(`Fetching PDF for native printing: ${ADDRESS}`);
    expect(seen[0]).toMatchObject({ url: ADDRESS, method: 'get', responseType: 'arraybuffer' });
    // The print address is absolute and must go out without the API's base.
    expect(seen[0]?.baseURL).toBeUndefined();
    expect(fakes.printDialog.jobs).toHaveLength(1);
    const job = fakes.printDialog.jobs[0]!;
    expect(job.name).toBe('Qarawa_Document');
    // eslint-disable-next-line no-loss-of-precision -- the value as the print service states it
    expect(job.format).toEqual({ width: 595.2755905511811, height: 841.8897637795275, marginAll: 56.69291338582677 });
    // Spread into plain arrays, so the bytes are compared by value whatever the array type.
    expect([...job.bytes]).toEqual([...PDF]);
  });

  // The 404 rejects and is reported once. The other two are successful replies with nothing to
  // print: a zero-length buffer is still truthy, so it is caught by its `byteLength`, and null by
  // the check before that. Neither logs an error.
  it.each([
    ['a 404', 404, PDF.slice().buffer, ['Failed to print A4 Document natively']],
    ['an empty body', 200, new ArrayBuffer(0), []],
    ['no body', 204, null, []],
  ])('answers false without a dialog for %s', async (_name, status, body, errors) => {
    expect(await printServerPdf(ADDRESS, clientAnswering(status, body))).toBe(false);
    expect(fakes.printDialog.jobs).toEqual([]);
    expect(errorsLogged()).toEqual(errors);
  });

  it('answers false when the dialog fails', async () => {
    // The download succeeds here; the dialog's rejection lands in the same catch as a failed
    // request, hence the same message.
    fakes.printDialog.failure = new Error('no printer');
    expect(await printServerPdf(ADDRESS, clientAnswering(200, PDF.slice().buffer))).toBe(false);
    expect(errorsLogged()).toEqual(['Failed to print A4 Document natively']);
  });

  it("sends the session's token and tenant to the site's own print pages only, and logs no query", async () => {
    overrideSiteOrigin('https://clinic.example.org');
    // This suite has no hook that resets the origin, so the `finally` does it even when an
    // expectation fails.
    try {
      await platform().secureStore.write('access_token', 'tok-1');
      await platform().secureStore.write('tenant_id', 'clinic-1');
      const seen: AxiosRequestConfig[] = [];
      // The query must be missing from the log line, though the request itself uses the full
      // address.
      const own = 'https://clinic.example.org/clinic/print/lab/7/?sig=secret';
      expect(await printServerPdf(own, clientAnswering(200, PDF.slice().buffer, seen))).toBe(true);
      expect(logs[0]?.message).toBe('Fetching PDF for native printing: https://clinic.example.org/clinic/print/lab/7/');
      expect(seen[0]?.headers?.Authorization).toBe('Bearer tok-1');
      expect(seen[0]?.headers?.['X-Tenant-ID']).toBe('clinic-1');
      // The same `seen` list is passed again, so this request is entry 1. A foreign origin still
      // prints; it just gets no session headers.
      expect(await printServerPdf('https://elsewhere.example.net/x.pdf', clientAnswering(200, PDF.slice().buffer, seen))).toBe(true);
      expect(seen[1]?.headers?.Authorization).toBeUndefined();
    } finally {
      overrideSiteOrigin(null);
    }
  });

  it('proposes A4 with 2 cm margins', () => {
    // Points to centimetres at 72 points an inch: 595.2756 / 72 × 2.54 ≈ 21, the width of A4, and
    // 56.6929 / 72 × 2.54 ≈ 2.
    expect((A4_FORMAT.width / 72) * 2.54).toBeCloseTo(21, 5);
    expect((A4_FORMAT.marginAll / 72) * 2.54).toBeCloseTo(2, 5);
  });
});

describe('ThermalPrinterService', () => {
  const printer = { name: null, address: 'AA:BB', type: 1, connected: false };

  it('lists the paired printers in the plugin order, or nothing when the plugin fails', async () => {
    fakes.thermalPrinter.devices = [printer, { ...printer, name: 'XP-58', address: null }];
    expect(await thermalPrinterService().listBondedPrinters()).toEqual(fakes.thermalPrinter.devices);
    fakes.thermalPrinter.listFailure = new Error('Bluetooth is off');
    expect(await thermalPrinterService().listBondedPrinters()).toEqual([]);
    // A single entry shows that the first, successful listing reported nothing.
    expect(errorsLogged()).toEqual(['Failed to get Bluetooth devices']);
  });

  it('lists nothing and logs nothing where the device has no Bluetooth', async () => {
    fakes.thermalPrinter.available = false;
    // Set so that asking the plugin anyway would show up as a logged error; the service has to
    // stop at `available` first.
    fakes.thermalPrinter.listFailure = new Error('Bluetooth printing is not available in this browser.');
    expect(thermalPrinterService().bluetoothAvailable).toBe(false);
    expect(await thermalPrinterService().listBondedPrinters()).toEqual([]);
    expect(errorsLogged()).toEqual([]);
  });

  it.each([
    ['connects', null, true, []],
    ['reports a failed connection', new Error('refused'), false, ['Failed to connect to printer']],
  ])('%s', async (_name, failure, expected, errors) => {
    fakes.thermalPrinter.connectFailure = failure;
    expect(await thermalPrinterService().connectPrinter(printer)).toBe(expected);
    // Equal but not identical: the service hands the plugin a new object with the four fields. The
    // attempt is recorded even when it fails.
    expect(fakes.thermalPrinter.connectCalls).toEqual([printer]);
    expect(await thermalPrinterService().isConnected()).toBe(expected);
    expect(errorsLogged()).toEqual(errors);
  });
});
