import { Get } from '@/nav';
import { PasswordLoginController } from './PasswordLoginController';

/** Registers the page's controller, created on first lookup. */
export function PasswordLoginBinding(): void {
  Get.lazyPut(PasswordLoginController, () => new PasswordLoginController());
}
