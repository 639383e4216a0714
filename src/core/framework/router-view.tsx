import { Component, type CSSProperties, type ReactNode } from 'react';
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

/** A page that fails to render shows a notice in its own place; the rest of the app keeps working. */
class PageBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.log(`RouterView: the page ${this.props.name} failed to render: ${String(error)}`);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>Unexpected Error.</p>
        <button type="button" onClick={() => Nav.back()}>
          Back
        </button>
      </div>
    );
  }
}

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
            <RouteContext.Provider value={entry}>
              <PageBoundary name={entry.name}>{pageOf(entry)}</PageBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
