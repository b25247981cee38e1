import { Get } from '@/nav';
import { MainLoginController } from './MainLoginController';

/** Registers the page's controller, created on first lookup. */
export function MainLoginBinding(): void {
  Get.lazyPut(MainLoginController, () => new MainLoginController());
}
