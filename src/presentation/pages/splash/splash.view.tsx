/*
 * Draws the start page from two observable fields of the controller and keeps no state of its own.
 * A non-null failureMessage wins and shows the reason with the retry button; otherwise isChecking
 * picks the spinner, and otherwise an empty span is drawn. The retry button runs validateSession
 * again, which clears the failure and sets isChecking first, so the alert gives way to the spinner
 * before any reply arrives.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { PageContent } from '@/core/utils/start-elements';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { LoadingSpinner } from '@/core/utils/loading';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { SplashController } from './splash.controller';
import './splash.css';

export const SPLASH_RETRY_LABEL = 'Try Again';

/**
 * The satisfies check holds each row to a SizeQuadruple yet keeps the key names in the type, which
 * an annotation as Record would lose.
 */
const SIZES = {
  messageFont: [15, 16, 20, 22],
  buttonFont: [15, 16, 20, 22],
  buttonHeight: [44, 48, 56, 64],
  spinner: [56, 64, 80, 96],
  padding: [20, 24, 48, 64],
} satisfies Record<string, SizeQuadruple>;

/** An empty page while the check runs; when the check could not decide, its reason and a retry. */
export const SplashScreen = observer(function SplashScreen() {
  // The controller's fields must be read inside the observer function, or a change to them would
  // not redraw the page.
  const controller = useFind(SplashController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const centre: CSSProperties = {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: size.padding,
    padding: size.padding,
    textAlign: 'center',
  };
  return (
    <PageContent background={AppColors.background}>
      <div style={centre} data-testid="splash-body">
        {controller.failureMessage !== null ? (
          <>
            <p role="alert" style={{ margin: 0, fontSize: size.messageFont, color: AppColors.textPrimary }}>
              {controller.failureMessage}
            </p>
            <button
              type="button"
              className="gl-button splash-retry"
              style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
              onClick={() => void controller.validateSession()}
            >
              {SPLASH_RETRY_LABEL}
            </button>
          </>
        ) : controller.isChecking ? (
          // Shown only when the check takes a while, so a quick start stays an empty page.
          <div className="splash-progress" aria-label="Checking sign-in">
            <LoadingSpinner size={size.spinner} />
          </div>
        ) : (
          <span />
        )}
      </div>
    </PageContent>
  );
});
