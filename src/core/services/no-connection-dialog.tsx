/*
 * Draws a fixed full-screen card with one button; it keeps no state and leaves every decision to
 * its caller. NetworkStatusHost renders it while the service's isDialogOpen is true, and a press
 * goes back through onCheckConnection, which there starts checkConnection.
 */
import { Glyph } from '@/core/utils/glyph';
import { focusDialog } from '@/core/utils/dialog-focus';
import { cloudOfflineOutline } from '@/core/utils/start-icons';
import './no-connection-dialog.css';

export interface NoConnectionDialogProps {
  onCheckConnection: () => void;
}

/** Full-screen notice while the internet cannot be reached; a tap outside the card does nothing. */
export function NoConnectionDialog({ onCheckConnection }: NoConnectionDialogProps) {
  // A div cannot take focus without a tabIndex; -1 lets script focus it while keeping it out of
  // the Tab order.
  return (
    <div
      className="gl-no-connection"
      role="dialog"
      aria-modal="true"
      ref={focusDialog}
      tabIndex={-1}
      aria-label="No network connection"
    >
      <div className="gl-no-connection__content">
        <Glyph className="gl-no-connection__logo" icon={cloudOfflineOutline} />
        <div className="gl-no-connection__title">Ooops!</div>
        <div className="gl-no-connection__line">No network connection found.</div>
        <div className="gl-no-connection__line">Please check your connection</div>
        <div className="gl-no-connection__line">and try again.</div>
        <button type="button" className="gl-no-connection__check" onClick={onCheckConnection}>
          Check Connection
        </button>
      </div>
    </div>
  );
}
