import { Get } from '@/nav';
import { ChoiceSexController } from './ChoiceSexController';

/** Registers the page's controller, created on first lookup. */
export function ChoiceSexBinding(): void {
  Get.lazyPut(ChoiceSexController, () => new ChoiceSexController());
}
