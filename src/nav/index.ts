export { Get, NotRegisteredError } from './registry';
export type { Ctor, Registry } from './registry';
export { BaseController } from './controller';
export { Nav, Navigator, SNACKBAR_MS, MODAL_BARRIER } from './navigator';
export type { Binding, RouteDef, RouteEntry, OverlayHandle, OverlayOptions, BackHandler } from './navigator';
export { bindHistory } from './history';
export { NavRoot, useRouteArgs, useRouteName, useBackInterceptor } from './view';
