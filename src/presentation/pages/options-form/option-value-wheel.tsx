/*
 * Mounts the wheel sheet in a React root of its own and turns its closing into a promise. The
 * sheet's own ways of closing and the added "Reset" button go through the same callback, which
 * settles the promise and then takes the root and its element away.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { WheelPickerSheet, pickerRowText } from '@/presentation/widgets/filter-pickers';
import type { OptionWheelClose, OptionWheelRequest } from './option-value-picker';

/** The shared wheel sheet with "Reset" added at the left end of its bar. */
function OptionWheel({
  request,
  onClose,
}: {
  request: OptionWheelRequest;
  onClose: (reason: OptionWheelClose) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState<Element | null>(null);
  // The bar is drawn by the sheet, so it can be found only after the first commit. Storing it in
  // state causes a second render before the browser paints, and that render places "Reset" into
  // the bar.
  useLayoutEffect(() => {
    setBar(host.current?.querySelector('.gl-wheel__bar') ?? null);
  }, []);
  return (
    <div ref={host}>
      <WheelPickerSheet
        rows={request.rows.map((row) => pickerRowText(row))}
        initialIndex={request.initialIndex}
        onSelectedItemChanged={request.onSelectedItemChanged}
        onClose={onClose}
      />
      {bar &&
        createPortal(
          <button
            type="button"
            className="gl-wheel__done option-wheel__reset"
            style={{ order: -1, marginRight: 'auto', minWidth: 44, minHeight: 44 }}
            onClick={() => onClose('reset')}
          >
            Reset
          </button>,
          bar,
        )}
    </div>
  );
}

/** Shows the option wheel and resolves with the way it closed. */
export function showOptionWheel(request: OptionWheelRequest): Promise<OptionWheelClose> {
  return new Promise((resolve) => {
    const element = document.createElement('div');
    element.className = 'gl-wheel-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(element);
    const root = createRoot(element);
    let closed = false;
    const onClose = (reason: OptionWheelClose) => {
      // Only the first close counts; a second one during the delay before unmounting would
      // schedule the cleanup twice.
      if (closed) return;
      closed = true;
      // Unmounted after this turn, so the closing click finishes first.
      setTimeout(() => {
        root.unmount();
        element.remove();
      }, 0);
      resolve(reason);
    };
    root.render(<OptionWheel request={request} onClose={onClose} />);
  });
}
