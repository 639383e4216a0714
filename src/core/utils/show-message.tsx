import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { observer } from 'mobx-react-lite';
import { Glyph } from '@/core/utils/glyph';
import { alertCircle, informationCircle } from '@/core/utils/start-icons';
import { Nav } from '@/core/framework';
import { withoutExceptionPrefix } from '@/core/errors/server-exception';
import {
  DEFAULT_BAR_DURATION_MS,
  messageCenter,
  type FlushBarHandle,
  type MessageBar,
  type ModalEntry,
  type SheetAction,
} from './message-center';
import './show-message.css';

export type { FlushBarHandle, SheetAction } from './message-center';
export { BAR_ANIMATION_MS, DEFAULT_BAR_DURATION_MS } from './message-center';

/** Icons the callers pass as `iconType`. */
export const MessageIcons = {
  error: alertCircle,
  info: informationCircle,
} as const;

const RED = '#F44336';

export interface FlushBarOptions {
  /** Painted under the gradient; errors and notices differ only by their icon. */
  backgroundColour?: string;
  /** Milliseconds; 3 s when not given. */
  duration?: number;
  iconColor?: string;
  /** An ionicons icon (e.g. MessageIcons.info); the error icon when not given. */
  iconType?: string;
}

/** Removes every "Exception: " (exact case), so wrapped failures read as their message. */
export function cleanMessage(message: unknown): string {
  return withoutExceptionPrefix(message);
}

export const ShowMessage = {
  /** Queues a bar at the top of the screen; one bar shows at a time. */
  showFlushBarMessage(message: unknown, options: FlushBarOptions = {}): FlushBarHandle {
    return messageCenter.enqueue(
      cleanMessage(message),
      {
        backgroundColour: options.backgroundColour ?? RED,
        iconColor: options.iconColor ?? RED,
        iconType: options.iconType ?? MessageIcons.error,
      },
      options.duration ?? DEFAULT_BAR_DURATION_MS,
    );
  },

  /** A modal message that only "OK" closes; resolves when it has closed. */
  async showPopUpOkMessage(title: string, line1: string, line2: string): Promise<void> {
    await messageCenter.openModal({ kind: 'popup', title, line1, line2 });
  },

  /** An alert with one destructive "OK"; with closeAllOnOk, "OK" also closes every other message. */
  async showAlertDialog(
    title: string,
    body: string,
    options: { closeAllOnOk?: boolean } = {},
  ): Promise<void> {
    await messageCenter.openModal({
      kind: 'alert',
      title,
      body,
      closeAllOnOk: options.closeAllOnOk ?? false,
    });
  },

  /** A question with two answers; resolves true for the confirming one. */
  showConfirmDialog(
    title: string,
    body: string,
    options: {
      cancelText?: string;
      confirmText?: string;
      destructive?: boolean;
      allDestructive?: boolean;
    } = {},
  ): Promise<boolean> {
    return messageCenter.openModal({
      kind: 'confirm',
      title,
      body,
      cancelText: options.cancelText ?? 'Cancel',
      confirmText: options.confirmText ?? 'Yes',
      destructive: options.destructive ?? false,
      allDestructive: options.allDestructive ?? false,
    });
  },

  /**
   * A sheet sliding up from the bottom: a grey heading (pressing it closes the sheet), the
   * actions, and a separate "Cancel". Resolves when the sheet has closed.
   */
  async showActionSheet(options: {
    title: string;
    actions: SheetAction[];
    cancelText?: string;
  }): Promise<void> {
    await messageCenter.openModal({
      kind: 'sheet',
      title: options.title,
      actions: options.actions,
      cancelText: options.cancelText ?? 'Cancel',
    });
  },

  /** Closes every bar and modal message (the "close all overlays" of some dialogs). */
  closeAll(): void {
    messageCenter.closeAll();
  },

  /** Tests only. */
  reset(): void {
    messageCenter.reset();
  },
};

const SWIPE_CLOSE_PX = 24;

