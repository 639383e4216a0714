export { CapacitorBiometric, BIOMETRIC_PROMPT } from './capacitor';
export { BrowserBiometric } from './browser';
export { MemoryBiometric } from './memory';
export {
  SimulatedBiometric,
  biometricResult,
  type BiometricOutcome,
  type BiometricResult,
} from './simulated';
