import { makeObservable, type AnnotationsMap } from 'mobx';

/**
 * Base of every page controller. The locator calls onInit when it builds or puts the instance,
 * onReady on the next macrotask, and onClose when the instance is removed.
 *
 * MobX refuses makeAutoObservable on subclasses, so a controller either lists its annotations with
 * makeObservable or calls makeControllerObservable(this) at the end of its constructor.
 */
const closedControllers = new WeakSet<Controller>();

/** The locator marks an instance closed just before running its onClose. */
export function markClosed(controller: Controller): void {
  closedControllers.add(controller);
}

export abstract class Controller {
  get isClosed(): boolean {
    return closedControllers.has(this);
  }

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}
}

/** A route's registrations: controllers and the repositories they need. */
export interface Bindings {
  dependencies(): void;
}

/**
 * makeAutoObservable for Controller subclasses: own fields become observable, getters computed and
 * methods auto-actions (so a method read during render stays tracked). Call it last in the constructor.
 */
export function makeControllerObservable<T extends Controller>(
  target: T,
  overrides: AnnotationsMap<T, never> = {},
): T {
  const annotations: Record<PropertyKey, unknown> = {};
  const add = (key: PropertyKey) => {
    if (key === 'constructor' || key in annotations) return;
    annotations[key] = key in overrides ? (overrides as Record<PropertyKey, unknown>)[key] : true;
  };
  Reflect.ownKeys(target).forEach(add);
  for (
    let proto = Object.getPrototypeOf(target);
    proto && proto !== Controller.prototype && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    Reflect.ownKeys(proto).forEach(add);
  }
  return makeObservable(target, annotations as AnnotationsMap<T, never>);
}
