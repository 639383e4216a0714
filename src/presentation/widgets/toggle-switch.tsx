import { Fragment, useEffect, type CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useScreenWidth } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import './widgets.css';

export interface GravlinToggleSwitchOptions {
  inactiveBackground: string;
  labels: readonly string[];
  segmentCount: number;
  textStyles: readonly (CSSProperties | null | undefined)[];
  /** The widest a segment may be. */
  minWidth: number;
  minHeight: number;
  cornerRadius: number;
  onToggle: (index: number) => void;
  initialLabelIndex?: number;
  /** The tab-bar look; otherwise the answer look. */
  isCalledFromFiles?: boolean;
}

/** A segment's width: minWidth while the screen has room for all, else an equal share. */
export function segmentWidth(screenWidth: number, segmentCount: number, minWidth: number): number {
  const needed = 1.1 * segmentCount * minWidth;
  return screenWidth > needed ? minWidth : screenWidth / (1.1 * segmentCount);
}

/**
 * The segmented control. A page controller constructs it once and keeps it, so the selection
 * survives rebuilds; the view shows it with <GravlinToggleSwitchView toggle={...} />.
 */
export class GravlinToggleSwitch {
  readonly inactiveBackground: string;
  readonly labels: readonly string[];
  readonly segmentCount: number;
  readonly textStyles: readonly (CSSProperties | null | undefined)[];
  readonly minWidth: number;
  readonly minHeight: number;
  readonly cornerRadius: number;
  readonly onToggle: (index: number) => void;
  /** The selected segment; replaced by every tap. */
  initialLabelIndex: number;
  /** Set once, when the view first shows the switch: true unless isCalledFromFiles. */
  isCalledFromClaimInfo = false;
  /** In the answer look the selection shows only once the question has an answer. */
  isAnswered = false;
  readonly isCalledFromFiles: boolean;
  private stateInitialised = false;

  constructor(options: GravlinToggleSwitchOptions) {
    this.inactiveBackground = options.inactiveBackground;
    this.labels = options.labels;
    this.segmentCount = options.segmentCount;
    this.textStyles = options.textStyles;
    this.minWidth = options.minWidth;
    this.minHeight = options.minHeight;
    this.cornerRadius = options.cornerRadius;
    this.onToggle = options.onToggle;
    this.initialLabelIndex = options.initialLabelIndex ?? 0;
    this.isCalledFromFiles = options.isCalledFromFiles ?? false;
    makeObservable<GravlinToggleSwitch, 'select'>(this, {
      initialLabelIndex: observable,
      isAnswered: observable,
      isCalledFromClaimInfo: observable,
      select: action,
      setAnswered: action,
      initState: action,
    });
  }

  /** Selects the segment, redraws, then tells onToggle (also when it was selected already). */
  async handleOnTap(index: number): Promise<void> {
    this.select(index);
    this.onToggle(index);
  }

  setAnswered(answered: boolean): void {
    this.isAnswered = answered;
  }

  initState(): void {
    if (this.stateInitialised) return;
    this.stateInitialised = true;
    this.isCalledFromClaimInfo = !this.isCalledFromFiles;
  }

  private select(index: number): void {
    this.initialLabelIndex = index;
  }
}

/**
 * In the tab look the segments are tabs. In the answer look they are the answers of a question:
 * radios named by `label` (the question), none checked until the question has an answer.
 */
export const GravlinToggleSwitchView = observer(function GravlinToggleSwitchView({
  toggle,
  label,
}: {
  toggle: GravlinToggleSwitch;
  label?: string;
}) {
  const screenWidth = useScreenWidth();
  useEffect(() => toggle.initState(), [toggle]);
  const width = segmentWidth(screenWidth, toggle.segmentCount, toggle.minWidth);
  const tabLook = toggle.isCalledFromFiles;
  const selected = toggle.initialLabelIndex;
  const showSelection = tabLook || toggle.isAnswered;

  return (
    <div
      className="gl-toggle"
      role={tabLook ? 'tablist' : 'radiogroup'}
      aria-label={label}
      style={{ background: toggle.inactiveBackground, borderRadius: toggle.cornerRadius }}
    >
      {Array.from({ length: toggle.segmentCount }, (_, k) => {
        const isSelected = k === selected;
        const separatorHidden = k === selected || k - 1 === selected;
        return (
          <Fragment key={k}>
            {k > 0 &&
              (tabLook ? (
                <span className="gl-toggle__separator" style={{ opacity: separatorHidden ? 0 : 1 }} />
              ) : (
                <span className="gl-toggle__divider" style={{ background: AppColors.primary }} />
              ))}
            <button
              type="button"
              role={tabLook ? 'tab' : 'radio'}
              aria-selected={tabLook ? isSelected : undefined}
              aria-checked={tabLook ? undefined : isSelected && showSelection}
              className="gl-toggle__segment gl-touch-target"
              style={{
                maxWidth: width,
                height: toggle.minHeight,
                borderRadius: toggle.cornerRadius,
                background: isSelected && showSelection ? AppColors.white : 'transparent',
              }}
              onClick={() => void toggle.handleOnTap(k)}
            >
              <span
                className="gl-toggle__label"
                style={toggle.textStyles[k] ?? { color: AppColors.black, fontSize: 14 }}
              >
                {toggle.labels[k]}
              </span>
            </button>
          </Fragment>
        );
      })}
    </div>
  );
});
