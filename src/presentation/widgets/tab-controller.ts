import { action, makeObservable, observable } from 'mobx';

/**
 * The selected tab of a tabbed page. Listeners hear every change of index at once, before the
 * change's consequences (a list asking for its first page) run.
 */
export class TabController {
  index: number;
  /** Where the tab animation stands; it reaches the new index within the animation's duration. */
  animationValue: number;
  readonly length: number;
  readonly animationDurationMs: number;
  private indexListeners: (() => void)[] = [];
  private animationListeners: ((value: number) => void)[] = [];

  constructor(length: number, options: { initialIndex?: number; animationDurationMs?: number } = {}) {
    this.length = length;
    this.index = options.initialIndex ?? 0;
    this.animationValue = this.index;
    this.animationDurationMs = options.animationDurationMs ?? 300;
    makeObservable<TabController, 'setIndex'>(this, {
      index: observable,
      animationValue: observable,
      setIndex: action,
    });
  }

  /** Selects a tab; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.setIndex(index);
    this.indexListeners.forEach((listener) => listener());
    // The animation is far shorter than a frame here, so it ends at once.
    this.animationListeners.forEach((listener) => listener(index));
  }

  addListener(listener: () => void): () => void {
    this.indexListeners.push(listener);
    return () => (this.indexListeners = this.indexListeners.filter((l) => l !== listener));
  }

  addAnimationListener(listener: (value: number) => void): () => void {
    this.animationListeners.push(listener);
    return () => (this.animationListeners = this.animationListeners.filter((l) => l !== listener));
  }

  dispose(): void {
    this.indexListeners = [];
    this.animationListeners = [];
  }

  private setIndex(index: number): void {
    this.index = index;
    this.animationValue = index;
  }
}
