import { reaction } from 'mobx';
import { Nav } from './navigation';

/**
 * While `active()` holds, the system back step runs `onBack` (the page's own "Back") instead of
 * leaving the page, so both backs do the same. Only while the page that started it is on top;
 * a bar or dialog shown later still closes first. Returns the release.
 */
export function backStepWhile(active: () => boolean, onBack: () => void): () => void {
  let release: (() => void) | undefined;
  const stop = reaction(
    active,
    (on) => {
      release?.();
      release = undefined;
      if (!on) return;
      const route = Nav.currentRoute;
      release = Nav.addBackHandler(() => {
        if (Nav.currentRoute !== route) return false;
        onBack();
        return true;
      });
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    release?.();
    release = undefined;
  };
}
