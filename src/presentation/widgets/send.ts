import { createElement } from 'react';
import { Get, Nav } from '@/core/framework';
import { EasyLoading, LoadingIndicator, uploadForm, type LoadingShowOptions } from '@/core/utils/loading';
import { SendAbort, trackSend, untilCancelled } from '@/core/utils/send-abort';
import { LocalRepositoryInterface } from '@/domain/repository';
import { ShowMessage } from '@/core/utils/show-message';
import {
  isUnanswered,
  refusedGoneText,
  storedGoneText,
  UNANSWERED_BAR_MS,
  settleUnanswered,
  tellUnanswered,
  type SentThing,
  type UnansweredVerdict,
} from './unanswered-send';

// A send has three outcomes: answered, not sent, and unknown (its body went, no answer came). Only
// the first two may decide what stays typed; an unknown one is judged on a reload, compared with
// the same request's answer taken just before the send. Whatever is decided applies to the page
// that sent, whether or not it is on screen by then, and the user is told how it ended even when
// that page has gone.

/** How a send ended, as the page that sent it is told; 'busy' when its page's last send still runs. */
export type SendVerdict = 'sent' | 'refused' | 'busy' | UnansweredVerdict;

/** The page a send belongs to. */
export interface SendOwner {
  /** The page's controller: it sends one thing at a time. */
  readonly page: object;
  /** Its page is still open; a closed page's draft went with it. */
  isOpen(): boolean;
  /** Its draft is the one on screen (else it is kept aside for its page). */
  isShown(): boolean;
}

/**
 * A page with a controller of its own, sending from its route on top: its draft is on screen while
 * that route is still on top. With a page opened over it (a notification), leaving would close
 * the page on top instead, so a stored send is settled on the page as it stands.
 */
export function pageOwner(page: { readonly isClosed: boolean }): SendOwner {
  const routeId = Nav.currentEntry?.id;
  const isOpen = () => !page.isClosed;
  return {
    page,
    isOpen,
    isShown: () => isOpen() && (routeId === undefined || Nav.stack[Nav.stack.length - 1]?.id === routeId),
  };
}

export interface SendPlan<S> {
  owner: SendOwner;
  /** What was sent, as the sentences name it. */
  sent: SentThing;
  /** The sending overlay shows the upload view. */
  withFiles: boolean;
  /**
   * Shows the overlay in place of the sending form, for a send that offers no "Cancel"; the
   * overlay is the send's until it ends all the same.
   */
  showOverlay?(): void;
  /** The request that shows what the send writes to: the snapshot before, the reload after. */
  load(): Promise<S>;
  /**
   * The snapshot the page holds, when it is sound: that request's own answer loaded without
   * failure, or the record an edit started from. Without one, `load` is asked before the send.
   */
  held?(): S | null;
  /**
   * Sends. `signal` is the send's "Cancel": a step that waits (a token renewal) stops at it; the
   * upload requests follow it on their own.
   */
  send(signal: AbortSignal): Promise<unknown>;
  /** Whether `after` shows the send stored, `before` being the snapshot; null when it cannot tell. */
  stored(before: S, after: S): boolean | null;
  /**
   * The send is stored: its draft leaves the owner (on screen or kept). Runs under the overlay.
   * `reloaded`: the reload after an unanswered send showed it, and `onReloaded` has shown that.
   */
  onStored(shown: boolean, reloaded: boolean): void | Promise<void>;
  /** The reload after an unanswered send, for the page to show while the owner is on screen. */
  onReloaded?(reloaded: S): void;
  /** The reload after an unanswered send did not show it stored, or could not tell. */
  onNotStored?(verdict: 'notSaved' | 'unchecked', shown: boolean): void | Promise<void>;
  /**
   * The sentence after an unanswered send, when the page tells more than the verdict. `kept`: the
   * owner's page is still open, so what was not stored is still there to send again.
   */
  tell?(verdict: UnansweredVerdict, before: S | null, after: S | null, kept: boolean): string;
  /** An answered refusal, or a send that failed before its last byte: told, the draft stays. */
  onRefused(error: unknown): void | Promise<void>;
  /** The sentence for a refusal once the owner's page has gone, when the page tells more. */
  refusedGone?(error: unknown): string;
}

/** What the overlay of a send shows: the upload form, the spinner with "Cancel", or the plain spinner. */
export type SendingForm = 'upload' | 'cancel' | 'plain';

