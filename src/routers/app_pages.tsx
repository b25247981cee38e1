import type { RouteDef } from '../nav';
import { HomePlaceholderView } from './home_placeholder';

export const initialRoute = '/home';

/** The named routes of the app; every other screen is pushed as a page object by the code that opens it. */
export class AppPages {
  private static list: readonly RouteDef[] | undefined;

  static get routes(): readonly RouteDef[] {
    AppPages.list ??= Object.freeze([{ name: '/home', page: () => <HomePlaceholderView /> }]);
    return AppPages.list;
  }
}
