/*
 * Gives the app its link type from the native network plugin, and its reachability from a plain
 * HTTP probe that never touches the plugin. The one-off query and the change events both turn a
 * disconnected status into 'none', so a caller can compare their values directly.
 */
import type { ConnectionType, ConnectivityAdapter, Unsubscribe } from '../types';
import { lazyModule, pluginListener } from '../support/lazy';
import { probeReachability, reachabilityTarget } from './reachability';

const plugin = lazyModule(() => import('@capacitor/network'));

/** Link status from @capacitor/network; reachability by a short request to the service's host. */
export class CapacitorConnectivity implements ConnectivityAdapter {
  async current(): Promise<ConnectionType> {
    const { Network } = await plugin();
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return pluginListener(async () => {
      const { Network } = await plugin();
      return Network.addListener('networkStatusChange', (status) =>
        listener(status.connected ? status.connectionType : 'none'),
      );
    }, 'network status');
  }

  isReachable(timeoutMs: number): Promise<boolean> {
    // Wrapped in an arrow, so the global fetch is looked up at each probe, not at load.
    return probeReachability(reachabilityTarget(), timeoutMs, (input, init) => fetch(input, init));
  }
}
