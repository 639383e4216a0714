import { Controller, markClosed } from './controller';

/** A lookup key is the class itself (abstract classes allowed), so one name is type and key. */
export type Key<T> = abstract new (...args: any[]) => T;

/** Who needs a registration: a route id, or the whole run. */
type Owner = number | 'run';

interface Registration {
  factory?: () => unknown;
  instance?: unknown;
  built: boolean;
  building: boolean;
  fenix: boolean;
  permanent: boolean;
  /**
   * Every route (or the run) that registered it: it goes only when the last of them has left, so
   * whichever page happened to register it first never takes it away from the others. Empty for
   * a fenix factory waiting for its next build, which belongs to the route that builds it.
   */
  owners: Set<Owner>;
}

const registry = new Map<Key<unknown>, Registration>();

/** Answers the route a registration made now belongs to; navigation installs the real one. */
let currentOwner: () => number | undefined = () => undefined;

export function setOwnerResolver(resolver: () => number | undefined): void {
  currentOwner = resolver;
}

function ownerNow(): Owner {
  return currentOwner() ?? 'run';
}

function nameOf(key: Key<unknown>): string {
  return key.name || 'anonymous class';
}

function logFailure(key: Key<unknown>, step: string, error: unknown): void {
  console.error(`Get: ${nameOf(key)}.${step} failed: ${String(error)}`);
}

function guard(key: Key<unknown>, step: string, run: () => void | Promise<void>): void {
  try {
    const outcome = run();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => logFailure(key, step, error));
  } catch (error) {
    logFailure(key, step, error);
  }
}

function startLifecycle(key: Key<unknown>, instance: unknown): void {
  if (!(instance instanceof Controller)) return;
  // A failing synchronous onInit propagates, so the binding or view that asked sees it.
  const init = instance.onInit();
  if (init instanceof Promise) init.catch((error: unknown) => logFailure(key, 'onInit', error));
  setTimeout(() => {
    if (!instance.isClosed) guard(key, 'onReady', () => instance.onReady());
  }, 0);
}

function close(key: Key<unknown>, instance: unknown): void {
  if (!(instance instanceof Controller) || instance.isClosed) return;
  markClosed(instance);
  guard(key, 'onClose', () => instance.onClose());
}

function build(key: Key<unknown>, reg: Registration): unknown {
  if (reg.building) throw new Error(`Get.find: ${nameOf(key)} needs itself while it is being built`);
  reg.building = true;
  try {
    const instance = reg.factory!();
    if (reg.owners.size === 0) reg.owners.add(ownerNow());
    reg.instance = instance;
    reg.built = true;
    try {
      startLifecycle(key, instance);
    } catch (error) {
      reg.instance = undefined;
      reg.built = false;
      throw error;
    }
    return instance;
  } finally {
    reg.building = false;
  }
}

/** Removes one registration's instance (and, unless it can be rebuilt, the registration). */
function remove(key: Key<unknown>, reg: Registration, force: boolean): void {
  const { instance, built } = reg;
  if (reg.fenix && !force && reg.factory) {
    reg.instance = undefined;
    reg.built = false;
    // Rebuilt for whoever finds it next, unless the whole run holds it.
    for (const owner of reg.owners) if (owner !== 'run') reg.owners.delete(owner);
  } else {
    registry.delete(key);
  }
  if (built) close(key, instance);
}

/**
 * Called when a route leaves the stack: it stops needing what it registered, and what nobody
 * else needs is deleted. Newest first.
 */
export function deleteOwnedBy(routeId: number): void {
  const owned = [...registry].filter(([, reg]) => reg.owners.has(routeId)).reverse();
  for (const [key, reg] of owned) {
    if (registry.get(key) !== reg) continue;
    reg.owners.delete(routeId);
    if (reg.owners.size === 0) remove(key, reg, false);
  }
}

/** A registration made again keeps its first factory or instance; the new owner shares it. */
function share<T>(key: Key<T>, owner: Owner, permanent: boolean): boolean {
  const reg = registry.get(key);
  if (!reg) return false;
  reg.owners.add(owner);
  if (permanent) reg.permanent = true;
  return true;
}

export const Get = {
  put<T>(key: Key<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const owner = opts.permanent ? 'run' : ownerNow();
    if (share(key, owner, !!opts.permanent)) return Get.find(key);
    const reg: Registration = {
      instance,
      built: true,
      building: false,
      fenix: false,
      permanent: !!opts.permanent,
      owners: new Set([owner]),
    };
    registry.set(key, reg);
    try {
      startLifecycle(key, instance);
    } catch (error) {
      registry.delete(key);
      throw error;
    }
    return instance;
  },

  /** `permanent`: registered for the whole run, wherever it is made (the session's shared services). */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: { fenix?: boolean; permanent?: boolean } = {}): void {
    const owner = opts.permanent ? 'run' : ownerNow();
    if (share(key, owner, !!opts.permanent)) return;
    registry.set(key, {
      factory,
      built: false,
      building: false,
      fenix: !!opts.fenix,
      permanent: !!opts.permanent,
      owners: new Set([owner]),
    });
  },

  find<T>(key: Key<T>): T {
    const reg = registry.get(key);
    if (!reg) throw new Error(`Get.find: ${nameOf(key)} is not registered`);
    return (reg.built ? reg.instance : build(key, reg)) as T;
  },

  isRegistered<T>(key: Key<T>): boolean {
    return registry.has(key);
  },

  delete<T>(key: Key<T>, opts: { force?: boolean } = {}): boolean {
    const reg = registry.get(key);
    if (!reg) return false;
    if (reg.permanent && !opts.force) {
      console.log(`Get.delete: ${nameOf(key)} is registered for the whole run; pass force to remove it`);
      return false;
    }
    remove(key, reg, !!opts.force);
    return true;
  },

  reset(): void {
    const all = [...registry].reverse();
    registry.clear();
    for (const [key, reg] of all) if (reg.built) close(key, reg.instance);
  },
};
