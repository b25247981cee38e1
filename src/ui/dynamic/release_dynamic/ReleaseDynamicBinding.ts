import { Get } from '@/nav';
import { ReleaseDynamicController } from './ReleaseDynamicController';

/** Registers the page's controller, created on first lookup. */
export function ReleaseDynamicBinding(): void {
  Get.lazyPut(ReleaseDynamicController, () => new ReleaseDynamicController());
}
