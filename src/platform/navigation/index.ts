export { Navigator } from './navigator';
export { HistorySync, type HistoryPort } from './history_sync';
export {
  NavigationHost,
  appNavigator,
  useNavigator,
  useRoute,
  type NavigationHostProps,
  type RouteBoundaryProps,
} from './navigation_host';
export {
  dialogRoute,
  describeRoute,
  isPageRoute,
  menuRoute,
  pageRoute,
  pickerRoute,
  type NavigatorObserver,
  type Route,
  type RouteKind,
  type RouteOptions,
} from './route';
