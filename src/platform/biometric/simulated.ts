/*
 * Simulates a biometric prompt whose answers are set beforehand. The setters store an outcome and
 * an availability, which authenticate and available then read; biometricResult turns an outcome
 * into the result object, so subclasses can build the same shapes. The settings stay in force
 * until changed.
 */
import type { BiometricAdapter, BiometricErrorCode, BiometryKind } from '../types';

export type BiometricOutcome = 'success' | 'failure' | 'cancel';

export interface BiometricResult {
  success: boolean;
  cancelled: boolean;
  message?: string;
  code?: BiometricErrorCode;
}

export function biometricResult(outcome: BiometricOutcome, code?: BiometricErrorCode): BiometricResult {
  switch (outcome) {
    case 'success':
      return { success: true, cancelled: false };
    case 'cancel':
      return { success: false, cancelled: true, message: 'Authentication cancelled.' };
    case 'failure':
      // Only a failure carries a code; one passed along with success or cancel is dropped.
      return {
        success: false,
        cancelled: false,
        message: 'Authentication failed.',
        code: code ?? 'authenticationFailed',
      };
  }
}

/** A face sensor that answers as told. */
export class SimulatedBiometric implements BiometricAdapter {
  availability: { isAvailable: boolean; kinds: BiometryKind[]; deviceSupported: boolean } = {
    isAvailable: true,
    kinds: ['face'],
    deviceSupported: true,
  };
  outcome: BiometricOutcome = 'success';
  /** With a failure outcome: the platform error given (default: not recognised). */
  failureCode: BiometricErrorCode | undefined;
  /**
   * Reasons passed to authenticate, in call order, whatever the outcome.
   */
  readonly reasons: string[] = [];

  async available(): Promise<{ isAvailable: boolean; kinds: BiometryKind[]; deviceSupported: boolean }> {
    // The array is copied too, since the spread alone would share `kinds` with the caller.
    return { ...this.availability, kinds: [...this.availability.kinds] };
  }

  async authenticate(reason: string): Promise<BiometricResult> {
    this.reasons.push(reason);
    return biometricResult(this.outcome, this.failureCode);
  }

  setOutcome(outcome: BiometricOutcome, failureCode?: BiometricErrorCode): void {
    this.outcome = outcome;
    // Assigned even when omitted, so a code from an earlier failure does not linger.
    this.failureCode = failureCode;
  }

  /** Availability; kinds default to face when available and none otherwise. */
  setAvailability(isAvailable: boolean, kinds?: BiometryKind[], deviceSupported = isAvailable): void {
    // setAvailability(false) gives no kinds and an unsupported device; a supported device with
    // biometrics unavailable needs (false, undefined, true).
    this.availability = { isAvailable, kinds: kinds ?? (isAvailable ? ['face'] : []), deviceSupported };
  }
}
