// What the other features use of this one; they import nothing else of it.
/** Opens the chat page, whose module (the message list, the input and the bubbles) loads with the first chat. */
export { openChat as openImPage } from './open_chat';
export { openGiftWindows } from './gift/GiftWindows';
export { activeCall } from './call_state';
export type { CallState } from './call_state';
