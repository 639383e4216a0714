import type { BiometricErrorCode } from '../types';
import {
  SimulatedBiometric,
  biometricResult,
  type BiometricOutcome,
  type BiometricResult,
} from './simulated';

/**
 * The in-memory double. With `holdPrompts` on, authenticate waits until the test calls
 * `complete`, so what happens while the prompt is open can be checked.
 */
export class MemoryBiometric extends SimulatedBiometric {
  holdPrompts = false;
  /** When set, authenticate throws it (an error that is no prompt failure). */
  thrown: Error | undefined;
  private readonly open: ((result: BiometricResult) => void)[] = [];

  override async authenticate(reason: string): Promise<BiometricResult> {
    if (this.thrown) {
      this.reasons.push(reason);
      throw this.thrown;
    }
    if (!this.holdPrompts) return super.authenticate(reason);
    this.reasons.push(reason);
    return new Promise((resolve) => this.open.push(resolve));
  }

  get openPrompts(): number {
    return this.open.length;
  }

  /** Ends the oldest open prompt with this outcome; false when none is open. */
  complete(outcome: BiometricOutcome, code?: BiometricErrorCode): boolean {
    const resolve = this.open.shift();
    if (!resolve) return false;
    resolve(biometricResult(outcome, code));
    return true;
  }
}
