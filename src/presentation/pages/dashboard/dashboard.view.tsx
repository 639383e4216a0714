/*
 * Draws the dashboard from the observable state of one DashboardController and sends taps and
 * searches back to its methods. DashboardView finds the controller and shows an empty box until
 * the start has finished; DashboardPage then works out one set of sizes for the current screen and
 * hands it down with the controller. The tiles, the search field and the role block are MobX
 * observers, so each redraws when state it has read changes. These components hold no state of
 * their own: totals, search text and user live in the controller, while the training flag is
 * program-wide.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  add,
  alertCircle,
  alertCircleOutline,
  arrowRedo,
  briefcase,
  clipboard,
  compass,
  folderOpen,
  search,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { StringConstants } from '@/core/utils/string-constants';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { textFormOf } from '@/domain/json/json-reader';
import { AppColors } from '@/presentation/styles';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { QRNUpgradeAlert, QRNUpgrader } from '@/presentation/widgets/upgrade-alert';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { DashboardController, isRefusedByRole } from './dashboard.controller';
import { FitText } from './fit-text';
import './dashboard.css';

const DARK_RED = '#922727';
const RED = '#9D4141';

/**
 * Each name has four values, which sizesFor reduces to one number for the current screen. The
 * satisfies check rejects a row without exactly four numbers, yet keeps the literal names that the
 * Sizes type is built from.
 */
const SIZES = {
  title: [17, 18, 22, 26],
  titleIcon: [20, 22, 26, 30],
  headline: [22, 24, 32, 40],
  search: [14, 15, 18, 22],
  searchHeight: [44, 48, 58, 68],
  searchIcon: [20, 22, 26, 30],
  section: [16, 17, 21, 25],
  link: [13, 14, 18, 21],
  tileHeight: [112, 124, 170, 210],
  tileIcon: [26, 28, 38, 46],
  count: [26, 28, 38, 46],
  loading: [16, 17, 22, 26],
  tileLabel: [13, 14, 18, 22],
  buttonIcon: [26, 28, 38, 46],
  buttonLabel: [15, 16, 21, 25],
  cardIcon: [26, 28, 38, 46],
  cardHeading: [15, 16, 21, 25],
  cardBody: [13, 14, 19, 23],
  cardFoot: [12, 13, 17, 21],
  gap: [10, 12, 18, 22],
} satisfies Record<string, SizeQuadruple>;

type Sizes = Record<keyof typeof SIZES, number>;

/**
 * Undefined passes no height, leaving the choice to the app bar builder. A normal screen gets 105
 * outside production and undefined in production; a large one gets 105 in both, and whatever
 * remains gets 150.
 */
function appBarHeight(screen: ScreenSize): number | undefined {
  if (screen === ScreenSize.Small) return undefined;
  if (screen === ScreenSize.Normal) return globals.isProduction ? undefined : 105;
  return screen === ScreenSize.Large ? 105 : 150;
}

interface TileSpec {
  label: string;
  /**
   * Names the field read from the totals, and also serves as the React key and the test id. The
   * first tile's key identifies its whole row, so keys must stay unique across the table.
   */
  key: string;
  icon: string;
  loadingBase: string;
  /**
   * The controller comes in as an argument because this table is built once at module load, before
   * there is a controller to close over.
   */
  onTap: (controller: DashboardController) => void;
}

/**
 * The outer list gives the rows and the inner one the tiles from left to right. Three tiles open
 * the files page at tab 0, 1 or 2; "Action Items" opens its own page and is refused with a message
 * until training is completed.
 */
const TILE_ROWS: TileSpec[][] = [
  [
    {
      label: 'All Active Files',
      key: 'active',
      icon: folderOpen,
      loadingBase: AppColors.accent,
      onTap: (c) => c.goToFiles(0),
    },
    {
      label: 'Action Items',
      key: 'on_hold',
      icon: alertCircle,
      loadingBase: RED,
      onTap: (c) => void c.goToActionItems(),
    },
  ],
  [
    {
      label: 'Claim Intake',
      key: 'pending',
      icon: clipboard,
      loadingBase: RED,
      onTap: (c) => c.goToFiles(1),
    },
    {
      label: 'Open Claims',
      key: 'claims_open',
      icon: briefcase,
      loadingBase: RED,
      onTap: (c) => c.goToFiles(2),
    },
  ],
];

