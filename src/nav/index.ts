export { Get, NotRegisteredError } from './registry';
export type { Ctor, Registry } from './registry';
export { BaseController } from './controller';
export {
  Nav,
  Navigator,
  SNACKBAR_MS,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  MODAL_BARRIER,
  loadedOnDemand,
} from './navigator';
export type { Binding, RouteDef, RouteEntry, OverlayHandle, OverlayOptions, BackHandler } from './navigator';
export { bindHistory } from './history';
export {
  NavRoot,
  useRouteArgs,
  useRouteName,
  useBackInterceptor,
  usePageBelowClose,
  usePageClose,
  useDialogQuestion,
  PageTitle,
} from './view';
export { FIRST_FOCUS, FOCUS_ROWS, focusQuietly, handFocusOn, rememberFocus } from './focus';
export { TAPS_IN_A_ROW } from './taps';
export { LOAD_FAILED_RETRY, TableLoad, type TableState } from './table_load';

import { onResetAll } from '../lib/links';
import { Nav as navigator } from './navigator';
import { Get as registry } from './registry';

// The page stack with its routes and overlays, and the registry of controllers: process-wide state that the
// shared reset of the tests puts back.
onResetAll('nav', () => {
  navigator.reset();
  registry.reset();
});

/** Says `text` to a screen reader through the app's one polite live region, showing nothing. */
export function announce(text: string): void {
  navigator.announce(text);
}
