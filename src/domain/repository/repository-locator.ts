// The domain cannot import the service locator, so the app hands it a lookup once at
// start-up; the few domain operations that find a repository by its interface use this.

/** A repository interface, used as its own lookup key. */
export type RepositoryKey<T> = abstract new (...args: never[]) => T;

export type RepositoryLookup = <T>(key: RepositoryKey<T>) => T;

let lookup: RepositoryLookup | null = null;

export const RepositoryLocator = {
  /** Installs the app's lookup (the main binding passes `(key) => Get.find(key)`). */
  install(fn: RepositoryLookup | null): void {
    lookup = fn;
  },

  find<T>(key: RepositoryKey<T>): T {
    if (lookup === null) {
      throw new Error(`No repository lookup installed to find ${key.name}`);
    }
    return lookup(key);
  },
};