const CountTile = observer(function CountTile({
  controller,
  tile,
  size,
}: {
  controller: DashboardController;
  tile: TileSpec;
  size: Sizes;
}) {
  const totals = controller.totals;
  // Loaded means that the totals have at least one key, whatever the values, so a count of 0 still
  // shows as "0". This test comes before totalsFailed: when a later request fails, the old counts
  // stay, and the dash appears only if nothing was ever loaded. A retry clears the failure first,
  // which turns dashes back into "Loading ...".
  const loaded = Object.keys(totals).length > 0;
  return (
    <button
      type="button"
      className="dash-tile"
      style={{ height: size.tileHeight }}
      onClick={() => tile.onTap(controller)}
      data-testid={`tile-${tile.key}`}
    >
      <IonIcon
        icon={tile.icon}
        style={{ fontSize: size.tileIcon, color: AppColors.primary }}
        aria-hidden="true"
      />
      <span className="dash-tile__foot">
        {loaded ? (
          <span className="dash-tile__count" style={{ fontSize: size.count }}>
            {textFormOf(totals[tile.key])}
          </span>
        ) : controller.totalsFailed ? (
          <span className="dash-tile__count" style={{ fontSize: size.count }}>
            –
          </span>
        ) : (
          <span
            className="dash-tile__loading"
            style={{ fontSize: size.loading, ['--dash-shimmer-base' as string]: tile.loadingBase }}
          >
            Loading ...
          </span>
        )}
        <span className="dash-tile__label" style={{ fontSize: size.tileLabel }}>
          {tile.label}
        </span>
      </span>
    </button>
  );
});

/**
 * The input is controlled: typing writes to searchController and the value is read back from it.
 * The controller can therefore clear the field after a submit without touching the element.
 */
const SearchField = observer(function SearchField({
  controller,
  size,
}: {
  controller: DashboardController;
  size: Sizes;
}) {
  return (
    <form
      className="dash-search"
      role="search"
      style={{ height: size.searchHeight }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // program's state.
        event.preventDefault();
        controller.onSearchSubmitted(controller.searchController.text);
      }}
    >
      <IonIcon
        icon={search}
        style={{ fontSize: size.searchIcon, color: AppColors.grey }}
        aria-hidden="true"
      />
      <input
        ref={controller.searchFocusNode.ref}
        className="dash-search__input"
        style={{ fontSize: size.search }}
        type="search"
        enterKeyHint="search"
        placeholder="Search for a file"
        aria-label="Search for a file"
        value={controller.searchController.text}
        onChange={(event) => controller.searchController.setText(event.target.value)}
      />
    </form>
  );
});

/**
 * Reads no observable state, so it needs no observer wrapper; everything it shows comes from its
 * props. The label size is passed to FitText as a maximum, not as a fixed size.
 */
function ReferralButton({
  label,
  icon,
  colour,
  height,
  size,
  onTap,
}: {
  label: string;
  icon: string;
  colour: string;
  height: number;
  size: Sizes;
  onTap: () => void;
}) {
  return (
    <button type="button" className="dash-referral" style={{ background: colour, height }} onClick={onTap}>
      <IonIcon icon={icon} style={{ fontSize: size.buttonIcon }} aria-hidden="true" />
      <FitText text={label} maxSize={size.buttonLabel} style={{ fontWeight: 700 }} />
    </button>
  );
}

/**
 * The first call fixes the wording and the second takes the error, so the result fits straight
 * into catch(). The referral start and the training card can both reject, for example when the
 * portal cannot be opened, and would otherwise leave an unhandled rejection.
 */
const logTapFailure = (what: string) => (error: unknown) =>
  console.log(`dashboard: ${what} failed: ${String(error)}`);

