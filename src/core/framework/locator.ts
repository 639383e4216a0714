import { Controller, markClosed } from './controller';

/** A lookup key is the class itself (abstract classes allowed), so one name is type and key. */
export type Key<T> = abstract new (...args: any[]) => T;

/** Who owns a registration: a route id, the whole run, or nobody yet (a fenix factory waiting for its next build). */
type Owner = number | 'run' | undefined;

interface Registration {
  factory?: () => unknown;
  instance?: unknown;
  built: boolean;
  building: boolean;
  fenix: boolean;
  permanent: boolean;
  owner: Owner;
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
    if (reg.owner === undefined) reg.owner = ownerNow();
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
    if (reg.owner !== 'run') reg.owner = undefined;
  } else {
    registry.delete(key);
  }
  if (built) close(key, instance);
}

/** Deletes everything a route owns; called when the route leaves the stack. Newest first. */
export function deleteOwnedBy(routeId: number): void {
  const owned = [...registry].filter(([, reg]) => reg.owner === routeId).reverse();
  for (const [key, reg] of owned) {
    if (registry.get(key) === reg) remove(key, reg, false);
  }
}

export const Get = {
  put<T>(key: Key<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    if (registry.has(key)) return Get.find(key);
    const reg: Registration = {
      instance,
      built: true,
      building: false,
      fenix: false,
      permanent: !!opts.permanent,
      owner: opts.permanent ? 'run' : ownerNow(),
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

  lazyPut<T>(key: Key<T>, factory: () => T, opts: { fenix?: boolean } = {}): void {
    if (registry.has(key)) return;
    registry.set(key, {
      factory,
      built: false,
      building: false,
      fenix: !!opts.fenix,
      permanent: false,
      owner: ownerNow(),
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
