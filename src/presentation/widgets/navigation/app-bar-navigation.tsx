import { ServerException } from '@/core/errors/server-exception';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, personCircle } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import '../widgets.css';

type DataMap = Record<string, unknown>;

/**
 * What the bar calls on the pages that own the option sheets. The pages of those features
 * (or the root view) fill these in; an unset entry makes its "Options" do nothing.
 */
export interface AppBarOptionSheets {
  showUpdateOptionsSheet?: (data: DataMap | undefined, user: unknown) => void;
  showPaymentOptionsSheet?: (data: DataMap | undefined, user: unknown) => void;
  /** The project page's share: its controller's onShareWithResult with the project's web address. */
  shareSubmission?: () => void | Promise<void>;
}

export interface AppBarOptions {
  toolbarHeight?: number;
  backgroundColour?: string;
  bottom?: ReactNode;
  centerTitle?: boolean;
  leading?: ReactNode;
  leadingWidth?: number;
  /** When given at all (even false), the right side shows the profile logo. */
  logo?: boolean;
  /** When not given, no option action is shown. */
  options?: boolean;
  updateOptions?: boolean;
  updateOptionsData?: DataMap;
  paymentOptions?: boolean;
  paymentOptionsData?: DataMap;
  singleSubmissionOptions?: boolean;
  title?: ReactNode;
  /** The dashboard's observable user, passed on by the profile logo and the option sheets. */
  user?: unknown;
}

const SIZES = {
  title: [16, 17, 20, 22],
  logo: [34, 38, 46, 52],
  version: [9, 10, 12, 13],
  action: [14, 15, 18, 20],
  tradesHeight: [56, 56, 72, 80],
  tradesLabel: [14, 15, 18, 20],
  tradesIcon: [20, 22, 26, 28],
} satisfies Record<string, SizeQuadruple>;

export type RightAction = 'logo' | 'updateOptions' | 'paymentOptions' | 'shareOptions' | 'none';

/** Which right-hand action a bar shows: the first rule that applies wins. */
export function rightActionOf(options: AppBarOptions): RightAction {
  if (options.logo !== undefined) return 'logo';
  if (options.options === undefined) return 'none';
  if (options.updateOptions === true) return 'updateOptions';
  if (options.paymentOptions === true) return 'paymentOptions';
  if (options.singleSubmissionOptions === true) return 'shareOptions';
  return 'none';
}

function openShareSheet(): void {
  void ShowMessage.showActionSheet({
    title: 'Share Options',
    actions: [
      {
        text: 'Share',
        onPress: () => {
          void Promise.resolve(GravLinAppBarNavigation.optionSheets.shareSubmission?.()).catch(
            (error: unknown) => ShowMessage.showFlushBarMessage(ServerException.messageOf(error)),
          );
        },
      },
    ],
  });
}

function ProfileLogo({ user, size }: { user: unknown; size: Record<keyof typeof SIZES, number> }) {
  return (
    <button
      type="button"
      className="gl-appbar__logo"
      aria-label="Profile"
      onClick={() =>
        Nav.toNamed('/userProfile', { arguments: { user } }).catch((error: unknown) =>
          console.log(`app bar: opening the profile failed: ${String(error)}`),
        )
      }
    >
      <IonIcon
        icon={personCircle}
        style={{ fontSize: size.logo, color: AppColors.primary }}
        aria-hidden="true"
      />
      {!globals.isProduction && (
        <span className="gl-appbar__version" style={{ fontSize: size.version }}>
          {'Version : ' + (globals.appVersion ?? '')}
        </span>
      )}
    </button>
  );
}

/** The top bar of nearly every page: flat, on the page background, title centred. */
export function GravLinAppBar(props: AppBarOptions): ReactElement {
  const screen = useScreenSize();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  const height = props.toolbarHeight ?? 56;
  const centerTitle = props.centerTitle ?? true;
  const action = rightActionOf(props);
  const sheets = GravLinAppBarNavigation.optionSheets;

  let right: ReactNode = null;
  if (action === 'logo') right = <ProfileLogo user={props.user} size={size} />;
  else if (action !== 'none') {
    const onPress =
      action === 'updateOptions'
        ? () => sheets.showUpdateOptionsSheet?.(props.updateOptionsData, props.user)
        : action === 'paymentOptions'
          ? () => sheets.showPaymentOptionsSheet?.(props.paymentOptionsData, props.user)
          : openShareSheet;
    right = (
      <button
        type="button"
        className="gl-appbar__options gl-touch-target"
        style={{ fontSize: size.action, alignSelf: 'center' }}
        onClick={onPress}
      >
        Options
      </button>
    );
  }

  return (
    <header className="gl-appbar" style={{ background: props.backgroundColour ?? AppColors.background }}>
      <div className="gl-appbar__toolbar" style={{ height }}>
        {props.leading !== undefined && (
          <div className="gl-appbar__leading" style={{ width: props.leadingWidth ?? 150 }}>
            {props.leading}
          </div>
        )}
        <div
          className={`gl-appbar__title${centerTitle ? ' gl-appbar__title--centred' : ''}`}
          style={{ fontSize: size.title }}
        >
          {props.title}
        </div>
        {right !== null && <div className="gl-appbar__actions">{right}</div>}
      </div>
      {props.bottom}
    </header>
  );
}

function TradesBack({
  label,
  onBack,
  hidden,
  size,
}: {
  label: string;
  onBack?: () => void;
  hidden?: boolean;
  size: Record<keyof typeof SIZES, number>;
}) {
  return (
    <button
      type="button"
      className="gl-tradesbar__back gl-touch-target"
      style={{ visibility: hidden ? 'hidden' : 'visible', fontSize: size.tradesLabel }}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : undefined}
      onClick={hidden ? undefined : onBack}
    >
      <IonIcon icon={chevronBack} style={{ fontSize: size.tradesIcon }} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The title with a line-break chance after each "_" and "/", so a long key wraps between its words. */
function breakable(title: string): ReactNode {
  const parts = title.split(/(?<=[_/])/);
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 ? <wbr /> : null}
    </Fragment>
  ));
}

/** The bar of the trades flow: back label on the left, title centred between two equal sides. */
export function GravLinTradesAppBar({
  title,
  onBack,
  backLabel,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
}): ReactElement {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <header className="gl-appbar" style={{ background: AppColors.background }}>
      <div className="gl-tradesbar" style={{ minHeight: size.tradesHeight }}>
        <TradesBack label={backLabel} onBack={onBack} size={size} />
        <div className="gl-tradesbar__title" role="heading" aria-level={1} style={{ fontSize: size.title }}>
          {breakable(title)}
        </div>
        <TradesBack label={backLabel} hidden size={size} />
      </div>
    </header>
  );
}

export const GravLinAppBarNavigation = {
  /** Filled in by the features that own the option sheets. */
  optionSheets: {} as AppBarOptionSheets,

  buildAppBar(options: AppBarOptions = {}): ReactElement {
    return <GravLinAppBar {...options} />;
  },

  buildTradesAppBar(title: string, onBack: () => void, backLabel: string): ReactElement {
    return <GravLinTradesAppBar title={title} onBack={onBack} backLabel={backLabel} />;
  },
};
