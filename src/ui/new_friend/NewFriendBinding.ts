import { Get } from '../../nav';
import { NewFriendController } from './NewFriendController';

/** Registers the page's controller, created on first lookup. */
export function NewFriendBinding(): void {
  Get.lazyPut(NewFriendController, () => new NewFriendController());
}
