import type { BiometricAdapter, BiometricErrorCode, BiometryKind } from '../types';
import { errorCode, errorText, lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@aparajita/capacitor-biometric-auth'));

/** The Android prompt's texts. */
export const BIOMETRIC_PROMPT = {
  title: 'Authentication required',
  subtitle: 'Verify identity',
  cancel: 'Cancel',
} as const;

const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const KNOWN: ReadonlySet<string> = new Set<BiometricErrorCode>([
  'authenticationFailed',
  'biometryLockout',
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'noDeviceCredential',
  'passcodeNotSet',
  'notInteractive',
  'invalidContext',
]);

// BiometryType of the plugin: 1 touchId, 2 faceId, 3 fingerprint, 4 face, 5 iris.
function kindOf(type: number): BiometryKind {
  if (type === 1 || type === 3) return 'fingerprint';
  if (type === 2 || type === 4) return 'face';
  if (type === 5) return 'iris';
  return 'none';
}

export class CapacitorBiometric implements BiometricAdapter {
  async available(): Promise<{ isAvailable: boolean; kinds: BiometryKind[]; deviceSupported: boolean }> {
    const { BiometricAuth } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    const present = [...new Set(result.biometryTypes.map(kindOf))].filter((k) => k !== 'none');
    return {
      isAvailable: result.isAvailable,
      kinds: result.isAvailable ? present : [],
      deviceSupported: present.length > 0 || result.code !== 'biometryNotAvailable',
    };
  }

  /**
   * Biometrics only (no PIN or pattern fallback), with a confirmation after recognition.
   * Failures of the prompt come back as a result; errors of any other kind are thrown.
   */
  async authenticate(
    reason: string,
  ): Promise<{ success: boolean; cancelled: boolean; message?: string; code?: BiometricErrorCode }> {
    const { BiometricAuth, AndroidBiometryStrength } = await plugin();
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: BIOMETRIC_PROMPT.cancel,
        allowDeviceCredential: false,
        androidTitle: BIOMETRIC_PROMPT.title,
        androidSubtitle: BIOMETRIC_PROMPT.subtitle,
        androidConfirmationRequired: true,
        // face unlock on most Android phones is a "weak" (class 2) biometric
        androidBiometryStrength: AndroidBiometryStrength.weak,
      });
      return { success: true, cancelled: false };
    } catch (error) {
      const code = errorCode(error);
      if (code === undefined) throw error;
      if (CANCELLED.has(code)) return { success: false, cancelled: true, message: errorText(error) };
      return {
        success: false,
        cancelled: false,
        message: errorText(error),
        code: KNOWN.has(code) ? (code as BiometricErrorCode) : 'unknown',
      };
    }
  }
}
