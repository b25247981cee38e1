import { Get } from '@/nav';
import { FillInDataController } from './FillInDataController';

/** Registers the page's controller, created on first lookup. */
export function FillInDataBinding(): void {
  Get.lazyPut(FillInDataController, () => new FillInDataController());
}