const FlushBar = observer(function FlushBar({ bar }: { bar: MessageBar }) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setDrag(Math.min(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag < -SWIPE_CLOSE_PX) messageCenter.closeBar(bar.id);
    setDrag(0);
  };

  return (
    <div className="gl-flushbar-slot" aria-live="polite">
      <div
        role="alert"
        data-testid="flush-bar"
        className={`gl-flushbar gl-flushbar--${bar.phase}`}
        style={{
          background: `var(--app-message-gradient), ${bar.backgroundColour}`,
          transform: drag < 0 ? `translateY(${drag}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <Glyph className="gl-flushbar__icon" icon={bar.iconType} style={{ color: bar.iconColor }} />
        <div className="gl-flushbar__text">{bar.message}</div>
      </div>
    </div>
  );
});

function Popup({ modal }: { modal: ModalEntry & { content: { kind: 'popup' } } }) {
  const { title, line1, line2 } = modal.content;
  return (
    <div className="gl-dialog-barrier" data-testid="popup-barrier">
      <div
        className="gl-dialog gl-popup"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={title}
      >
        <div className="gl-popup__title">{title}</div>
        <div className="gl-popup__line1">{line1}</div>
        <div className="gl-popup__line2">{line2}</div>
        <div className="gl-dialog__divider" />
        <button type="button" className="gl-popup__ok" onClick={() => Nav.back()}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The frame of the alert and the confirmation: title, body, a divider, then the page's buttons. */
function AlertFrame({ title, body, children }: { title: string; body: string; children: ReactNode }) {
  return (
    <div className="gl-dialog-barrier gl-dialog-barrier--fade">
      <div
        className="gl-dialog gl-alert"
        role="alertdialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={title}
      >
        <div className="gl-alert__title">{title}</div>
        <div className="gl-alert__body">{body}</div>
        <div className="gl-dialog__divider" />
        {children}
      </div>
    </div>
  );
}

function Alert({ modal }: { modal: ModalEntry & { content: { kind: 'alert' } } }) {
  const { title, body, closeAllOnOk } = modal.content;
  const onOk = () => {
    messageCenter.closeModal(modal.id);
    if (closeAllOnOk) messageCenter.closeAll();
  };
  return (
    <AlertFrame title={title} body={body}>
      <button type="button" className="gl-alert__action gl-alert__action--destructive" onClick={onOk}>
        OK
      </button>
    </AlertFrame>
  );
}

function Confirm({ modal }: { modal: ModalEntry & { content: { kind: 'confirm' } } }) {
  const { title, body, cancelText, confirmText, destructive, allDestructive } = modal.content;
  const red = ' gl-alert__action--destructive';
  return (
    <AlertFrame title={title} body={body}>
      <div className="gl-alert__actions">
        <button
          type="button"
          className={`gl-alert__action${allDestructive ? red : ''}`}
          onClick={() => messageCenter.closeModal(modal.id, false)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className={`gl-alert__action${allDestructive ? '' : ' gl-alert__action--strong'}${destructive || allDestructive ? red : ''}`}
          onClick={() => messageCenter.closeModal(modal.id, true)}
        >
          {confirmText}
        </button>
      </div>
    </AlertFrame>
  );
}

function Sheet({ modal }: { modal: ModalEntry & { content: { kind: 'sheet' } } }) {
  const { title, actions, cancelText } = modal.content;
  const close = () => messageCenter.closeModal(modal.id);
  const press = (action: SheetAction) => {
    if (!action.keepOpen) close();
    action.onPress?.(close);
  };
  return (
    <div className="gl-sheet-barrier" data-testid="sheet-barrier" onClick={close}>
      <div
        className="gl-sheet"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="gl-sheet__group">
          <button type="button" className="gl-sheet__heading" onClick={close}>
            {title}
          </button>
          {actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className={`gl-sheet__action${action.destructive ? ' gl-sheet__action--destructive' : ''}`}
              onClick={() => press(action)}
            >
              {action.text}
            </button>
          ))}
        </div>
        <div className="gl-sheet__group">
          <button type="button" className="gl-sheet__action gl-sheet__cancel" onClick={close}>
            {cancelText}
          </button>
        </div>
      </div>
    </div>
  );
}

function ModalView({ modal }: { modal: ModalEntry }) {
  switch (modal.content.kind) {
    case 'popup':
      return <Popup modal={modal as ModalEntry & { content: { kind: 'popup' } }} />;
    case 'alert':
      return <Alert modal={modal as ModalEntry & { content: { kind: 'alert' } }} />;
    case 'confirm':
      return <Confirm modal={modal as ModalEntry & { content: { kind: 'confirm' } }} />;
    case 'sheet':
      return <Sheet modal={modal as ModalEntry & { content: { kind: 'sheet' } }} />;
  }
}

/** Shows the message bars and the modal messages; the root view mounts it once. */
export const MessageHost = observer(function MessageHost() {
  const bar = messageCenter.current;
  return (
    <>
      {messageCenter.modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} />
      ))}
      {bar && <FlushBar key={bar.id} bar={bar} />}
    </>
  );
});
