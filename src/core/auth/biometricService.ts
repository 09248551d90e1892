import { logWarning, reportError } from '../logging/logger';
import { BiometricPlatformError, type LocalAuthentication } from '../platform/biometrics';
import { deviceServices } from '../platform/devices';

/** Confirms the device user before sensitive actions (unlock, dispensing, medication rounds). */
export class BiometricService {
  constructor(private readonly localAuth: () => LocalAuthentication) {}

  /** Whether biometrics or a screen lock can be asked for; a failing check counts as no. */
  async isDeviceSecurityAvailable(): Promise<boolean> {
    try {
      return await this.localAuth().isDeviceSupported();
    } catch (error) {
      await reportError('Security check failed', error);
      return false;
    }
  }

  /** True when the user passed the prompt. Fails only on failures that are not platform refusals. */
  async authenticateWithBiometrics(reason: string): Promise<boolean> {
    try {
      return await this.localAuth().authenticate(reason);
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      if (error.code === 'NotAvailable' || error.code === 'NotEnrolled') {
        logWarning('Security not enrolled or available.');
        return false;
      }
      await reportError('Auth error', error);
      return false;
    }
  }
}

let shared: BiometricService | null = null;

/** The process-wide service, made on first use over the platform's device-user check. */
export function biometricService(): BiometricService {
  shared ??= new BiometricService(() => deviceServices().biometrics);
  return shared;
}

export function authenticateWithBiometrics(reason: string): Promise<boolean> {
  return biometricService().authenticateWithBiometrics(reason);
}
