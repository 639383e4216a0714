/*
 * Tracks one drag through pointer handlers that the caller spreads onto an element, and reports
 * its signed speed on release. Refs carry the start point and recent samples between events
 * without causing a render.
 */
import { useRef, type PointerEvent } from 'react';

/**
 * The end speed in px/s of a sideways drag, from its last `window` pointer samples. Taps, short
 * and mostly vertical moves (scrolls) give nothing.
 */
export function useSwipe(onEnd: (velocityX: number) => void, window = 8) {
  const samples = useRef<{ x: number; t: number }[]>([]);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    samples.current = [{ x: event.clientX, t: event.timeStamp }];
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return;
    samples.current.push({ x: event.clientX, t: event.timeStamp });
    // Dropping the oldest sample makes the speed reflect the end of the drag, not its average.
    if (samples.current.length > window) samples.current.shift();
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // With dx 60, a dy of 30 passes (limit 45) but 50 does not (limit 75).
    if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const first = samples.current[0];
    // At least 1 ms, so equal timestamps cannot divide by zero.
    const dt = Math.max(1, event.timeStamp - first.t);
    onEnd(((event.clientX - first.x) / dt) * 1000);
  };
  const onPointerCancel = () => {
    start.current = null;
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
