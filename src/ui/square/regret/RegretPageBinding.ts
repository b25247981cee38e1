import { Get } from '@/nav';
import { RegretPageController } from './RegretPageController';

/** Registers the page's controller, created on first lookup. */
export function RegretPageBinding(): void {
  Get.lazyPut(RegretPageController, () => new RegretPageController());
}
