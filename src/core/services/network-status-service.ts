import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller, Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { ShowMessage } from '@/core/utils/show-message';
import { platform, type ConnectivityAdapter, type Unsubscribe } from '@/platform';
import { NoConnectionDialog } from './no-connection-dialog';

/** How long one reachability probe may take. */
export const PROBE_TIMEOUT_MS = 10_000;
/** How often the connection is tested while someone listens. */
export const CHECK_INTERVAL_MS = 10_000;

export type ConnectionStatus = 'connected' | 'disconnected';
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type LifecycleSource = (listener: (state: AppLifecycleState) => void) => Unsubscribe;

/** The page going out of sight or coming back stands for the app's pause and resume. */
export const documentLifecycle: LifecycleSource = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

/**
 * Tests the connection while it has listeners: at once, on every change of the link, and every
 * interval; reports a status only when it differs from the last one reported. A listener that
 * comes after all had gone hears the current status once it has been tested. Connected means
 * a link is up and the probe target answered within the time-out.
 */
export class ConnectionChecker {
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  private lastReported: ConnectionStatus | undefined;
  private stopWatching: (() => void) | undefined;
  /** Bumped by each test; a test's answer counts only while it is the latest one. */
  private generation = 0;
  private testing = 0;

  constructor(
    private readonly connectivity: () => ConnectivityAdapter,
    readonly checkIntervalMs: number = CHECK_INTERVAL_MS,
    readonly probeTimeoutMs: number = PROBE_TIMEOUT_MS,
  ) {}

  /** One probe of the target; a failed probe counts as not reachable. */
  async hasConnection(): Promise<boolean> {
    try {
      return await this.connectivity().isReachable(this.probeTimeoutMs);
    } catch (error) {
      console.log(`network: the probe failed: ${String(error)}`);
      return false;
    }
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): Unsubscribe {
    const own = (status: ConnectionStatus) => listener(status);
    this.listeners.add(own);
    if (this.listeners.size === 1) this.startWatching();
    return () => {
      if (!this.listeners.delete(own)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private startWatching(): void {
    this.lastReported = undefined;
    const unsubscribe = this.connectivity().onChange((type) => void this.test(type === 'none'));
    const timer =
      this.checkIntervalMs > 0
        ? setInterval(() => {
            // A test still waiting for its probe answers for this tick too.
            if (this.testing === 0) void this.test(false);
          }, this.checkIntervalMs)
        : undefined;
    this.stopWatching = () => {
      unsubscribe();
      if (timer !== undefined) clearInterval(timer);
    };
    void this.test(false);
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.generation++;
  }

  private async test(knownOffline: boolean): Promise<void> {
    const generation = ++this.generation;
    this.testing++;
    let status: ConnectionStatus;
    try {
      status = knownOffline || (await this.linkIsDown()) ? 'disconnected' : await this.probe();
    } finally {
      this.testing--;
    }
    if (generation !== this.generation || this.listeners.size === 0) return;
    if (status === this.lastReported) return;
    this.lastReported = status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        console.log(`network: a status listener failed: ${String(error)}`);
      }
    }
  }

  private async linkIsDown(): Promise<boolean> {
    try {
      return (await this.connectivity().current()) === 'none';
    } catch {
      return false; // the probe decides
    }
  }

  private async probe(): Promise<ConnectionStatus> {
    return (await this.hasConnection()) ? 'connected' : 'disconnected';
  }
}

export interface NetworkStatusServiceOptions {
  /** Default: platform.connectivity. */
  connectivity?: () => ConnectivityAdapter;
  checkIntervalMs?: number;
  probeTimeoutMs?: number;
  /** Default: the page's visibility. */
  lifecycle?: LifecycleSource;
}

/**
 * Watches whether the internet can be reached and covers the screen with the "no connection"
 * dialog while it cannot (not while an upload runs). The dialog closes itself when the
 * connection returns; the system back button does not close it. Registered for the whole run
 * by start-up; <NetworkStatusHost/> draws the dialog.
 */
export class NetworkStatusService extends Controller {
  readonly connectionChecker: ConnectionChecker;
  /** The subscription to the checker's status; replaced on every return to the foreground. */
  listener: Unsubscribe | undefined;
  /** True from the moment the service opens the dialog until the service closes it. */
  isNoConnectionDialogShown = false;
  /** Whether the dialog is on screen (what the host draws). */
  isDialogOpen = false;

