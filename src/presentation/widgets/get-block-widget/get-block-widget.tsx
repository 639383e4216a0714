import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import { capitalize } from '@/core/utils/capitalize';
import { COMPLETION_MARK, getIconData, type TileIcon } from './icon-maps';
import './get-block-widget.css';

const SIZES = {
  icon: [35, 40, 62, 68],
  markIcon: [45, 50, 70, 74],
  label: [11, 12, 16, 28],
} satisfies Record<string, SizeQuadruple>;

interface TileProps {
  /** Reads the item's observable mark (selected or completed). */
  isMarked: () => boolean;
  icon: TileIcon;
  markedIcon: TileIcon;
  /** The larger icon size when marked (the completed selected trade). */
  largeMark?: boolean;
  label: string;
  /** The section tile's label sits in a box a fifth of the screen wide. */
  narrowLabel?: boolean;
  /** The trade tile is a toggle. */
  pressed?: boolean;
  testId: string;
  onTap: () => void;
}

const Tile = observer(function Tile(props: TileProps) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const width = useScreenWidth();
  const marked = props.isMarked();
  const icon = marked ? props.markedIcon : props.icon;
  return (
    <button
      type="button"
      className={`gl-tile${marked ? ' gl-tile--marked' : ''}`}
      data-testid={props.testId}
      data-marked={marked}
      aria-pressed={props.pressed ? marked : undefined}
      onClick={props.onTap}
    >
      <IonIcon
        icon={icon.svg}
        className="gl-tile__icon"
        style={{ fontSize: marked && props.largeMark ? size.markIcon : size.icon }}
        aria-hidden="true"
      />
      <span
        className="gl-tile__label"
        style={{ fontSize: size.label, width: props.narrowLabel ? width * 0.2 : undefined }}
      >
        {props.label}
      </span>
    </button>
  );
});

/** The tiles of the trade choice and option section pages; taps go to the page's controller. */
export const GetBlockWidget = {
  getIconData,

  /** A trade on the all-trades page: navy while selected, its own icon either way. */
  getWidgetBlockForTrades(
    icon: string,
    name: string,
    isSelected: () => boolean,
    key: string,
    onTap: (key: string) => void,
  ): ReactElement {
    const drawn = getIconData(icon);
    return (
      <Tile
        key={key}
        isMarked={isSelected}
        icon={drawn}
        markedIcon={drawn}
        label={capitalize(name)}
        pressed
        testId={`trade-tile-${key}`}
        onTap={() => onTap(key)}
      />
    );
  },

  /** A chosen trade: the larger completion mark once complete; the name unchanged. */
  getWidgetBlockForSelectedTrades(
    icon: string,
    name: string,
    isCompleted: () => boolean,
    structureId: number | null,
    key: string,
    onTap: (structureId: number | null, key: string, name: string) => void,
  ): ReactElement {
    return (
      <Tile
        key={key}
        isMarked={isCompleted}
        icon={getIconData(icon)}
        markedIcon={COMPLETION_MARK}
        largeMark
        label={name}
        testId={`selected-trade-tile-${key}`}
        onTap={() => onTap(structureId, key, name)}
      />
    );
  },

  /** An option section: the completion mark once answered. */
  getWidgetBlockForOptions(
    key: string,
    icon: string,
    label: string,
    isCompleted: () => boolean,
    onTap: (key: string) => void,
  ): ReactElement {
    return (
      <Tile
        key={key}
        isMarked={isCompleted}
        icon={getIconData(icon)}
        markedIcon={COMPLETION_MARK}
        label={capitalize(label)}
        narrowLabel
        testId={`section-tile-${key}`}
        onTap={() => onTap(key)}
      />
    );
  },
};

/** The scrolling grid of tiles: 3 columns on small and normal screens, 4 on large ones. */
export function TileGrid({ children, label }: { children: ReactNode; label: string }) {
  const screen = useScreenSize();
  const columns = screen === ScreenSize.Small || screen === ScreenSize.Normal ? 3 : 4;
  return (
    <div
      className="gl-tile-grid"
      role="group"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}
