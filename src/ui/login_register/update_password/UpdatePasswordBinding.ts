import { Get } from '@/nav';
import { UpdatePasswordController } from './UpdatePasswordController';

/** Registers the page's controller, created on first lookup. */
export function UpdatePasswordBinding(): void {
  Get.lazyPut(UpdatePasswordController, () => new UpdatePasswordController());
}
