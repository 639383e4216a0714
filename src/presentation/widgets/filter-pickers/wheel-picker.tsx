import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { createRoot } from 'react-dom/client';
import { Nav } from '@/core/framework';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import './wheel-picker.css';

/** Row heights of the wheel by screen-size class. */
export const PICKER_ROW_HEIGHTS: SizeQuadruple = [30, 30, 35, 40];

/** Rows longer than this are cut, by screen-size class. */
export const PICKER_ROW_LIMITS: Record<ScreenSize, number> = {
  [ScreenSize.Small]: 30,
  [ScreenSize.Normal]: 35,
  [ScreenSize.Large]: 50,
  [ScreenSize.ExtraLarge]: 55,
};

/** The company pickers measure only the company's name, against shorter limits on phones. */
export const COMPANY_ROW_LIMITS: Record<ScreenSize, number> = {
  [ScreenSize.Small]: 27,
  [ScreenSize.Normal]: 27,
  [ScreenSize.Large]: 50,
  [ScreenSize.ExtraLarge]: 55,
};

/** Row text and "Done" sizes by screen-size class. */
export const PICKER_ROW_TEXT_SIZES: SizeQuadruple = [15, 15, 20, 24];
export const PICKER_DONE_TEXT_SIZES: SizeQuadruple = [16, 18, 24, 28];

/** A wheel row's text: past the limit, its first (limit − 3) characters and " ...". */
export function pickerRowText(
  text: string,
  screen: ScreenSize = HelperFunctions.getSize(),
  limits: Record<ScreenSize, number> = PICKER_ROW_LIMITS,
): string {
  const limit = limits[screen];
  return text.length > limit ? text.substring(0, limit - 3) + ' ...' : text;
}

/** A company row: its code, " - " and its name, only the name being cut. */
export function companyRowText(
  code: string,
  name: string,
  screen: ScreenSize = HelperFunctions.getSize(),
): string {
  return code + ' - ' + pickerRowText(name, screen, COMPANY_ROW_LIMITS);
}

/** How the sheet was closed. */
export type WheelCloseReason = 'done' | 'band' | 'outside' | 'back';

export interface WheelPickerOptions {
  rows: readonly string[];
  /** The row the wheel opens on; the first row when out of range. */
  initialIndex: number;
  /** Every change of the row under the wheel, also while it turns. */
  onSelectedItemChanged: (index: number) => void;
  /** A tap on the centre row, before the sheet closes. */
  onBandTap?: () => void;
  rowHeight?: number;
  /** Share of the screen height the sheet takes; a quarter when not given. */
  heightFraction?: number;
  rowFontSize?: number;
  doneFontSize?: number;
  /** The wheel's accessible name. */
  label?: string;
}

export interface WheelPickerSheetProps extends WheelPickerOptions {
  onClose: (reason: WheelCloseReason) => void;
}

const BAR_HEIGHT = 55;

function clampIndex(index: number, count: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= count) return 0;
  return index;
}

/**
 * A sheet a quarter of the screen high at the foot of the screen: a navy wheel over the rows, a
 * centre band that takes the row and closes, and a bar with "Done". Whatever closes it, the row
 * under the wheel has already been reported through onSelectedItemChanged.
 */
export function WheelPickerSheet({
  rows,
  initialIndex,
  onSelectedItemChanged,
  onBandTap,
  rowHeight = HelperFunctions.sizeFor(PICKER_ROW_HEIGHTS),
  heightFraction = 0.25,
  rowFontSize,
  doneFontSize,
  label,
  onClose,
}: WheelPickerSheetProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clampIndex(initialIndex, rows.length));
  const selectedRef = useRef(selected);
  const [height, setHeight] = useState(() =>
    Math.round((typeof window === 'undefined' ? 800 : window.innerHeight) * heightFraction),
  );
  const closed = useRef(false);

  const close = useCallback(
    (reason: WheelCloseReason) => {
      if (closed.current) return;
      closed.current = true;
      onClose(reason);
    },
    [onClose],
  );

  useLayoutEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = selectedRef.current * rowHeight;
  }, [rowHeight]);

  useEffect(() => {
    const onResize = () => setHeight(Math.round(window.innerHeight * heightFraction));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [heightFraction]);

  // The system back action closes the sheet, and only the sheet.
  useEffect(
    () =>
      Nav.addBackHandler(() => {
        close('back');
        return true;
      }),
    [close],
  );

  const onScroll = () => {
    const el = wheel.current;
    if (!el || rows.length === 0) return;
    const index = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / rowHeight)));
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onSelectedItemChanged(index);
  };

  const onWheelClick = (event: MouseEvent<HTMLDivElement>) => {
    const el = wheel.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    if (Math.abs(event.clientY - middle) <= rowHeight / 2) {
      onBandTap?.();
      close('band');
      return;
    }
    // A tap on another row turns the wheel to it.
    const offset = Math.round((event.clientY - middle) / rowHeight);
    const target = Math.min(rows.length - 1, Math.max(0, selectedRef.current + offset));
    el.scrollTo?.({ top: target * rowHeight, behavior: 'smooth' });
  };

  const padding = Math.max(0, (height - rowHeight) / 2);
  return (
    <div className="gl-wheel" role="presentation">
      <div className="gl-wheel__barrier" data-testid="wheel-barrier" onClick={() => close('outside')} />
      <div
        className="gl-wheel__sheet"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        style={{ height }}
      >
        <div
          ref={wheel}
          className="gl-wheel__rows"
          role="listbox"
          aria-label={label}
          aria-activedescendant={`gl-wheel-row-${selected}`}
          style={{ paddingTop: padding, paddingBottom: padding }}
          onScroll={onScroll}
          onClick={onWheelClick}
        >
          {rows.map((text, index) => (
            <div
              key={index}
              id={`gl-wheel-row-${index}`}
              role="option"
              aria-selected={index === selected}
              className={`gl-wheel__row${index === selected ? ' gl-wheel__row--selected' : ''}`}
              style={{ height: rowHeight, lineHeight: `${rowHeight}px`, fontSize: rowFontSize }}
            >
              {text}
            </div>
          ))}
        </div>
        <div
          className="gl-wheel__band"
          style={{ height: rowHeight, marginTop: -rowHeight / 2 }}
          aria-hidden="true"
        />
        <div className="gl-wheel__bar" style={{ height: BAR_HEIGHT }}>
          <button
            type="button"
            className="gl-wheel__done"
            style={{ fontSize: doneFontSize }}
            onClick={() => close('done')}
          >
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the wheel sheet and resolves when it has closed, by any means. The caller commits the row
 * under the wheel afterwards, so every way of closing stores the choice.
 */
export function showWheelPicker(options: WheelPickerOptions): Promise<WheelCloseReason> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'gl-wheel-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const onClose = (reason: WheelCloseReason) => {
      // Unmounted after this turn, so the closing click finishes first.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(reason);
    };
    root.render(<WheelPickerSheet {...options} onClose={onClose} />);
  });
}
