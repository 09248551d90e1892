import { ScriptedBarcodeScanner } from './barcodeScanner';
import { FakeLocalAuthentication } from './biometrics';
import { createLaterBrowserDevices } from './browserLater';
import type { DeviceServices } from './deviceServices';
import { FakeGoogleSignIn } from './googleSignIn';
import { platform } from './index';
import { ScriptedPasskeyCeremony } from './passkeys';
import { RecordingPrintDialog } from './printDialog';
import type { SecureStore } from './secureStore';
import { createSignInBrowserDevices } from './signInDevices';
import { RecordingThermalPrinter } from './thermalPrinter';

export { deviceServices, type DeviceServices } from './deviceServices';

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
  return { ...createSignInBrowserDevices(secureStore), ...createLaterBrowserDevices() };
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
