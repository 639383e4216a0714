export { CapacitorUrlLauncher } from './capacitor';
export { BrowserUrlLauncher } from './browser';
export { MemoryUrlLauncher } from './memory';
export { isLaunchableUrl, isWebUrl, mailtoUrl, telUrl } from './schemes';
