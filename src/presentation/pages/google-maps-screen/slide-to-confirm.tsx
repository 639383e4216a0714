/*
 * Turns a drag or a key press into one delayed confirmation. The pointer handlers move the knob
 * and, on release, either spring it back or call confirm, which the keyboard calls directly. From
 * there two chained timers lead through the phases to onConfirmed. No path goes back to idle, so
 * confirming again takes a fresh mount.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';

type Phase = 'idle' | 'loading' | 'success';

/** The wait with the progress ring, then the wait with the check mark, before onConfirmed. */
export const CONFIRM_LOADING_MS = 3000;
export const CONFIRM_SUCCESS_MS = 1000;

/** The share of the track the knob must reach. */
const DONE_SHARE = 0.9;

/**
 * An orange track with a navy knob: sliding the knob to the end (or End / → on the keyboard)
 * confirms. It then shows a progress ring, then a check mark, then calls onConfirmed.
 */
export function SlideToConfirm({
  label,
  width,
  height,
  fontSize,
  onConfirmed,
}: {
  label: string;
  width: number;
  height: number;
  fontSize: number;
  onConfirmed: () => void;
}) {
  const [offset, setOffsetState] = useState(0);
  // Mirrors the state so that the handlers read the newest offset even before React has rendered
  // it. Both must change together, so go through setOffset.
  const offsetRef = useRef(0);
  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  const [phase, setPhase] = useState<Phase>('idle');
  const drag = useRef<{ pointerId: number; x: number } | null>(null);
  // Holds both timers of the chain; the array is never replaced, so the cleanup also finds those
  // added after mount.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const knob = height;
  // The knob is as wide as the track is high: 300 by 50 leaves 250. A track narrower than its
  // height gives 0, not a negative range.
  const travel = Math.max(0, width - knob);

  // Leaving during either wait cancels the chain, so onConfirmed is not called after unmount.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const confirm = () => {
    if (phase !== 'idle') return;
    setOffset(travel);
    setPhase('loading');
    timers.current.push(
      setTimeout(() => {
        setPhase('success');
        timers.current.push(setTimeout(onConfirmed, CONFIRM_SUCCESS_MS));
      }, CONFIRM_LOADING_MS),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle') return;
    // Stores where the pointer would be at offset 0. Pressed at 10 and moved to 150, the knob goes
    // to 140.
    drag.current = { pointerId: event.pointerId, x: event.clientX - offsetRef.current };
    // Capture keeps the moves coming when the pointer leaves the knob; the optional call skips it
    // where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== event.pointerId) return;
    setOffset(Math.min(travel, Math.max(0, event.clientX - drag.current.x)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== event.pointerId) return;
    drag.current = null;
    // With no travel the division would be 0 / 0, which is NaN and would never pass, so that case
    // confirms at once. With 250 of travel the knob must reach 225.
    if (travel === 0 || offsetRef.current / travel >= DONE_SHARE) confirm();
    else setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'End' || event.key === 'ArrowRight' || event.key === 'Enter') {
      event.preventDefault();
      confirm();
    }
  };

  const percent = travel === 0 ? 100 : Math.round((offset / travel) * 100);
  return (
    <div
      className={`slide-confirm slide-confirm--${phase}`}
      data-testid="slide-to-confirm"
      data-phase={phase}
      style={{ width, height, borderRadius: 10 }}
    >
      {phase === 'idle' ? (
        <span className="slide-confirm__label" style={{ fontSize }}>
          {label}
        </span>
      ) : (
        <span
          className="slide-confirm__state"
          role="status"
          aria-label={phase === 'loading' ? 'Confirming' : 'Confirmed'}
        >
          {phase === 'loading' ? (
            <span className="slide-confirm__ring" aria-hidden="true" />
          ) : (
            <IonIcon icon={checkmark} aria-hidden="true" />
          )}
        </span>
      )}
      {phase === 'idle' && (
        <div
          className="slide-confirm__knob"
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ width: knob, height, transform: `translateX(${offset}px)`, borderRadius: 10 }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer never confirms, however far the knob had come.
            drag.current = null;
            setOffset(0);
          }}
          onKeyDown={onKeyDown}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
