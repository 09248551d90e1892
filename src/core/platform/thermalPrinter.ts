/** A printer known to the device, as the printer plugin reports it. */
export interface PairedPrinter {
  name: string | null;
  address: string | null;
  type: number;
  connected: boolean;
}

/** The Bluetooth thermal printer plugin: paired devices, one connection, raw ESC/POS bytes. */
export interface ThermalPrinterPlugin {
  /** False where the device offers no Bluetooth at all (a browser without Web Bluetooth). */
  readonly available: boolean;
  getBondedDevices(): Promise<PairedPrinter[]>;
  connect(device: PairedPrinter): Promise<void>;
  isConnected(): Promise<boolean>;
  /** Writes are delivered in the order issued. */
  writeBytes(bytes: Uint8Array): Promise<void>;
}

export class PrinterUnavailableError extends Error {
  constructor(message = 'Bluetooth printing is not available in this browser.') {
    super(message);
    this.name = 'PrinterUnavailableError';
  }
}

// Minimal Web Bluetooth shapes (not part of the DOM typings).
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  getPrimaryServices(): Promise<GattService[]>;
}
interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface BluetoothLike {
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: { acceptAllDevices?: boolean; filters?: Array<{ services: string[] }>; optionalServices?: string[] }): Promise<BluetoothDeviceLike>;
}

/** GATT services of common BLE receipt printers. */
export const PRINTER_SERVICES: readonly string[] = Object.freeze([
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]);

// Bluetooth LE device type, as Android numbers it.
const DEVICE_TYPE_LE = 2;
// Safe payload for one BLE write without a negotiated MTU.
const CHUNK_BYTES = 180;

export function bluetoothOf(nav: unknown): BluetoothLike | null {
  // Web Bluetooth is not in the DOM typings; only what this file calls is checked.
  const bt = (nav as { bluetooth?: unknown } | undefined)?.bluetooth;
  return bt && typeof (bt as BluetoothLike).requestDevice === 'function' ? (bt as BluetoothLike) : null;
}

/** Web Bluetooth: the devices this site may use stand for the paired list. */
export class WebBluetoothPrinter implements ThermalPrinterPlugin {
  readonly available = true;
  private readonly known = new Map<string, BluetoothDeviceLike>();
  private device: BluetoothDeviceLike | null = null;
  private characteristic: GattCharacteristic | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly bluetooth: BluetoothLike) {}

  private describe(device: BluetoothDeviceLike): PairedPrinter {
    this.known.set(device.id, device);
    return { name: device.name ?? null, address: device.id, type: DEVICE_TYPE_LE, connected: device.gatt?.connected ?? false };
  }

  async getBondedDevices(): Promise<PairedPrinter[]> {
    if (typeof this.bluetooth.getDevices === 'function') {
      const granted = await this.bluetooth.getDevices();
      if (granted.length > 0) return granted.map((d) => this.describe(d));
    }
    // No device granted yet: the browser's own chooser lists the printers nearby.
    const chosen = await this.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] });
    return [this.describe(chosen)];
  }

  async connect(printer: PairedPrinter): Promise<void> {
    const device = printer.address === null ? undefined : this.known.get(printer.address);
    if (!device?.gatt) throw new PrinterUnavailableError('This printer is not reachable from the browser.');
    const server = await device.gatt.connect();
    for (const service of await server.getPrimaryServices()) {
      for (const characteristic of await service.getCharacteristics()) {
        if (characteristic.properties.write || characteristic.properties.writeWithoutResponse) {
          this.device = device;
          this.characteristic = characteristic;
          return;
        }
      }
    }
    throw new PrinterUnavailableError('This device offers no printer channel.');
  }

  async isConnected(): Promise<boolean> {
    return this.characteristic !== null && (this.device?.gatt?.connected ?? false);
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    const run = this.queue.then(async () => {
      const target = this.characteristic;
      if (!target || !(await this.isConnected())) throw new PrinterUnavailableError('No printer is connected.');
      for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
        const chunk = bytes.slice(offset, offset + CHUNK_BYTES);
        if (target.properties.writeWithoutResponse && target.writeValueWithoutResponse) await target.writeValueWithoutResponse(chunk);
        else if (target.writeValueWithResponse) await target.writeValueWithResponse(chunk);
        else if (target.writeValue) await target.writeValue(chunk);
        else throw new PrinterUnavailableError('This printer channel cannot be written.');
      }
    });
    // One failed write must not block the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** A browser without Web Bluetooth. */
export class UnavailableThermalPrinter implements ThermalPrinterPlugin {
  readonly available = false;
  async getBondedDevices(): Promise<PairedPrinter[]> {
    throw new PrinterUnavailableError();
  }

  async connect(): Promise<void> {
    throw new PrinterUnavailableError();
  }

  async isConnected(): Promise<boolean> {
    return false;
  }

  async writeBytes(): Promise<void> {
    throw new PrinterUnavailableError();
  }
}

export function createBrowserThermalPrinter(): ThermalPrinterPlugin {
  const bluetooth = bluetoothOf(typeof navigator === 'undefined' ? undefined : navigator);
  return bluetooth ? new WebBluetoothPrinter(bluetooth) : new UnavailableThermalPrinter();
}

/** Test stand-in: paired devices and failures set by the test; every call and byte is recorded. */
export class RecordingThermalPrinter implements ThermalPrinterPlugin {
  available = true;
  devices: PairedPrinter[] = [];
  listFailure: Error | null = null;
  connectFailure: Error | null = null;
  writeFailure: Error | null = null;
  connected: PairedPrinter | null = null;
  readonly connectCalls: PairedPrinter[] = [];
  readonly writes: Uint8Array[] = [];

  async getBondedDevices(): Promise<PairedPrinter[]> {
    if (this.listFailure) throw this.listFailure;
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(device: PairedPrinter): Promise<void> {
    this.connectCalls.push({ ...device });
    if (this.connectFailure) throw this.connectFailure;
    this.connected = { ...device, connected: true };
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== null;
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    if (!this.connected) throw new PrinterUnavailableError('No printer is connected.');
    this.writes.push(Uint8Array.from(bytes));
  }
}
