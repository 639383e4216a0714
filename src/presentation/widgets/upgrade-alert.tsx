import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { Nav } from '@/core/framework';
import { RouteContext } from '@/core/framework/route-context';
import { platform, type StoreVersionAdapter } from '@/platform';
import { AppColors } from '@/presentation/styles';

/**
 * The store-version check with the app's settings. A prompt may repeat after 1 s; since neither
 * prompt times nor ignored versions are recorded, every new alert prompts while an update is
 * available.
 */
export class QRNUpgrader {
  static readonly durationUntilAlertAgainMs = 1000;

  installedVersion = '';
  storeVersion = '';
  private updateAvailable = false;
  private checked = false;

  constructor(private readonly store: StoreVersionAdapter = platform.storeVersion) {}

  /** Reads the installed and the store version; true when store information is at hand. */
  async initialize(): Promise<boolean> {
    try {
      const result = await this.store.check();
      this.installedVersion = result.currentVersion;
      this.storeVersion = result.storeVersion;
      this.updateAvailable = result.updateAvailable;
    } catch (error) {
      // No store, no listing: there is no update to offer.
      console.log(`upgrade: the store check failed: ${String(error)}`);
      this.storeVersion = '';
      this.updateAvailable = false;
    }
    this.checked = true;
    return this.storeVersion !== '';
  }

  /** True when the store offers a newer version than the installed one. */
  isUpdateAvailable(): boolean {
    console.log(`storeVersion=${this.storeVersion}`);
    console.log(`installedVersion=${this.installedVersion}`);
    return this.checked && this.storeVersion !== '' && this.updateAvailable;
  }

  shouldDisplayUpgrade(): boolean {
    return this.isUpdateAvailable();
  }

  /** Opens the store listing in the store application; a failure is ignored. */
  async sendUserToAppStore(): Promise<void> {
    try {
      await this.store.openStore();
    } catch (error) {
      console.log(`upgrade: the store listing could not be opened: ${String(error)}`);
    }
  }
}

/** Remembers whether this alert has prompted; one state prompts at most once. */
export class QRNUpgradeAlertState {
  hasAlerted = false;
}

const SHEET_ANIMATION = 'qrn-upgrade-sheet-in';
const keyframes = `@keyframes ${SHEET_ANIMATION} { from { transform: translateY(100%); } to { transform: translateY(0); } }`;

const styles: Record<string, CSSProperties> = {
  barrier: {
    position: 'fixed',
    inset: 0,
    zIndex: 15000,
    background: AppColors.barrier,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    padding: '0 8px calc(env(safe-area-inset-bottom, 0px) + 8px)',
    fontFamily: 'var(--app-font-family)',
  },
  sheet: {
    background: 'rgba(249, 249, 249, 0.96)',
    borderRadius: 14,
    overflow: 'hidden',
    animation: `${SHEET_ANIMATION} 400ms ease-out both`,
  },
  entry: {
    display: 'block',
    width: '100%',
    padding: '16px 20px',
    border: 'none',
    background: 'transparent',
    textAlign: 'center',
    fontFamily: 'inherit',
  },
  divider: { height: 1, background: AppColors.divider },
};

export interface UpgradeDialogProps {
  storeVersion: string;
  installedVersion: string;
  onUpdateNow: () => void;
}

/** The action sheet: title and message do nothing when pressed; "Update Now" leaves it open. */
export function UpgradeDialog({ storeVersion, installedVersion, onUpdateNow }: UpgradeDialogProps) {
  const message =
    `A newer version of Quorvane is available! Version ${storeVersion} is now available - ` +
    `you have ${installedVersion}.\n\nPlease update the app.`;
  return (
    <div style={styles.barrier} data-testid="upgrade-barrier">
      <style>{keyframes}</style>
      <div
        style={styles.sheet}
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label="Upgrade Available!"
      >
        <button
          type="button"
          style={{ ...styles.entry, color: AppColors.primary, fontSize: 18, fontWeight: 700 }}
          onClick={() => {}}
        >
          Upgrade Available!
        </button>
        <div style={styles.divider} />
        <button
          type="button"
          style={{ ...styles.entry, color: AppColors.textPrimary, fontSize: 15, whiteSpace: 'pre-line' }}
          onClick={() => {}}
        >
          {message}
        </button>
        <div style={styles.divider} />
        <button
          type="button"
          style={{ ...styles.entry, color: '#007AFF', fontSize: 18, fontWeight: 600 }}
          onClick={onUpdateNow}
        >
          Update Now
        </button>
      </div>
    </div>
  );
}

export interface QRNUpgradeAlertProps {
  upgrader: QRNUpgrader;
  children?: ReactNode;
}

/**
 * Wraps the dashboard's page, shown unchanged, and prompts once per mount when the store offers
 * a newer version. Rebuilds with a new upgrader keep the same state, so the prompt shows at most
 * once while the page lives; entering the dashboard again may prompt again.
 */
export function QRNUpgradeAlert({ upgrader, children }: QRNUpgradeAlertProps) {
  const [state] = useState(() => new QRNUpgradeAlertState());
  const [dialog, setDialog] = useState<{ upgrader: QRNUpgrader } | null>(null);
  const latest = useRef(upgrader);
  latest.current = upgrader;
  const route = useContext(RouteContext);

  useEffect(() => {
    if (state.hasAlerted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = latest.current;
    void check.initialize().then((hasStoreInfo) => {
      if (!live || !hasStoreInfo || state.hasAlerted) return;
      if (!check.shouldDisplayUpgrade()) return;
      state.hasAlerted = true;
      timer = setTimeout(() => {
        timer = undefined;
        if (live) setDialog({ upgrader: check });
      }, 0);
    });
    return () => {
      live = false;
      // Unmounted before it could show (e.g. a development double mount): the next mount may prompt.
      if (timer !== undefined) {
        clearTimeout(timer);
        state.hasAlerted = false;
      }
    };
  }, [state]);

  useEffect(() => {
    if (!dialog) return;
    // The back button closes it, but only while its page is the one on top.
    return Nav.addBackHandler(() => {
      const top = Nav.stack[Nav.stack.length - 1];
      if (route && top && top.id !== route.id) return false;
      setDialog(null);
      return true;
    });
  }, [dialog, route]);

  return (
    <>
      {children}
      {dialog && (
        <UpgradeDialog
          storeVersion={dialog.upgrader.storeVersion}
          installedVersion={dialog.upgrader.installedVersion}
          onUpdateNow={() => void dialog.upgrader.sendUserToAppStore()}
        />
      )}
    </>
  );
}