/** The overlay of one send, from the moment its "Cancel" shows until the send ends. */
export interface SendingOverlay {
  /** The plain spinner from here on (the reload after an unanswered send: "Cancel" is over). */
  plain(): void;
  /** The send has ended: the overlay goes, unless another load holds it. */
  end(): void;
}

/**
 * Holds the overlay for a send until `end`, whatever other loads do meanwhile and whichever page is
 * on top by then. Its "Cancel" runs `onCancel`; the send then stops and ends its overlay.
 */
export function sendingOverlay(form: SendingForm, onCancel: () => void): SendingOverlay {
  const options: LoadingShowOptions =
    form === 'upload'
      ? uploadForm(onCancel)
      : form === 'cancel'
        ? { content: createElement(LoadingIndicator, { showCancel: true, onCancel }) }
        : {};
  let release: (() => void) | null = EasyLoading.hold(options, true);
  return {
    plain: () => {
      if (release === null) return;
      // The plain hold first, so the overlay never goes in between.
      const plain = EasyLoading.hold({}, true);
      release();
      release = plain;
    },
    end: () => {
      release?.();
      release = null;
    },
  };
}

/** The pages whose send runs now. */
const sending = new WeakSet<object>();

/** The token renewal before an upload; the send's "Cancel" stops the send at once, the renewal ends unseen. */
export function renewBeforeUpload(signal?: AbortSignal): Promise<void> {
  return untilCancelled(signal, () => Get.find(LocalRepositoryInterface).callRefreshTokenAPI());
}

async function snapshotOf<S>(plan: SendPlan<S>, abort: SendAbort): Promise<S | null> {
  const held = plan.held?.() ?? null;
  if (held !== null) return held;
  try {
    return await untilCancelled(abort.signal, () => plan.load());
  } catch (error) {
    abort.check();
    console.log(`send: the snapshot before the send did not load: ${String(error)}`);
    return null;
  }
}

/**
 * Snapshot, send, sort the outcome, settle the owner's draft and tell how it ended. A page whose
 * last send still runs sends nothing more.
 */
export function runSend<S>(plan: SendPlan<S>): Promise<SendVerdict> {
  const { page } = plan.owner;
  if (sending.has(page)) {
    console.log('send: refused, the page has a send running');
    return Promise.resolve('busy');
  }
  sending.add(page);
  const abort = new SendAbort();
  plan.showOverlay?.();
  const form = plan.showOverlay ? 'plain' : plan.withFiles ? 'upload' : 'cancel';
  const overlay = sendingOverlay(form, () => abort.cancel());
  let ended = false;
  // Once its outcome is known the send is over: its overlay goes and its page may send again.
  const done = () => {
    if (ended) return;
    ended = true;
    overlay.end();
    sending.delete(page);
  };
  const run = settle(plan, abort, overlay, done).finally(done);
  trackSend(run);
  return run;
}

async function settle<S>(
  plan: SendPlan<S>,
  abort: SendAbort,
  overlay: SendingOverlay,
  done: () => void,
): Promise<SendVerdict> {
  const { owner } = plan;
  let before: S | null = null;
  try {
    abort.check();
    before = await snapshotOf(plan, abort);
    await abort.run(() => plan.send(abort.signal));
  } catch (error) {
    if (!isUnanswered(error)) {
      done();
      if (owner.isOpen()) await plan.onRefused(error);
      else ShowMessage.showFlushBarMessage(plan.refusedGone?.(error) ?? refusedGoneText(plan.sent, error));
      return 'refused';
    }
    // The body went: "Cancel" is over, the reload runs under the plain spinner.
    overlay.plain();
    const snapshot = before;
    const { verdict, reloaded } = await settleUnanswered(error, plan.load, (after) =>
      snapshot === null ? null : plan.stored(snapshot, after),
    );
    const kept = owner.isOpen();
    if (kept) {
      const shown = owner.isShown();
      if (shown && reloaded !== null) plan.onReloaded?.(reloaded);
      if (verdict === 'saved') await plan.onStored(shown, true);
      else await plan.onNotStored?.(verdict, shown);
    }
    done();
    if (plan.tell) {
      ShowMessage.showFlushBarMessage(plan.tell(verdict, snapshot, reloaded, kept), {
        duration: UNANSWERED_BAR_MS,
      });
    } else tellUnanswered(verdict, plan.sent, kept);
    return verdict;
  }
  if (owner.isOpen()) await plan.onStored(owner.isShown(), false);
  else {
    done();
    ShowMessage.showFlushBarMessage(storedGoneText(plan.sent));
  }
  return 'sent';
}
