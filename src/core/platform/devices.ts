import { settings } from '../config/settings';
import { BrowserBarcodeScanner, ScriptedBarcodeScanner, type BarcodeScanner } from './barcodeScanner';
import { createBrowserLocalAuthentication, FakeLocalAuthentication, type LocalAuthentication } from './biometrics';
import { createBrowserGoogleSignIn, FakeGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { platform } from './index';
import { BrowserPasskeyCeremony, ScriptedPasskeyCeremony, type PasskeyCeremony } from './passkeys';
import { BrowserPrintDialog, RecordingPrintDialog, type PrintDialog } from './printDialog';
import type { SecureStore } from './secureStore';
import { createBrowserThermalPrinter, RecordingThermalPrinter, type ThermalPrinterPlugin } from './thermalPrinter';

/** Device services for sign-in and printing; they join the other platform services. */
export interface DeviceServices {
  biometrics: LocalAuthentication;
  googleSignIn: GoogleSignIn;
  printDialog: PrintDialog;
  thermalPrinter: ThermalPrinterPlugin;
  barcodeScanner: BarcodeScanner;
  passkeys: PasskeyCeremony;
}

export interface TestDeviceServices extends DeviceServices {
  biometrics: FakeLocalAuthentication;
  googleSignIn: FakeGoogleSignIn;
  printDialog: RecordingPrintDialog;
  thermalPrinter: RecordingThermalPrinter;
  barcodeScanner: ScriptedBarcodeScanner;
  passkeys: ScriptedPasskeyCeremony;
}

/** Browser adapters; each falls back to an 'unavailable' one where the browser lacks the feature. */
export function createBrowserDeviceServices(secureStore: () => SecureStore = () => platform().secureStore): DeviceServices {
  return {
    biometrics: createBrowserLocalAuthentication(secureStore),
    googleSignIn: createBrowserGoogleSignIn(settings.googleServerClientId),
    printDialog: new BrowserPrintDialog(),
    thermalPrinter: createBrowserThermalPrinter(),
    barcodeScanner: new BrowserBarcodeScanner(),
    passkeys: new BrowserPasskeyCeremony(),
  };
}

export function createTestDeviceServices(): TestDeviceServices {
  return {
    biometrics: new FakeLocalAuthentication(),
    googleSignIn: new FakeGoogleSignIn(),
    printDialog: new RecordingPrintDialog(),
    thermalPrinter: new RecordingThermalPrinter(),
    barcodeScanner: new ScriptedBarcodeScanner(),
    passkeys: new ScriptedPasskeyCeremony(),
  };
}

/** The device services of the installed platform. */
export function deviceServices(): DeviceServices {
  // Which services a platform carries is known only at run time: the checks below narrow it.
  const p = platform() as unknown as Partial<DeviceServices>;
  if (!p.biometrics || !p.googleSignIn || !p.printDialog || !p.thermalPrinter || !p.barcodeScanner || !p.passkeys)
    throw new Error('Device services are not installed');
  // The check above found every service; a Partial does not narrow by its fields.
  return p as DeviceServices;
}
