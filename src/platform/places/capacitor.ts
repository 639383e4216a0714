import { BrowserPlaces } from './browser';

/** No native places SDK: the web view calls the same web services. */
export class CapacitorPlaces extends BrowserPlaces {}
