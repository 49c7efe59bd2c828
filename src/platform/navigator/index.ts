export { NavigatorScope, RouteScope } from '@/platform/build_context';
export { Navigator } from '@/platform/navigator/navigator';
export type { NavigatorOptions, RouteLayer, RoutePredicate } from '@/platform/navigator/navigator';
export { useNavigator, useRouteAware, useRoutePhase } from '@/platform/navigator/navigator_hooks';
export { NavigatorView } from '@/platform/navigator/navigator_view';
export type { NavigatorViewProps } from '@/platform/navigator/navigator_view';
export { RetryableError } from '@/platform/navigator/route_boundary';
export type { RouteFailureProps, RouteFailureView } from '@/platform/navigator/route_boundary';
export { RouteObserver } from '@/platform/navigator/route_observer';
export type { NavigatorListener, RouteAware } from '@/platform/navigator/route_observer';
export {
  BottomToTopRoute,
  DialogRoute,
  PageRoute,
  PopupRoute,
  Route,
  SheetRoute,
} from '@/platform/navigator/routes';
export type {
  BackDecision,
  BackHandler,
  BackPolicy,
  RouteBuilder,
  RouteKind,
  RouteOptions,
  RoutePhase,
} from '@/platform/navigator/routes';
