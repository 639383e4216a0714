import { BrowserEnv } from './browser';

/** On Android the web assets are served to the web view, so the file is fetched the same way. */
export class CapacitorEnv extends BrowserEnv {}
