import { BrowserSound } from './browser';

/** The Android web view plays audio itself; the assets ship inside the web build. */
export class CapacitorSound extends BrowserSound {}
