import { settings } from '../config/settings';
import { createBrowserLocalAuthentication, FakeLocalAuthentication, type LocalAuthentication } from './biometrics';
import { createBrowserGoogleSignIn, FakeGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { platform } from './index';
import { BrowserPrintDialog, RecordingPrintDialog, type PrintDialog } from './printDialog';
import type { SecureStore } from './secureStore';
import { createBrowserThermalPrinter, RecordingThermalPrinter, type ThermalPrinterPlugin } from './thermalPrinter';

/** Device services for sign-in and printing; they join the other platform services. */
export interface DeviceServices {
  biometrics: LocalAuthentication;
  googleSignIn: GoogleSignIn;
  printDialog: PrintDialog;
  thermalPrinter: ThermalPrinterPlugin;
}

export interface TestDeviceServices extends DeviceServices {
  biometrics: FakeLocalAuthentication;
  googleSignIn: FakeGoogleSignIn;
  printDialog: RecordingPrintDialog;
  thermalPrinter: RecordingThermalPrinter;
}

/** Browser adapters; each falls back to an 'unavailable' one where the browser lacks the feature. */
export function createBrowserDeviceServices(secureStore: () => SecureStore = () => platform().secureStore): DeviceServices {
  return {
    biometrics: createBrowserLocalAuthentication(secureStore),
    googleSignIn: createBrowserGoogleSignIn(settings.googleServerClientId),
    printDialog: new BrowserPrintDialog(),
    thermalPrinter: createBrowserThermalPrinter(),
  };
}

export function createTestDeviceServices(): TestDeviceServices {
  return {
    biometrics: new FakeLocalAuthentication(),
    googleSignIn: new FakeGoogleSignIn(),
    printDialog: new RecordingPrintDialog(),
    thermalPrinter: new RecordingThermalPrinter(),
  };
}

/** The device services of the installed platform. */
export function deviceServices(): DeviceServices {
  const p = platform() as unknown as Partial<DeviceServices>;
  if (!p.biometrics || !p.googleSignIn || !p.printDialog || !p.thermalPrinter) throw new Error('Device services are not installed');
  return p as DeviceServices;
}
