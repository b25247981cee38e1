// What the other features use of this one; they import nothing else of it.
export { openImPage } from './im/ImPage';
export { openGiftWindows } from './gift/GiftWindows';
export { activeCall } from './call_state';
export type { CallState } from './call_state';
