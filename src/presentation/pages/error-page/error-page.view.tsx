/*
 * Draws the error page for two situations, told apart by the current route's pattern. Under the
 * error route's own pattern it shows only a title; under any other pattern it stands in for a page
 * that failed to load, and adds a notice with a retry button. That button hands the whole route
 * entry to the controller, which needs its name and arguments to open the page again.
 */
import type { CSSProperties } from 'react';
import { PageContent, PageHeader } from '@/core/utils/start-elements';
import { Glyph } from '@/core/utils/glyph';
import { chevronBack } from '@/core/utils/start-icons';
import { useFind, useRoute } from '@/core/framework';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { ErrorPageController } from './error-page.controller';
import './error-page.css';

const NAVY = '#204592';

const styles = {
  titleRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 8px',
  } as CSSProperties,
  title: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 20, fontWeight: 500 } as CSSProperties,
  back: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    padding: '8px 4px',
    border: 'none',
    background: 'none',
    color: NAVY,
    fontSize: 16,
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as CSSProperties,
  icon: { fontSize: 22, color: NAVY } as CSSProperties,
};

/**
 * Without onClick the button looks the same but does nothing when pressed.
 */
function BackControl({ onClick }: { onClick?: () => void }) {
  return (
    <button type="button" style={styles.back} onClick={onClick}>
      <Glyph icon={chevronBack} style={styles.icon} />
      <span>Back</span>
    </button>
  );
}

/**
 * The instanceof check covers a null active element and elements without HTML focus methods.
 */
function blurFocusedElement(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function ErrorPageView() {
  const controller = useFind(ErrorPageController);
  // In the place of a page whose code could not be loaded, the route keeps that page's name; that
  // failure is nearly always the connection's, and reads as the other connection failures do.
  const route = useRoute();
  // The pattern is compared and not the name, since an unknown name such as '/missing' stays as
  // the entry's name while its pattern is '/error'. A failed '/lists' keeps its own pattern, which
  // makes this true.
  const failedLoad = route.pattern !== '/error';
  return (
    <>
      <PageHeader background="rgba(255, 255, 255, 0.7)">
        <div style={styles.titleRow}>
          <BackControl onClick={() => controller.goBackToPreviousPage()} />
          <span style={styles.title}>
            {failedLoad ? FAILURE_SENTENCES.noConnection : 'Unexpected Error.'}
          </span>
          {/* Looks like the one on the left but has no action. */}
          <BackControl />
        </div>
      </PageHeader>
      <PageContent background="#F9F9F9" onClick={blurFocusedElement} data-testid="error-page-body">
        {failedLoad && (
          <div className="gl-error-page__notice">
            <p>This page could not be loaded. Check your connection and try again.</p>
            <button type="button" className="gl-error-page__retry" onClick={() => controller.tryAgain(route)}>
              Try Again
            </button>
          </div>
        )}
      </PageContent>
    </>
  );
}