/** Referral buttons, the training card, or nothing, by the user's roles and the training flag. */
const RoleBlock = observer(function RoleBlock({
  controller,
  size,
}: {
  controller: DashboardController;
  size: Sizes;
}) {
  const user = controller.user.get();
  // The role check comes before the training check, so a refused user sees neither the buttons nor
  // the card. Roles "companyadmin" and "referralpartner" together end here; an empty list goes on.
  if (isRefusedByRole(user)) return null;
  // Heights below are shares of the window: at 800 pixels each button is about 112 high and the
  // training card about 176. Where there is no window the height falls back to 0.
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (StringConstants.isTrainingCompleted === true) {
    return (
      <div className="dash-referrals" style={{ gap: size.gap, marginTop: size.gap }}>
        <ReferralButton
          label="Create Referral"
          icon={add}
          colour={AppColors.accentText}
          height={screenHeight * 0.14}
          size={size}
          onTap={() => controller.goToGoogleMapsScreen().catch(logTapFailure('the referral start'))}
        />
        <ReferralButton
          label="Complete Referral"
          icon={arrowRedo}
          colour={AppColors.primary}
          height={screenHeight * 0.14}
          size={size}
          onTap={() => void controller.goToIncompleteProjects()}
        />
      </div>
    );
  }
  // A tap opens the portal and then asks the service for the training state. If the answer sets
  // the flag to true, this block redraws with the referral buttons in place of the card.
  return (
    <button
      type="button"
      className="dash-training"
      style={{ height: screenHeight * 0.22, marginTop: size.gap }}
      onClick={() => controller.onTrainingCardTapped().catch(logTapFailure('the training card'))}
    >
      <span className="dash-training__heading" style={{ fontSize: size.cardHeading }}>
        <IonIcon icon={alertCircleOutline} style={{ fontSize: size.cardIcon }} aria-hidden="true" />
        Action Required
      </span>
      <span className="dash-training__body" style={{ fontSize: size.cardBody }}>
        {"COMPLETE YOUR TRAINING AND YOU'RE ON THE FAST TRACK TO REFERRING FILES TO QRN!"}
      </span>
      <span className="dash-training__foot" style={{ fontSize: size.cardFoot }}>
        Tap to get started
      </span>
    </button>
  );
});

function ExploreTitle({ size }: { size: Sizes }): ReactNode {
  return (
    <span className="dash-title">
      <IonIcon
        icon={compass}
        style={{ fontSize: size.titleIcon, color: AppColors.accent }}
        aria-hidden="true"
      />
      <span>Explore</span>
    </span>
  );
}

const DashboardPage = observer(function DashboardPage({ controller }: { controller: DashboardController }) {
  const screen = useScreenSize();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // Read here so the page (and the bottom bar in it) follows the user and the training flag.
  void controller.user.get();
  void StringConstants.isTrainingCompleted;
  // The app bar and the bottom bar are built by plain function calls, so observables they read
  // during the call are tracked by this component. Both receive the user box itself rather than
  // its current value.
  return (
    <QRNUpgradeAlert upgrader={new QRNUpgrader()}>
      {GravLinAppBarNavigation.buildAppBar({
        title: <ExploreTitle size={size} />,
        centerTitle: false,
        logo: true,
        user: controller.user,
        toolbarHeight: appBarHeight(screen),
      })}
      <main
        className="dash-body"
        onClick={(event) => hideKeyboardUnlessOn(event.target, 'input, textarea, button, a, form')}
      >
        <h1 className="dash-headline" style={{ fontSize: size.headline }}>
          Find or create
          <br />
          your next referral
        </h1>
        <SearchField controller={controller} size={size} />
        <div className="dash-browse" style={{ marginTop: size.gap * 1.5 }}>
          <span className="dash-browse__title" style={{ fontSize: size.section }}>
            Browse Files
          </span>
          <button
            type="button"
            className="dash-browse__link"
            style={{ fontSize: size.link, color: DARK_RED }}
            onClick={() => controller.goToArchived()}
          >
            View Archived
          </button>
        </div>
        {TILE_ROWS.map((row) => (
          <div key={row[0].key} className="dash-tiles" style={{ gap: size.gap, marginTop: size.gap }}>
            {row.map((tile) => (
              <CountTile key={tile.key} controller={controller} tile={tile} size={size} />
            ))}
          </div>
        ))}
        {controller.totalsFailed ? (
          <div className="dash-totals-failed">
            <span>The totals could not be loaded.</span>
            <button
              type="button"
              className="dash-totals-failed__retry"
              onClick={() => void controller.fetchAllTotals()}
            >
              Try Again
            </button>
          </div>
        ) : null}
        <RoleBlock controller={controller} size={size} />
      </main>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </QRNUpgradeAlert>
  );
});

/**
 * Kept apart from DashboardPage so that the early return does not skip any hooks: the page's own
 * hooks first run when it mounts, after isReady turns true. The controller must be registered
 * before this renders.
 */
export const DashboardView = observer(function DashboardView() {
  const controller = useFind(DashboardController);
  if (!controller.isReady) return <div style={{ width: 0, height: 0 }} />;
  return <DashboardPage controller={controller} />;
});
