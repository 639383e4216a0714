import { useSyncExternalStore } from 'react';
import { HelperFunctions, type ScreenSize } from './helper-functions';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The current screen-size class; the view re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, () => HelperFunctions.getSize());
}

/** The screen's width in CSS pixels; the view re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => (typeof window === 'undefined' ? 0 : window.innerWidth));
}
