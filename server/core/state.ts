import type { DemoData } from '../seed/types';
import type { ServerSettings } from './settings';
import type { TokenStore } from './tokens';

/** What every handler can reach. `data` is replaced by a reset, so read it through this object each time. */
export interface AppState {
  readonly data: DemoData;
  readonly settings: ServerSettings;
  readonly tokens: TokenStore;
  now(): number;
  log(line: string): void;
}
