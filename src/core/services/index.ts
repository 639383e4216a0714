export {
  HIGH_IMPORTANCE_CHANNEL,
  PushNotificationService,
  routeFromPushPayload,
  type PushNotificationServiceOptions,
  type PushRoute,
} from './push-notification-service';
export { UniLinksService, defaultLinkRouteOptions, routeFromLink } from './uni-links-service';
export type { LinkRoute, LinkRouteOptions } from './uni-links-service';
export {
  CHECK_INTERVAL_MS,
  ConnectionChecker,
  NetworkStatusHost,
  NetworkStatusService,
  PROBE_TIMEOUT_MS,
  documentLifecycle,
} from './network-status-service';
export type {
  AppLifecycleState,
  ConnectionStatus,
  LifecycleSource,
  NetworkStatusServiceOptions,
} from './network-status-service';
