import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { Virtuoso, type Components, type ListRange } from 'react-virtuoso';
import { FirstPageErrorIndicator, NoMoreData } from '@/presentation/widgets/list-states';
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
  /** Every row's height in px when they are all alike; rows are then not measured. */
  fixedItemHeight?: number;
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

function EmptyPlaceholder({ context }: { context: ListContext }) {
  const { status, parts, retry, error } = context;
  let content: ReactNode = null;
  if (status === PagingStatus.LoadingFirstPage) content = parts.firstPageProgressIndicator;
  else if (status === PagingStatus.FirstPageError) {
    content = parts.firstPageErrorIndicator ? (
      parts.firstPageErrorIndicator(retry, error)
    ) : (
      <FirstPageErrorIndicator onTryAgain={retry} />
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
      <FirstPageErrorIndicator onTryAgain={retry} />
    );
  } else if (status === PagingStatus.Ongoing) content = parts.newPageProgressIndicator;
  return <Fade state={status}>{content}</Fade>;
}

const COMPONENTS: Components<unknown, ListContext> = { EmptyPlaceholder, Footer };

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

  const list = (
    <Virtuoso<T, ListContext>
      className={`gl-paged-list__scroller${onRefresh ? ' ion-content-scroll-host' : ''}`}
      style={{ height: '100%' }}
      data={items as T[]}
      context={context}
      components={COMPONENTS as Components<T, ListContext>}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      rangeChanged={rangeChanged}
      increaseViewportBy={OVERSCAN_PX}
      fixedItemHeight={fixedItemHeight}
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
