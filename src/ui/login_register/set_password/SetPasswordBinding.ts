import { Get } from '@/nav';
import { SetPasswordController } from './SetPasswordController';

/** Registers the page's controller, created on first lookup. */
export function SetPasswordBinding(): void {
  Get.lazyPut(SetPasswordController, () => new SetPasswordController());
}
