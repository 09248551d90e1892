/*
 * Builds the browser's local store, printing and scanning adapters in one module, so that a caller
 * can load them apart from what the first screen needs. The device part can be created alone or
 * together with the store; the full set reuses the device factory, so both give the same kinds of
 * adapter.
 */
import type { DeviceServices } from './deviceServices';
import type { LocalStore } from './localStore';
import { BrowserBarcodeScanner, type BarcodeScanner } from './barcodeScanner';
import { BrowserPrintDialog, type PrintDialog } from './printDialog';
import { createBrowserThermalPrinter, type ThermalPrinterPlugin } from './thermalPrinter';
import { EngineLocalStore } from './store/boxEngine';
import { IndexedDbStoreBackend } from './store/indexedDbBackend';

/** The browser adapters the sign-in screen neither draws with nor taps: a chunk of their own. */
export interface LaterBrowserServices {
  localStore: LocalStore;
  printDialog: PrintDialog;
  thermalPrinter: ThermalPrinterPlugin;
  barcodeScanner: BarcodeScanner;
}

/** The browser's printing and scanning adapters. */
export function createLaterBrowserDevices(): Pick<DeviceServices, 'printDialog' | 'thermalPrinter' | 'barcodeScanner'> {
  return { printDialog: new BrowserPrintDialog(), thermalPrinter: createBrowserThermalPrinter(), barcodeScanner: new BrowserBarcodeScanner() };
}

export function createLaterBrowserServices(): LaterBrowserServices {
  // Nothing is cached here: each call constructs a new store and backend, so a caller that wants
  // one shared store must keep the result.
  return { localStore: new EngineLocalStore(new IndexedDbStoreBackend()), ...createLaterBrowserDevices() };
}
