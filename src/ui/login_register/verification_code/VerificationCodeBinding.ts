import { Get } from '@/nav';
import { VerificationCodeController } from './VerificationCodeController';

/** Registers the page's controller, created on first lookup. */
export function VerificationCodeBinding(): void {
  Get.lazyPut(VerificationCodeController, () => new VerificationCodeController());
}