  private readonly lifecycle: LifecycleSource;
  private stopObservingLifecycle: Unsubscribe | undefined;
  private unregisterBack: (() => void) | undefined;

  constructor(options: NetworkStatusServiceOptions = {}) {
    super();
    this.connectionChecker = new ConnectionChecker(
      options.connectivity ?? (() => platform.connectivity),
      options.checkIntervalMs ?? CHECK_INTERVAL_MS,
      options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
    );
    this.lifecycle = options.lifecycle ?? documentLifecycle;
    makeObservable<NetworkStatusService, 'openDialog' | 'closeDialog' | 'closeAfterCheck'>(this, {
      isNoConnectionDialogShown: observable,
      isDialogOpen: observable,
      onStatus: action,
      openDialog: action,
      closeDialog: action,
      closeAfterCheck: action,
    });
    this.listener = this.getListener();
  }

  override onInit(): void {
    this.stopObservingLifecycle ??= this.lifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  override onClose(): void {
    this.listener?.();
    this.listener = undefined;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.closeDialog();
  }

  getListener(): Unsubscribe {
    return this.connectionChecker.onStatusChange((status) => this.onStatus(status));
  }

  onStatus(status: ConnectionStatus): void {
    if (status === 'disconnected') {
      console.log('You are disconnected from the internet.');
      if (Nav.stack.length > 0 && globals.isUploadInProgress !== true) this.openDialog();
    } else {
      console.log('Data connection is available.');
      // One back step: it closes a message bar showing above first, else the dialog.
      if (this.isNoConnectionDialogShown) {
        this.isNoConnectionDialogShown = false;
        Nav.back();
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(`state = ${state}`);
    this.listener?.();
    this.listener = undefined;
    if (state === 'inactive' || state === 'paused' || state === 'hidden') return;
    this.listener = this.getListener();
  }

  /** "Check Connection": one probe; found, the dialog closes with three back steps. */
  async checkConnection(): Promise<void> {
    const reachable = await this.connectionChecker.hasConnection();
    if (reachable) {
      this.closeAfterCheck();
    } else {
      void ShowMessage.showPopUpOkMessage(
        'No internet Connection!',
        'You seem to be offline.',
        'Please try again later.',
      );
    }
  }

  private openDialog(): void {
    this.isNoConnectionDialogShown = true;
    if (this.isDialogOpen) return;
    this.isDialogOpen = true;
    this.unregisterBack = Nav.addBackHandler(() => this.onBackStep());
  }

  private closeDialog(): void {
    this.isNoConnectionDialogShown = false;
    this.isDialogOpen = false;
    this.unregisterBack?.();
    this.unregisterBack = undefined;
  }

  private closeAfterCheck(): void {
    // The connection came back while the probe ran and the dialog is gone: nothing to step back from.
    if (!this.isDialogOpen) return;
    this.isNoConnectionDialogShown = false;
    Nav.back();
    Nav.back();
    Nav.back();
  }

  /** While shown, a back step is taken and ignored; once released by "Check Connection", it closes the dialog. */
  private onBackStep(): boolean {
    if (!this.isDialogOpen) return false;
    if (!this.isNoConnectionDialogShown) this.closeDialog();
    return true;
  }
}

/** Draws the "no connection" dialog of the registered NetworkStatusService; the root view mounts it. */
export const NetworkStatusHost = observer(function NetworkStatusHost({
  service,
}: {
  service?: NetworkStatusService;
}) {
  const watched =
    service ?? (Get.isRegistered(NetworkStatusService) ? Get.find(NetworkStatusService) : undefined);
  if (!watched?.isDialogOpen) return null;
  return createElement(NoConnectionDialog, { onCheckConnection: () => void watched.checkConnection() });
});
