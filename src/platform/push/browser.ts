import { SimulatedPush } from './simulated';

/** The browser build: a fixed token, messages only from the test hooks. */
export class BrowserPush extends SimulatedPush {}
