import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { Virtuoso, type Components, type ListRange } from 'react-virtuoso';
import { FirstPageErrorIndicator, NoMoreData } from '@/presentation/widgets/list-states';
import { messageOf } from '@/core/errors/server-exception';
import { PagingStatus, type PagingController } from './paging-controller';
import './paged-list.css';

const EMPTY: readonly never[] = [];

// Rows are drawn this far beyond the screen; the rows drawn decide when the next page is asked for,
// so a larger margin would ask for it before the user comes near the end.
const OVERSCAN_PX = { top: 250, bottom: 250 };

/** The list's own empty view. */
export function NoItemsFound() {
  return (
    <div className="gl-paged-list__empty">
      <div className="gl-paged-list__empty-title">No items found</div>
      <div className="gl-paged-list__empty-body">The list is currently empty.</div>
    </div>
  );
}

export interface PagedListProps<K, T> {
  pagingController: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A stable key per row (an id); the index when not given. */
  itemKey?: (item: T, index: number) => Key;
  /** Shown in place of the list while the first page loads; nothing by default. */
  firstPageProgressIndicator?: ReactNode;
  /** Shown below the rows while a later page loads; nothing by default. */
  newPageProgressIndicator?: ReactNode;
  /** Shown when the first page holds no row; "No items found" by default. */
  noItemsFoundIndicator?: ReactNode;
  /** Shown below the rows after the last page; NoMoreData by default, null for nothing. */
  noMoreItemsIndicator?: ReactNode | null;
  /** In place of the list when the first page failed; FirstPageErrorIndicator by default. */
  firstPageErrorIndicator?: (retry: () => void, error: unknown) => ReactNode;
  /** Below the rows when a later page failed; FirstPageErrorIndicator by default. */
  newPageErrorIndicator?: (retry: () => void, error: unknown) => ReactNode;
  /** What "Try Again" does; the list reloads from its first page by default. */
  onRetry?: () => void;
  /** Turns pull to refresh on; the refresh indicator shows until the promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  /**
   * Every row's height in px when they are all alike: rows are then neither measured nor drawn
   * before they come near the screen, and the list costs the least per frame.
   */
  fixedItemHeight?: number;
  /**
   * Rows like those the list will show, drawn unseen while its first page loads (rows of one
   * height only): what a row costs only the first time (its code, style rules, fonts and images)
   * is then paid while the request travels, not in the frame that shows the first rows.
   */
  warmUpItems?: readonly T[];
  /** The next page is asked for when a row this close to the end is drawn (on screen or just below). */
  invisibleItemsThreshold?: number;
  className?: string;
  style?: CSSProperties;
}

interface ListContext {
  status: PagingStatus;
  error: unknown;
  retry: () => void;
  parts: Pick<
    PagedListProps<unknown, unknown>,
    | 'firstPageProgressIndicator'
    | 'newPageProgressIndicator'
    | 'noItemsFoundIndicator'
    | 'noMoreItemsIndicator'
    | 'firstPageErrorIndicator'
    | 'newPageErrorIndicator'
  >;
}

