import type { BarcodeScanner } from './barcodeScanner';
import type { LocalAuthentication } from './biometrics';
import type { GoogleSignIn } from './googleSignIn';
import { platform } from './index';
import type { PasskeyCeremony } from './passkeys';
import type { PrintDialog } from './printDialog';
import type { ThermalPrinterPlugin } from './thermalPrinter';

/** Device services for sign-in and printing; they join the other platform services. */
export interface DeviceServices {
  biometrics: LocalAuthentication;
  googleSignIn: GoogleSignIn;
  printDialog: PrintDialog;
  thermalPrinter: ThermalPrinterPlugin;
  barcodeScanner: BarcodeScanner;
  passkeys: PasskeyCeremony;
}

const SERVICE_NAMES: readonly (keyof DeviceServices)[] = ['biometrics', 'googleSignIn', 'printDialog', 'thermalPrinter', 'barcodeScanner', 'passkeys'];

/** The device services of the installed platform. */
export function deviceServices(): DeviceServices {
  // Which services a platform carries is known only at run time: the checks below narrow it.
  const p = platform() as unknown as Partial<DeviceServices>;
  // A service that arrives later (a getter of the browser platform) counts without being read.
  const carries = (name: keyof DeviceServices) => Object.getOwnPropertyDescriptor(p, name)?.get !== undefined || Boolean(p[name]);
  if (!SERVICE_NAMES.every(carries)) throw new Error('Device services are not installed');
  // The check above found every service; a Partial does not narrow by its fields.
  return p as DeviceServices;
}
