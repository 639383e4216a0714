import { useContext, useEffect } from 'react';
import { reaction, runInAction } from 'mobx';
import { Nav, type RouteEntry } from '@/core/framework';
import { RouteContext } from '@/core/framework/route-context';
import { EasyLoading, type LoadingShowOptions } from '@/core/utils/loading';
import type { ViewContact } from '@/domain/entities';
import type { MentionComposer, MentionRecord, MentionUser } from '@/presentation/widgets/mention-field';
import type { SendOwner } from '@/presentation/widgets/send';

/** What a user left on a page's reply box: typed text, mentions, files and the people to tag. */
export interface ReplyDraft {
  text: string;
  caret: number;
  lastText: string;
  cursorPosition: number;
  mentions: MentionRecord[];
  attachments: string[];
  contacts: ViewContact[];
}

/** A controller that one or more stacked pages of the same kind share. */
export interface RecordOwner {
  /** The route whose record the controller shows; null until its first page claims it. */
  shownRouteId: number | null;
  /** The record the controller holds now, by its ids. */
  readonly recordKey: string;
  /** The record a route names; null when it names none (the one held stays). */
  recordKeyOf(entry: RouteEntry): string | null;
  /** Takes the reply box's draft off the controller. */
  takeDraft(): ReplyDraft;
  /** Puts a page's draft back; none gives an empty box. */
  putDraft(draft: ReplyDraft | undefined): void;
  /** Makes the controller hold the record of `entry` and loads it. */
  openRecordOf(entry: RouteEntry): unknown;
}

const draftsOf = new WeakMap<RecordOwner, Map<number, ReplyDraft>>();

/** The draft of the page on `routeId` is kept until its route leaves the stack. */
function keepDraft(owner: RecordOwner, routeId: number, draft: ReplyDraft): Map<number, ReplyDraft> {
  let drafts = draftsOf.get(owner);
  if (!drafts) draftsOf.set(owner, (drafts = new Map()));
  drafts.set(routeId, draft);
  const open = new Set(Nav.stack.map((entry) => entry.id));
  for (const id of drafts.keys()) if (!open.has(id)) drafts.delete(id);
  return drafts;
}

/**
 * The page of `entry` is on top. The page it replaces keeps its draft, and this page gets its
 * own back. The first page to claim the controller loads its record when the controller was
 * built with another route's ids (a page whose code came while a later link was on top).
 */
export function showRecordOf(owner: RecordOwner, entry: RouteEntry): void {
  const shown = owner.shownRouteId;
  if (shown === entry.id) return;
  owner.shownRouteId = entry.id;
  if (shown === null) {
    const wanted = owner.recordKeyOf(entry);
    if (wanted === null || wanted === owner.recordKey) return;
    runInAction(() => owner.putDraft(undefined));
  } else {
    const drafts = keepDraft(owner, shown, owner.takeDraft());
    const own = drafts.get(entry.id);
    drafts.delete(entry.id);
    runInAction(() => owner.putDraft(own));
  }
  void owner.openRecordOf(entry);
}

/**
 * The overlay a page's side load holds (its contacts): let go when the load ends, or at once when
 * the controller goes over to another page's record, whose page must not wait for it.
 */
export class RecordOverlay {
  private release: (() => void) | null = null;

  /** Holds the overlay for one load; the returned release ends it. */
  hold(options?: LoadingShowOptions): () => void {
    this.drop();
    const release = EasyLoading.hold(options);
    this.release = release;
    return () => {
      release();
      if (this.release === release) this.release = null;
    };
  }

  drop(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }
}

/** The reply box's draft, read off its composer and the controller's lists. */
export function draftOf<U extends MentionUser>(
  composer: MentionComposer<U>,
  attachments: readonly string[],
  contacts: ViewContact[],
): ReplyDraft {
  return {
    text: composer.text,
    caret: composer.caret,
    lastText: composer.lastText,
    cursorPosition: composer.cursorPosition,
    mentions: [...composer.tappedUsers],
    attachments: [...attachments],
    contacts,
  };
}

/** Puts a draft's text and mentions into the composer (empty without one); closes its list. */
export function restoreComposer<U extends MentionUser>(
  composer: MentionComposer<U>,
  draft?: ReplyDraft,
): void {
  runInAction(() => {
    composer.dismissOptions();
    composer.setText(draft?.text ?? '', draft?.caret);
    composer.lastText = draft?.lastText ?? '';
    composer.cursorPosition = draft?.cursorPosition ?? 0;
    composer.tappedUsers = draft ? [...draft.mentions] : [];
  });
}

/**
 * Pages of one kind opened over each other (a notification or link while one is open) share a
 * controller. Whenever this page is the top one, the controller is made to show this page's
 * record and draft, so each page shows and writes to its own.
 */
export function useOwnRecord(owner: RecordOwner): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => Nav.stack[Nav.stack.length - 1]?.id,
      (top) => {
        if (top === route.id) showRecordOf(owner, route);
      },
      { fireImmediately: true },
    );
  }, [owner, route]);
}

/**
 * The owner of a send made from the page on `routeId`: while the controller shows that page its
 * draft is the controller's; when another page is on top, the one kept for it. A page whose route
 * left the stack has no draft any more.
 */
export function stackedOwner(
  owner: RecordOwner & { readonly isClosed: boolean },
  routeId: number | null,
): SendOwner {
  const isOpen = (): boolean =>
    !owner.isClosed && (routeId === null || Nav.stack.some((entry) => entry.id === routeId));
  return { page: owner, isOpen, isShown: () => isOpen() && owner.shownRouteId === routeId };
}

/** A stored send leaves the kept draft of the page on `routeId`: no text, files or marks. */
export function emptyKeptDraft(owner: RecordOwner, routeId: number | null): void {
  const draft = routeId === null ? undefined : draftsOf.get(owner)?.get(routeId);
  if (!draft) return;
  draft.contacts.forEach((contact) => contact.setIsSelected(false));
  draftsOf.get(owner)?.set(routeId as number, {
    ...draft,
    text: '',
    caret: 0,
    lastText: '',
    cursorPosition: 0,
    attachments: [],
  });
}
