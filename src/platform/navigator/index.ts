export { Navigator, TRANSITION_MS } from './navigator';
export type { RouteEntry, RoutePredicate, LifecycleEvent, BackLayer } from './navigator';
export { NavigatorView, useRoute, useRouteArgs, usePageLifecycle, useBackHandler, usePopSelf } from './view';
export type { LifecycleHandlers } from './view';
export { installBackKey, initialRouteFromHash, guardFrameHistory } from './back_key';
