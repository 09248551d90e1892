import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../logging/logger';
import { installPlatform, type Platform } from '../platform';
import { createTestDeviceServices, type TestDeviceServices } from '../platform/devices';
import { createTestPlatform } from '../platform/testing';
import { A4_FORMAT, printServerPdf } from './printServerPdf';
import { thermalPrinterService } from './thermalPrinterService';

const PDF = Buffer.from('%PDF-1.4\n%test document\n%%EOF\n');
let server: Server;
let origin: string;
let lastHeaders: IncomingHttpHeaders = {};
let fakes: TestDeviceServices;
let logs: LogEntry[] = [];
let stopLogs: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers;
    if (req.url === '/print/doc.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    } else if (req.url === '/print/empty.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end();
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  fakes = createTestDeviceServices();
  installPlatform({ ...createTestPlatform(), ...fakes } as Platform);
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

afterEach(() => stopLogs());

const errorsLogged = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('printServerPdf', () => {
  it('hands the downloaded bytes unchanged to the print dialog as "Qarawa_Document" on A4', async () => {
    const address = `${origin}/print/doc.pdf`;
    expect(await printServerPdf(address)).toBe(true);
    expect(logs[0]?.message).toBe(`Fetching PDF for native printing: ${address}`);
    expect(fakes.printDialog.jobs).toHaveLength(1);
    const job = fakes.printDialog.jobs[0]!;
    expect(job.name).toBe('Qarawa_Document');
    expect(job.format).toEqual({ width: 595.2755905511811, height: 841.8897637795275, marginAll: 56.69291338582677 });
    expect(Buffer.from(job.bytes).equals(PDF)).toBe(true);
    // A plain client: none of the API's identification headers.
    expect(Object.keys(lastHeaders).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);
  });

  it.each([
    ['a 404', '/print/missing.pdf', ['Failed to print A4 Document natively']],
    ['an empty body', '/print/empty.pdf', []],
  ])('answers false without a dialog for %s', async (_name, path, errors) => {
    expect(await printServerPdf(`${origin}${path}`)).toBe(false);
    expect(fakes.printDialog.jobs).toEqual([]);
    expect(errorsLogged()).toEqual(errors);
  });

  it('answers false when the dialog fails', async () => {
    fakes.printDialog.failure = new Error('no printer');
    expect(await printServerPdf(`${origin}/print/doc.pdf`)).toBe(false);
    expect(errorsLogged()).toEqual(['Failed to print A4 Document natively']);
  });

  it('proposes A4', () => {
    expect(A4_FORMAT.width / 72 * 2.54).toBeCloseTo(21, 5);
    expect(A4_FORMAT.marginAll / 72 * 2.54).toBeCloseTo(2, 5);
  });
});

describe('ThermalPrinterService', () => {
  const printer = { name: null, address: 'AA:BB', type: 1, connected: false };

  it('lists the paired printers in the plugin order, or nothing when the plugin fails', async () => {
    fakes.thermalPrinter.devices = [printer, { ...printer, name: 'XP-58', address: null }];
    expect(await thermalPrinterService().listBondedPrinters()).toEqual(fakes.thermalPrinter.devices);
    fakes.thermalPrinter.listFailure = new Error('Bluetooth is off');
    expect(await thermalPrinterService().listBondedPrinters()).toEqual([]);
    expect(errorsLogged()).toEqual(['Failed to get Bluetooth devices']);
  });

  it.each([
    ['connects', null, true, []],
    ['reports a failed connection', new Error('refused'), false, ['Failed to connect to printer']],
  ])('%s', async (_name, failure, expected, errors) => {
    fakes.thermalPrinter.connectFailure = failure;
    expect(await thermalPrinterService().connectPrinter(printer)).toBe(expected);
    expect(fakes.thermalPrinter.connectCalls).toEqual([printer]);
    expect(await thermalPrinterService().isConnected()).toBe(expected);
    expect(errorsLogged()).toEqual(errors);
  });
});
