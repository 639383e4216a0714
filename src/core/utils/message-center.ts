import { action, makeObservable, observable } from 'mobx';
import { Nav } from '@/core/framework';

// The program-wide state behind the message bars and the modal messages. Kept apart from the
// views so the queue and its back-step rules run (and are tested) without a DOM.

/** Enter and leave animation of a message bar. */
export const BAR_ANIMATION_MS = 1000;
export const DEFAULT_BAR_DURATION_MS = 3000;

export type BarPhase = 'entering' | 'showing' | 'leaving';

export interface BarStyle {
  backgroundColour: string;
  iconColor: string;
  /** An ionicons icon (its SVG data URL). */
  iconType: string;
}

export interface MessageBar extends BarStyle {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  phase: BarPhase;
}

/** What showFlushBarMessage hands back: the bar can be closed and its end awaited. */
export interface FlushBarHandle {
  readonly id: number;
  dismiss(): void;
  /** Resolves when the bar has left the screen (or was dropped from the queue). */
  readonly closed: Promise<void>;
}

export interface SheetAction {
  text: string;
  /** Runs when the action is pressed; the sheet has closed already unless keepOpen is set. */
  onPress?: (close: () => void) => void;
  /** Leave the sheet open; the action closes it itself with `close`. */
  keepOpen?: boolean;
  /** A destructive action (red label). */
  destructive?: boolean;
}

export type ModalContent =
  | { kind: 'popup'; title: string; line1: string; line2: string }
  | { kind: 'alert'; title: string; body: string; closeAllOnOk: boolean }
  | {
      kind: 'confirm';
      title: string;
      body: string;
      cancelText: string;
      confirmText: string;
      /** The confirming answer destroys something: drawn in red rather than as the default. */
      destructive: boolean;
      /** Every action is drawn in red and none stands out as the default. */
      allDestructive?: boolean;
    }
  | { kind: 'sheet'; title: string; actions: SheetAction[]; cancelText: string };

export interface ModalEntry {
  readonly id: number;
  readonly content: ModalContent;
  /** Settles the promise of whoever opened it; `value` is the confirm dialog's answer. */
  readonly settle: (value: boolean) => void;
}

class MessageCenter {
  current: MessageBar | null = null;
  waiting: MessageBar[] = [];
  modals: ModalEntry[] = [];

  private nextId = 1;
  private resolvers = new Map<number, () => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unregisterBack: (() => void) | undefined;

  constructor() {
    makeObservable<MessageCenter, 'setPhase' | 'takeNext'>(this, {
      current: observable,
      waiting: observable.shallow,
      modals: observable.shallow,
      enqueue: action,
      closeBar: action,
      clearBars: action,
      openModal: action,
      closeModal: action,
      closeAll: action,
      setPhase: action,
      takeNext: action,
    });
  }

  enqueue(message: string, style: BarStyle, durationMs: number): FlushBarHandle {
    const bar: MessageBar = observable(
      { id: this.nextId++, message, durationMs, phase: 'entering' as BarPhase, ...style },
      {},
      { deep: false },
    );
    const closed = new Promise<void>((resolve) => this.resolvers.set(bar.id, resolve));
    this.waiting.push(bar);
    if (this.current === null) this.takeNext();
    this.refreshBackHandler(true);
    return { id: bar.id, dismiss: () => this.closeBar(bar.id), closed };
  }

  /** Closes the bar with this id: a showing bar leaves, a waiting one is dropped. */
  closeBar(id: number): void {
    if (this.current?.id === id) {
      if (this.current.phase !== 'leaving') this.leave();
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.id === id);
    if (index >= 0) {
      this.waiting.splice(index, 1);
      this.settleBar(id);
      this.refreshBackHandler();
    }
  }

  /** Drops every bar at once, the showing one included. */
  clearBars(): void {
    clearTimeout(this.timer);
    const ids = [...(this.current ? [this.current.id] : []), ...this.waiting.map((bar) => bar.id)];
    this.current = null;
    this.waiting = [];
    ids.forEach((id) => this.settleBar(id));
    this.refreshBackHandler();
  }

  openModal(content: ModalContent): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.modals.push({ id: this.nextId++, content, settle: resolve });
      this.refreshBackHandler(true);
    });
  }

  closeModal(id: number, value = false): void {
    const index = this.modals.findIndex((modal) => modal.id === id);
    if (index < 0) return;
    const [modal] = this.modals.splice(index, 1);
    modal.settle(value);
    this.refreshBackHandler();
  }

  /** Closes every bar and every modal message. */
  closeAll(): void {
    this.clearBars();
    for (const modal of [...this.modals].reverse()) this.closeModal(modal.id);
  }

  /** The back step: a bar first (showing, else the next waiting), then the newest modal. */
  handleBack(): boolean {
    if (this.current && this.current.phase !== 'leaving') {
      this.closeBar(this.current.id);
      return true;
    }
    if (this.waiting.length > 0) {
      this.closeBar(this.waiting[0].id);
      return true;
    }
    const top = this.modals[this.modals.length - 1];
    if (top) {
      this.closeModal(top.id);
      return true;
    }
    return false;
  }

  /** Tests only: forgets everything without settling anything. */
  reset(): void {
    clearTimeout(this.timer);
    this.unregisterBack?.();
    this.unregisterBack = undefined;
    this.resolvers.clear();
    this.current = null;
    this.waiting = [];
    this.modals = [];
  }

  private takeNext(): void {
    const next = this.waiting.shift() ?? null;
    this.current = next;
    if (next === null) return;
    next.phase = 'entering';
    this.timer = setTimeout(() => {
      this.setPhase(next, 'showing');
      this.timer = setTimeout(() => this.leave(), next.durationMs);
    }, BAR_ANIMATION_MS);
  }

  private leave(): void {
    const bar = this.current;
    if (bar === null) return;
    clearTimeout(this.timer);
    this.setPhase(bar, 'leaving');
    this.refreshBackHandler();
    this.timer = setTimeout(() => {
      this.settleBar(bar.id);
      this.takeNext();
      this.refreshBackHandler();
    }, BAR_ANIMATION_MS);
  }

  private setPhase(bar: MessageBar, phase: BarPhase): void {
    bar.phase = phase;
  }

  private settleBar(id: number): void {
    this.resolvers.get(id)?.();
    this.resolvers.delete(id);
  }

  private wantsBack(): boolean {
    return (
      (this.current !== null && this.current.phase !== 'leaving') ||
      this.waiting.length > 0 ||
      this.modals.length > 0
    );
  }

  /**
   * Keeps one back handler while anything can take a back step. A new bar or modal brings it to
   * the front (newest handler), so a message closes before anything opened beneath it.
   */
  private refreshBackHandler(bringToFront = false): void {
    const wanted = this.wantsBack();
    if (this.unregisterBack && (!wanted || bringToFront)) {
      this.unregisterBack();
      this.unregisterBack = undefined;
    }
    if (wanted && !this.unregisterBack) this.unregisterBack = Nav.addBackHandler(() => this.handleBack());
  }
}

export const messageCenter = new MessageCenter();
