import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '@/presentation/styles';
import './widgets.css';

const FOCUSABLE =
  'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), ' +
  'button:not([disabled]), a[href], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** Elements that can take the focus, in document order, leaving out hidden pages and toolbars. */
function focusables(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[aria-hidden="true"], [hidden], [inert], .gl-keyboard-bar') && el.tabIndex >= 0,
  );
}

/** A form field's handle for focus moves. Pass `ref` to the field (an input or an Ionic input). */
export class FocusNode {
  element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  hasFocus(): boolean {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    return (
      active !== null && this.element !== null && (this.element === active || this.element.contains(active))
    );
  }

  requestFocus(): void {
    const el = this.element as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    if (!el) return;
    if (typeof el.setFocus === 'function') void el.setFocus();
    else el.focus();
  }

  /** Moves the focus to the next focusable element of the page (round to the first after the last). */
  nextFocus(): void {
    const all = focusables();
    if (all.length === 0) return;
    const active = document.activeElement as HTMLElement | null;
    let index = active ? all.indexOf(active) : -1;
    if (index < 0 && this.element) {
      // The field's inner input may not be listed itself; start from the last element inside it.
      const inside = all.filter((el) => this.element!.contains(el));
      index = inside.length > 0 ? all.indexOf(inside[inside.length - 1]) : -1;
    }
    const next = all[(index + 1) % all.length];
    next.focus();
  }
}

export type ToolbarButtonBuilder = (node: FocusNode) => ReactElement;

export interface KeyboardActionsItem {
  focusNode: FocusNode;
  toolbarAlignment: 'start' | 'center' | 'end';
  toolbarButtons: ToolbarButtonBuilder[];
}

export interface KeyboardActionsConfig {
  keyboardActionsPlatform: 'all' | 'android' | 'ios';
  nextFocus: boolean;
  keyboardBarColor: string;
  /** Absent: no separator line above the bar. */
  keyboardSeparatorColor?: string;
  actions: KeyboardActionsItem[];
}

function ToolbarButton({ node, isLast }: { node: FocusNode; isLast: boolean }) {
  return (
    <button
      type="button"
      className="gl-keyboard-bar__button"
      style={{
        background: isLast ? AppColors.primary : AppColors.white,
        color: isLast ? AppColors.white : AppColors.primary,
      }}
      // Keep the focus in the field, so the bar stays until the move.
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => node.nextFocus()}
    >
      {isLast ? 'Done' : 'Next'}
    </button>
  );
}

export const GravLinKeyboardActions = {
  /** One toolbar item per focus node: "Next" on every node but the last, "Done" on the last. */
  buildConfigKeyboard(nodes: readonly FocusNode[]): KeyboardActionsConfig {
    return {
      keyboardActionsPlatform: 'all',
      nextFocus: true,
      keyboardBarColor: AppColors.lightGrey,
      keyboardSeparatorColor: undefined,
      actions: nodes.map((node, index) => {
        const isLast = index === nodes.length - 1;
        return {
          focusNode: node,
          toolbarAlignment: 'start' as const,
          toolbarButtons: [(focusNode: FocusNode) => <ToolbarButton node={focusNode} isLast={isLast} />],
        };
      }),
    };
  },
};

function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
}

/** Shows the bar of the focused field's item above the on-screen keyboard. */
export function KeyboardActions({
  config,
  children,
}: {
  config: KeyboardActionsConfig;
  children?: ReactNode;
}) {
  const [active, setActive] = useState<KeyboardActionsItem | null>(null);
  const [inset, setInset] = useState(0);
  const bar = useRef<HTMLDivElement | null>(null);
  const [barHeight, setBarHeight] = useState(0);

  // The bar takes room at the foot of the page, as a keyboard would, so that it never covers the
  // page's last control; the focused field stays in view when the room appears.
  useLayoutEffect(() => {
    setBarHeight(active ? (bar.current?.offsetHeight ?? 0) : 0);
  }, [active]);
  useLayoutEffect(() => {
    if (barHeight === 0) return;
    const focused = document.activeElement as HTMLElement | null;
    focused?.scrollIntoView?.({ block: 'nearest' });
  }, [barHeight]);

  useEffect(() => {
    const update = () => {
      setActive(config.actions.find((item) => item.focusNode.hasFocus()) ?? null);
      setInset(keyboardInset());
    };
    // focusout fires before the next element has the focus. A press that moves the focus waits
    // for its release: the bar's room must not go, and the page move under the pointer, before
    // the press ends on the control it began on.
    let pressing = false;
    let releaseWaits = false;
    const later = () => {
      if (pressing) releaseWaits = true;
      else setTimeout(update, 0);
    };
    const focusIn = () => {
      if (pressing) releaseWaits = true;
      else update();
    };
    const press = () => {
      pressing = true;
    };
    const release = () => {
      pressing = false;
      if (!releaseWaits) return;
      releaseWaits = false;
      setTimeout(update, 0);
    };
    document.addEventListener('focusin', focusIn);
    document.addEventListener('focusout', later);
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
    window.visualViewport?.addEventListener('resize', update);
    update();
    return () => {
      document.removeEventListener('focusin', focusIn);
      document.removeEventListener('focusout', later);
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', release, true);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, [config]);

  const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
  return (
    <>
      {children}
      {barHeight > 0 && <div className="gl-keyboard-room" style={{ height: barHeight }} aria-hidden="true" />}
      {active && (
        <div
          ref={bar}
          className="gl-keyboard-bar"
          style={{
            background: config.keyboardBarColor,
            bottom: inset,
            justifyContent: justify[active.toolbarAlignment],
            borderTop: config.keyboardSeparatorColor ? `1px solid ${config.keyboardSeparatorColor}` : 'none',
          }}
        >
          {active.toolbarButtons.map((build, index) => (
            <span key={index}>{build(active.focusNode)}</span>
          ))}
        </div>
      )}
    </>
  );
}
