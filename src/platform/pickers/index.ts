export { CapacitorPickers } from './capacitor';
export { BrowserPickers, chooseFiles } from './browser';
export { MemoryPickers, pickedFile } from './memory';
