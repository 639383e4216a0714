import { SimulatedBiometric } from './simulated';

/** Biometrics simulated in the browser: succeeds unless a test hook says otherwise. */
export class BrowserBiometric extends SimulatedBiometric {}
