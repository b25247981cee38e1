// What the other features use of this one; they import nothing else of it.
import type { openImPage as OpenImPage } from './im/ImPage';

/** Opens the chat page, whose module (the message list, the input and the bubbles) loads with the first chat. */
export const openImPage = (...args: Parameters<typeof OpenImPage>): Promise<unknown> =>
  import('./im/ImPage').then((m) => m.openImPage(...args));
export { openGiftWindows } from './gift/GiftWindows';
export { activeCall } from './call_state';
export type { CallState } from './call_state';
