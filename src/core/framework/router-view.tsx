import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, pageOf } from './navigation';
import { RouteContext } from './route-context';

// The device's font-size setting must not change any text.
const rootStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};

const hiddenStyle: CSSProperties = { display: 'none' };

/**
 * Renders the whole stack: every route keeps its own mounted container so pages beneath keep their
 * state; only the top one is shown. Pages appear without transitions.
 */
export const RouterView = observer(function RouterView() {
  const stack = Nav.stack;
  return (
    <div className="router-view" style={rootStyle}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <div
            key={entry.id}
            className="ion-page"
            data-route={entry.pattern}
            style={isTop ? undefined : hiddenStyle}
            aria-hidden={isTop ? undefined : true}
          >
            <RouteContext.Provider value={entry}>{pageOf(entry)}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