function Fade({ state, children }: { state: string; children: ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return (
    <div key={state} className="gl-paged-list__state" data-paging-state={state}>
      {children}
    </div>
  );
}

/** The failure's sentence; none when the list was given no failure to tell. */
function reasonOf(error: unknown): string | null {
  return error === null || error === undefined ? null : messageOf(error);
}

function EmptyPlaceholder({ context }: { context: ListContext }) {
  const { status, parts, retry, error } = context;
  let content: ReactNode = null;
  if (status === PagingStatus.LoadingFirstPage) content = parts.firstPageProgressIndicator;
  else if (status === PagingStatus.FirstPageError) {
    content = parts.firstPageErrorIndicator ? (
      parts.firstPageErrorIndicator(retry, error)
    ) : (
      <FirstPageErrorIndicator onTryAgain={retry} reason={reasonOf(error)} />
    );
  } else if (status === PagingStatus.NoItemsFound) content = parts.noItemsFoundIndicator ?? <NoItemsFound />;
  return (
    <div className="gl-paged-list__placeholder">
      <Fade state={status}>{content}</Fade>
    </div>
  );
}

function Footer({ context }: { context: ListContext }) {
  const { status, parts, retry, error } = context;
  let content: ReactNode = null;
  if (status === PagingStatus.Completed) {
    content = parts.noMoreItemsIndicator === undefined ? <NoMoreData /> : parts.noMoreItemsIndicator;
  } else if (status === PagingStatus.SubsequentPageError) {
    content = parts.newPageErrorIndicator ? (
      parts.newPageErrorIndicator(retry, error)
    ) : (
      <FirstPageErrorIndicator onTryAgain={retry} reason={reasonOf(error)} />
    );
  } else if (status === PagingStatus.Ongoing) content = parts.newPageProgressIndicator;
  return <Fade state={status}>{content}</Fade>;
}

const COMPONENTS: Components<unknown, ListContext> = { EmptyPlaceholder, Footer };

/**
 * Rows drawn per step, one step a frame: the first rows of a page that arrives, then the rest of
 * the screen and the margins beyond it. A page of rows costs the first frame only a few of them.
 */
const FILL_STEP = 4;

/** The box of sample rows drawn unseen while the first page loads; rules may single them out. */
export const WARM_UP_CLASS = 'gl-paged-list__warm-up';

// Rows of one height are drawn this far ahead of the screen in the direction it last scrolled,
// a few a frame, so that the next scroll finds them drawn; the next page is still asked for by
// OVERSCAN_PX.
const DRAW_AHEAD_PX = 900;

interface RowRange {
  first: number;
  /** Below first when nothing is drawn. */
  last: number;
}

const NO_ROWS: RowRange = { first: 0, last: -1 };

/** The rows of a screen drawn in the frame that first shows it without a scroll. */
const firstRowsOf = (screen: RowRange): RowRange => ({
  first: screen.first,
  last: Math.min(screen.last, screen.first + FILL_STEP - 1),
});

interface AfterFrame {
  frame: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  run: (() => void) | null;
}

/** Runs `run` once the next frame has been drawn; a later call before then replaces it. */
function afterFrame(pending: AfterFrame, run: () => void): void {
  pending.run = run;
  if (pending.frame !== 0 || pending.timer !== undefined) return;
  pending.frame = requestAnimationFrame(() => {
    pending.frame = 0;
    pending.timer = setTimeout(() => {
      pending.timer = undefined;
      const latest = pending.run;
      pending.run = null;
      latest?.();
    }, 0);
  });
}

/**
 * The rows of a list whose rows all have one height, without measuring: a scroll draws the rows it
 * brings on screen in the frame that shows them; a page that arrives shows its first few rows in
 * the next frame. The rest of the screen and the margins (DRAW_AHEAD_PX ahead, OVERSCAN_PX behind)
 * fill up a few rows a frame afterwards, so neither a fling nor a new page draws them all in one
 * long frame. `onEndIndex` gets the last row within OVERSCAN_PX below the screen, drawn yet or not.
 */
function FixedHeightRows<T>({
  items,
  itemHeight,
  itemKey,
  itemBuilder,
  context,
  className,
  onEndIndex,
  warmUpItems,
}: {
  items: readonly T[];
  warmUpItems: readonly T[];
  itemHeight: number;
  itemKey: (item: T, index: number) => Key;
  itemBuilder: (item: T, index: number) => ReactNode;
  context: ListContext;
  className: string;
  onEndIndex: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(NO_ROWS);
  const drawn = useRef<RowRange>(NO_ROWS);
  const fill = useRef<AfterFrame>({ frame: 0, timer: undefined, run: null });
  const count = items.length;
  const latest = useRef({ count, itemHeight, onEndIndex });
  latest.current = { count, itemHeight, onEndIndex };
  const lastScroll = useRef({ top: 0, down: true });
  const endCheck = useRef<AfterFrame>({ frame: 0, timer: undefined, run: null });
  // The scroll position and the scroller's height as last read where reading lays nothing out:
  // in the scroll event, the resize observer, or once when unknown. Reading them right after a
  // page of rows arrived would lay the page out in the reply's task, and again in the next frame.
  const viewport = useRef<{ top: number; height: number } | null>(null);

  /** The rows on screen, and those with the margins, from the scroll position. */
  const windowsNow = useCallback(() => {
    const el = scroller.current;
    const { count: n, itemHeight: h } = latest.current;
    if (!el || n === 0 || h <= 0) return null;
    viewport.current ??= { top: el.scrollTop, height: el.clientHeight };
    const { top } = viewport.current;
    const bottom = top + viewport.current.height;
    const scroll = lastScroll.current;
    if (top !== scroll.top) lastScroll.current = { top, down: top > scroll.top };
    const down = lastScroll.current.down;
    const at = (index: number) => Math.max(0, Math.min(n - 1, index));
    return {
      screen: { first: at(Math.floor(top / h)), last: at(Math.ceil(bottom / h) - 1) },
      wanted: {
        first: at(Math.floor((top - (down ? OVERSCAN_PX.top : DRAW_AHEAD_PX)) / h)),
        last: at(Math.ceil((bottom + (down ? DRAW_AHEAD_PX : OVERSCAN_PX.bottom)) / h) - 1),
      },
      endIndex: at(Math.ceil((bottom + OVERSCAN_PX.bottom) / h) - 1),
    };
  }, []);

  const draw = useCallback((next: RowRange, now: boolean) => {
    const current = drawn.current;
    if (next.first === current.first && next.last === current.last) return;
    drawn.current = next;
    if (now) flushSync(() => setRange(next));
    else setRange(next);
  }, []);

  const scheduleFill = useCallback(() => {
    // After the next frame has been drawn, so the step does not lengthen it.
    afterFrame(fill.current, () => {
      const windows = windowsNow();
      if (!windows) return;
      const { screen, wanted } = windows;
      const current = drawn.current;
      const next =
        current.last < current.first
          ? firstRowsOf(screen)
          : {
              first: Math.max(wanted.first, current.first - FILL_STEP),
              last: Math.min(wanted.last, current.last + FILL_STEP),
            };
      draw(next, false);
      if (next.first !== wanted.first || next.last !== wanted.last) scheduleFill();
    });
  }, [draw, windowsNow]);

  /** Draws at once the rows on screen that are not drawn yet; the margins follow. */
  const follow = useCallback(
    (now: boolean) => {
      const windows = windowsNow();
      if (!windows) {
        draw(NO_ROWS, false);
        return;
      }
      const { screen } = windows;
      // From a scroll, after the frame: asking for a page starts a request and the overlay.
      if (now) afterFrame(endCheck.current, () => latest.current.onEndIndex(windows.endIndex));
      else latest.current.onEndIndex(windows.endIndex);
      const current = drawn.current;
      const apart =
        current.last < current.first || current.last < screen.first || current.first > screen.last;
      // A scroll draws what the screen lacks, now. New rows or a new size draw a few rows of the
      // screen in this frame and leave the rest to the steps, which also trim and fill the margins.
      let next: RowRange;
      if (!now) next = apart ? firstRowsOf(screen) : current;
      else if (apart) next = screen;
      else next = { first: Math.min(current.first, screen.first), last: Math.max(current.last, screen.last) };
      draw(next, now);
      scheduleFill();
    },
    [draw, scheduleFill, windowsNow],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      viewport.current = { top: el.scrollTop, height: viewport.current?.height ?? el.clientHeight };
      follow(true);
    },
    [follow],
  );

  // New rows, a new height: in the same frame (a layout effect), before the screen is drawn.
  // Rows appended below leave the scroll position as it was; fewer rows or another height may
  // have moved it, so it is read again.
  const shownShape = useRef({ count, itemHeight });
  useLayoutEffect(() => {
    const before = shownShape.current;
    if (count < before.count || itemHeight !== before.itemHeight) viewport.current = null;
    shownShape.current = { count, itemHeight };
    follow(false);
  }, [count, itemHeight, follow]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // After layout: reading costs nothing here.
      viewport.current = { top: el.scrollTop, height: el.clientHeight };
      follow(false);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [follow]);

  useEffect(
    () => () => {
      cancelAnimationFrame(fill.current.frame);
      clearTimeout(fill.current.timer);
      cancelAnimationFrame(endCheck.current.frame);
      clearTimeout(endCheck.current.timer);
    },
    [],
  );

  const last = Math.min(range.last, count - 1);
  const rows: ReactNode[] = [];
  for (let index = range.first; index <= last; index++) {
    const item = items[index];
    rows.push(
      <div
        key={itemKey(item, index)}
        className="gl-paged-list__row"
        data-index={index}
        style={{ top: index * itemHeight, height: itemHeight }}
      >
        {itemBuilder(item, index)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={className} tabIndex={0} onScroll={onScroll}>
      {count === 0 ? (
        <>
          <EmptyPlaceholder context={context} />
          {context.status === PagingStatus.LoadingFirstPage && warmUpItems.length > 0 && (
            <div className={WARM_UP_CLASS} aria-hidden="true" inert>
              {warmUpItems.map((item, index) => (
                <div key={index} className="gl-paged-list__warm-up-row" style={{ height: itemHeight }}>
                  {itemBuilder(item, index)}
                </div>
              ))}
            </div>
          )}
        </>
      ) : (
        <>
          <div className="gl-paged-list__rows" style={{ height: count * itemHeight }}>
            {rows}
          </div>
          <Footer context={context} />
        </>
      )}
    </div>
  );
}

/**
 * A virtualized list over a PagingController: asks for pages as the user nears the end, shows the
 * first-page, empty, error and end states, and optionally pull to refresh.
 */
function PagedListView<K, T>(props: PagedListProps<K, T>) {
  const {
    pagingController: paging,
    itemBuilder,
    itemKey,
    onRetry,
    onRefresh,
    invisibleItemsThreshold = 3,
    fixedItemHeight,
    warmUpItems = EMPTY,
    className,
    style,
  } = props;
  const items = paging.itemList ?? EMPTY;
  const status = paging.status;
  const lastShownIndex = useRef(-1);

  useEffect(() => paging.attachView(), [paging]);

  const askForMoreIfNear = useCallback(() => {
    const count = paging.itemList?.length ?? 0;
    if (count > 0 && lastShownIndex.current >= count - invisibleItemsThreshold) paging.requestNextPage();
  }, [paging, invisibleItemsThreshold]);

  const rangeChanged = useCallback(
    (range: ListRange) => {
      lastShownIndex.current = range.endIndex;
      askForMoreIfNear();
    },
    [askForMoreIfNear],
  );

  // A page that does not fill the screen changes no range; look again whenever the rows change.
  useEffect(() => {
    if (paging.itemList === null) lastShownIndex.current = -1;
    askForMoreIfNear();
  }, [items, status, paging, askForMoreIfNear]);

  const retry = useCallback(() => (onRetry ? onRetry() : paging.refresh()), [onRetry, paging]);

  const context = useMemo<ListContext>(
    () => ({
      status,
      error: paging.error,
      retry,
      parts: {
        firstPageProgressIndicator: props.firstPageProgressIndicator,
        newPageProgressIndicator: props.newPageProgressIndicator,
        noItemsFoundIndicator: props.noItemsFoundIndicator,
        noMoreItemsIndicator: props.noMoreItemsIndicator,
        firstPageErrorIndicator: props.firstPageErrorIndicator,
        newPageErrorIndicator: props.newPageErrorIndicator,
      },
    }),
    [
      status,
      paging.error,
      retry,
      props.firstPageProgressIndicator,
      props.newPageProgressIndicator,
      props.noItemsFoundIndicator,
      props.noMoreItemsIndicator,
      props.firstPageErrorIndicator,
      props.newPageErrorIndicator,
    ],
  );

  const computeItemKey = useCallback(
    (index: number, item: T) => (itemKey ? itemKey(item, index) : index),
    [itemKey],
  );
  const itemContent = useCallback((index: number, item: T) => itemBuilder(item, index), [itemBuilder]);
  const keyOf = useCallback((item: T, index: number) => (itemKey ? itemKey(item, index) : index), [itemKey]);
  const endIndexChanged = useCallback(
    (endIndex: number) => {
      lastShownIndex.current = endIndex;
      askForMoreIfNear();
    },
    [askForMoreIfNear],
  );

  const scrollerClass = `gl-paged-list__scroller${onRefresh ? ' ion-content-scroll-host' : ''}`;
  const list = fixedItemHeight ? (
    <FixedHeightRows<T>
      items={items}
      warmUpItems={warmUpItems}
      itemHeight={fixedItemHeight}
      itemKey={keyOf}
      itemBuilder={itemBuilder}
      context={context}
      className={`${scrollerClass} gl-paged-list__scroller--fixed`}
      onEndIndex={endIndexChanged}
    />
  ) : (
    <Virtuoso<T, ListContext>
      className={scrollerClass}
      style={{ height: '100%' }}
      data={items as T[]}
      context={context}
      components={COMPONENTS as Components<T, ListContext>}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      rangeChanged={rangeChanged}
      increaseViewportBy={OVERSCAN_PX}
    />
  );

  return (
    <div
      className={`gl-paged-list${className ? ` ${className}` : ''}`}
      style={style}
      data-paging-status={status}
    >
      {onRefresh ? (
        <IonContent scrollY={false} className="gl-paged-list__content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              Promise.resolve(onRefresh())
                .catch((error: unknown) => console.log(`paged list: refresh failed: ${String(error)}`))
                .finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {list}
        </IonContent>
      ) : (
        list
      )}
    </div>
  );
}

/** See PagedListView; an observer, so it follows the controller's state. */
export const PagedList = observer(PagedListView) as <K, T>(props: PagedListProps<K, T>) => ReactNode;

/** Pull to refresh's default action: reload from the first page and wait until it has arrived. */
export function refreshAndWait<K, T>(paging: PagingController<K, T>): Promise<void> {
  paging.refresh();
  return paging.whenFirstPageSettled();
}
