import { Get } from '@/nav';
import { ReleaseJurisdicationController } from '../release_jurisdication/ReleaseJurisdicationController';
import { ReleaseDynamicController } from './ReleaseDynamicController';

/** Registers the page's controller and its visibility choice, each created on first lookup. */
export function ReleaseDynamicBinding(): void {
  Get.lazyPut(ReleaseDynamicController, () => new ReleaseDynamicController());
  Get.lazyPut(ReleaseJurisdicationController, () => new ReleaseJurisdicationController());
}
