export { CapacitorFileSystem } from './capacitor';
export { BrowserFileSystem } from './browser';
export { MemoryFileSystem } from './memory';
export { browserFiles, BlobFileStore } from './store';
export { baseName, fetchBlob, localFileName, urlFileName } from './names';
