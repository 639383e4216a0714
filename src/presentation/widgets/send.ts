import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  isUnanswered,
  UNANSWERED_BAR_MS,
  settleUnanswered,
  tellUnanswered,
  type SentThing,
  type UnansweredVerdict,
} from './unanswered-send';

// A send has three outcomes: answered, not sent, and unknown (its body went, no answer came). Only
// the first two may decide what stays typed; an unknown one is judged on a reload, compared with
// the same request's answer taken just before the send. Whatever is decided applies to the page
// that sent, whether or not it is on screen by then.

/** How a send ended, as the page that sent it is told. */
export type SendVerdict = 'sent' | 'refused' | UnansweredVerdict;

/** The page a send belongs to. */
export interface SendOwner {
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
  /** Shows the overlay in place of the sending form, for a send that offers no "Cancel". */
  showOverlay?(): void;
  /** The request that shows what the send writes to: the snapshot before, the reload after. */
  load(): Promise<S>;
  /**
   * The snapshot the page holds, when it is sound: that request's own answer loaded without
   * failure, or the record an edit started from. Without one, `load` is asked before the send.
   */
  held?(): S | null;
  send(): Promise<unknown>;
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
  /** The sentence after an unanswered send, when the page tells more than the verdict. */
  tell?(verdict: UnansweredVerdict, before: S | null, after: S | null): string;
  /** An answered refusal, or a send that failed before its last byte: told, the draft stays. */
  onRefused(error: unknown): void | Promise<void>;
}

async function snapshotOf<S>(plan: SendPlan<S>): Promise<S | null> {
  const held = plan.held?.() ?? null;
  if (held !== null) return held;
  try {
    return await plan.load();
  } catch (error) {
    console.log(`send: the snapshot before the send did not load: ${String(error)}`);
    return null;
  }
}

/** Snapshot, send, sort the outcome, settle the owner's draft and tell how it ended. */
export async function runSend<S>(plan: SendPlan<S>): Promise<SendVerdict> {
  if (plan.showOverlay) plan.showOverlay();
  else EasyLoading.showSending(plan.withFiles);
  let before: S | null = null;
  try {
    before = await snapshotOf(plan);
    await plan.send();
  } catch (error) {
    EasyLoading.dismiss();
    if (!isUnanswered(error)) {
      if (plan.owner.isOpen()) await plan.onRefused(error);
      return 'refused';
    }
    const snapshot = before;
    const { verdict, reloaded } = await settleUnanswered(error, plan.load, (after) =>
      snapshot === null ? null : plan.stored(snapshot, after),
    );
    if (plan.owner.isOpen()) {
      const shown = plan.owner.isShown();
      if (shown && reloaded !== null) plan.onReloaded?.(reloaded);
      if (verdict === 'saved') await plan.onStored(shown, true);
      else await plan.onNotStored?.(verdict, shown);
    }
    if (plan.tell) {
      ShowMessage.showFlushBarMessage(plan.tell(verdict, snapshot, reloaded), {
        duration: UNANSWERED_BAR_MS,
      });
    } else tellUnanswered(verdict, plan.sent);
    return verdict;
  }
  try {
    if (plan.owner.isOpen()) await plan.onStored(plan.owner.isShown(), false);
  } finally {
    EasyLoading.dismiss();
  }
  return 'sent';
}
