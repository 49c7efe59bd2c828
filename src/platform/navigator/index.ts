export { NavigatorScope, RouteScope } from '@/platform/build_context';
export { Navigator } from '@/platform/navigator/navigator';
export type { NavigatorOptions, RouteLayer, RoutePredicate } from '@/platform/navigator/navigator';
export { useNavigator, useRouteAware, useRoutePhase } from '@/platform/navigator/navigator_hooks';
export { NavigatorView } from '@/platform/navigator/navigator_view';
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
  RouteBuilder,
  RouteKind,
  RouteOptions,
  RoutePhase,
} from '@/platform/navigator/routes';
