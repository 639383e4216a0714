/*
 * Draws the header shared by lists of projects and turns its input into calls on the controller it
 * is given. It keeps no state of its own: title, search text and filter count are read from the
 * controller, and the observer wrapper redraws the header when observable values among them
 * change. Typing, submitting, the icon in the search box and the filter buttons each call back
 * into the controller, which decides what to reload.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close, funnel, search } from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import type { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { GravLinAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import './files.css';

/**
 * Ascending steps for each measure, in pixels once they reach the inline styles; sizesFor picks
 * one number per key.
 */
const SIZES = {
  title: [18, 20, 24, 28],
  search: [13, 14, 17, 20],
  searchHeight: [38, 42, 52, 60],
  searchIcon: [16, 18, 22, 26],
  badge: [13, 14, 17, 20],
  badgeBox: [28, 30, 38, 44],
  funnel: [22, 24, 30, 34],
  gap: [8, 10, 14, 18],
} satisfies Record<string, SizeQuadruple>;

/** What the header of a list of projects reads and calls on its controller. */
export interface ListHeaderController {
  readonly screenTitle: string;
  readonly user: unknown;
  readonly filterCount: number;
  /**
   * Just the size is asked for, so the header can tell whether filters exist without depending on
   * how they are stored.
   */
  readonly filterMap: { readonly size: number };
  readonly searchController: { readonly text: string };
  readonly searchFocusNode: FocusNode;
  readonly isSearchEmpty: boolean;
  goToFiltersScreen(): Promise<void>;
  /**
   * The input shows searchController.text, so an implementation has to store the new text there,
   * or the typed characters would not stay in the box.
   */
  onSearchChanged(text: string): void;
  onSearchSubmitted(): void;
  /**
   * Called for the magnifier as well as the cross, so it has to cope with a search that is already
   * empty. The icon is a plain button and does not submit the form.
   */
  onSearchIconTapped(): void;
}

/**
 * The header of a list of projects: title and profile logo, what `children` adds under the bar,
 * then the search box, the filter badge and the filter button.
 */
export const ListHeader = observer(function ListHeader({
  controller,
  titleTestId,
  logTag,
  children,
}: {
  controller: ListHeaderController;
  titleTestId: string;
  /** Names the page in log lines. */
  logTag: string;
  children?: ReactNode;
}) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const screenWidth = useScreenWidth();
  const filterCount = controller.filterCount;
  // Visibility follows the size of the map, while the number shown is the controller's own
  // filterCount, so the two need not be equal.
  const showBadge = controller.filterMap.size > 0;
  // The field gives up a tenth of the screen width to make room for the badge: at 400 pixels it is
  // 312 wide without the badge and 272 with it.
  const fieldWidth = (screenWidth * (showBadge ? 68 : 78)) / 100;

  // Click handlers do not await the promise, so a rejection is caught and logged here instead of
  // surfacing as an unhandled one.
  const openFilters = () =>
    void controller
      .goToFiltersScreen()
      .catch((error: unknown) => console.log(`${logTag}: opening the filters failed: ${String(error)}`));

  return (
    <div className="files-header">
      <GravLinAppBar
        title={
          <span
            className="files-header__title"
            role="heading"
            aria-level={1}
            style={{ fontSize: size.title }}
            data-testid={titleTestId}
          >
            {controller.screenTitle}
          </span>
        }
        centerTitle={false}
        logo
        user={controller.user}
        backgroundColour={AppColors.white}
      />
      {children}
      <div className="files-header__search-row" style={{ gap: size.gap, marginTop: size.gap }}>
        <form
          className="files-search"
          role="search"
          style={{ width: fieldWidth, height: size.searchHeight }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Taking the focus away closes the on-screen keyboard, so the results are not covered.
            // The element can be absent, hence the optional call.
            controller.searchFocusNode.element?.blur();
            controller.onSearchSubmitted();
          }}
        >
          <input
            ref={controller.searchFocusNode.ref}
            className="files-search__input"
            style={{ fontSize: size.search }}
            type="search"
            enterKeyHint="search"
            placeholder="Search for a file"
            aria-label="Search for a file"
            value={controller.searchController.text}
            onChange={(event) => controller.onSearchChanged(event.target.value)}
          />
          <button
            type="button"
            className="files-search__icon"
            aria-label={controller.isSearchEmpty ? 'Search' : 'Clear search'}
            onClick={() => controller.onSearchIconTapped()}
          >
            <IonIcon
              icon={controller.isSearchEmpty ? search : close}
              style={{ fontSize: size.searchIcon, color: AppColors.grey }}
              aria-hidden="true"
            />
          </button>
        </form>
        {showBadge && (
          <button
            type="button"
            className="files-badge"
            aria-label={`${filterCount} filters`}
            data-testid="filter-badge"
            style={{ minWidth: size.badgeBox, height: size.badgeBox, fontSize: size.badge }}
            onClick={openFilters}
          >
            {filterCount}
          </button>
        )}
        <button type="button" className="files-filter" aria-label="Filters" onClick={openFilters}>
          <IonIcon
            icon={funnel}
            style={{ fontSize: size.funnel, color: AppColors.primary }}
            aria-hidden="true"
          />
        </button>
      </div>
    </div>
  );
});
