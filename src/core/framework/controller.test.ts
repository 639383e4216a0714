/*
 * Checks makeControllerObservable on a small controller that calls it last in its constructor,
 * when count and label already exist as own fields. One test asks MobX what the members became.
 * The other reads describe and doubled in an autorun and changes count through increment, to see
 * that the reads are tracked.
 */
import { autorun, isAction, isComputedProp, isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Controller, makeControllerObservable } from './index';

class CountController extends Controller {
  count = 0;
  label = 'items';

  constructor() {
    super();
    makeControllerObservable(this, { label: false });
  }

  get doubled() {
    return this.count * 2;
  }

  describe() {
    return `${this.count} ${this.label}`;
  }

  increment() {
    this.count++;
  }
}

describe('makeControllerObservable', () => {
  it('makes a subclass observable the way makeAutoObservable would, overrides included', () => {
    const controller = new CountController();
    expect(isObservableProp(controller, 'count')).toBe(true);
    expect(isObservableProp(controller, 'label')).toBe(false);
    expect(isComputedProp(controller, 'doubled')).toBe(true);
    expect(isAction(controller.increment)).toBe(true);
    expect(controller.isClosed).toBe(false);
  });

  it('keeps a method that reads observables tracked when a view calls it', () => {
    const controller = new CountController();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${controller.describe()} / ${controller.doubled}`));
    controller.increment();
    stop();
    // One increment adds one entry, though describe and doubled both read count: 0 becomes 1, and
    // doubled goes from 0 to 2.
    expect(seen).toEqual(['0 items / 0', '1 items / 2']);
  });
});
