/*
 * Frames a paged list as a full page and offers a tappable row for such lists. BackListPage keeps
 * no state: the paging controller, the item builder, the key and the back handler come from the
 * caller, so one frame serves different item types. TapRow is not tied to the frame and gets into
 * the page through the caller's itemBuilder.
 */
import type { ReactNode } from 'react';
import { ScreenSize } from '@/core/utils/helper-functions';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
import type { PagingController } from '@/presentation/widgets/paged-list/paging-controller';
import { BackTitleRow } from './back-bar';
import './action-required-files.css';

/** A row that opens its item on a tap or on Enter. */
export function TapRow({
  className,
  onTap,
  data,
  children,
}: {
  className: string;
  onTap: () => void;
  /** Written as data-* attributes ("submission-id" becomes data-submission-id). */
  data: Record<string, string>;
  children: ReactNode;
}) {
  // The prefix keeps the caller's keys apart from the real props, so spreading them cannot replace
  // the role or the handlers.
  const attributes = Object.fromEntries(Object.entries(data).map(([key, value]) => [`data-${key}`, value]));
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      {...attributes}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div does not turn Enter into a click by itself, as a button element would.
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </div>
  );
}

/** A dashboard list page: "Back" and the title, the paged list, the bottom bar. */
export function BackListPage<T>({
  title,
  onBack,
  barSize,
  screen,
  backgroundColour,
  pagingController,
  itemBuilder,
  itemKey,
  user,
}: {
  title: string;
  onBack: () => void;
  barSize: number;
  screen: ScreenSize;
  backgroundColour: string;
  pagingController: PagingController<number, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  /** The dashboard's user box, for the bottom bar. */
  user: Parameters<typeof GravlinBottomNavigationBar.buildBottomNavigationMenu>[0];
}) {
  // The two largest classes get a toolbar of 120, the others one of 56. barSize arrives
  // separately, so the caller has to choose it for the same screen.
  const tall = screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge;
  return (
    <div className="action-page">
      {GravLinAppBarNavigation.buildAppBar({
        title: <BackTitleRow title={title} onBack={onBack} size={barSize} />,
        centerTitle: false,
        toolbarHeight: tall ? 120 : 56,
        backgroundColour,
      })}
      <div className="action-list">
        <PagedList pagingController={pagingController} itemBuilder={itemBuilder} itemKey={itemKey} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(user)}
    </div>
  );
}
