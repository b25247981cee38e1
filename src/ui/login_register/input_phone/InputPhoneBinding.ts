import { Get } from '@/nav';
import { InputPhoneController } from './InputPhoneController';

/** Registers the page's controller, created on first lookup. */
export function InputPhoneBinding(): void {
  Get.lazyPut(InputPhoneController, () => new InputPhoneController());
}
