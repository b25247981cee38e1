import { openLater } from '../../widgets/open_later';

/**
 * Opens the chat page with a peer; its module (the message list, the input and the bubbles) loads with the
 * first chat, and a second tap while it is on its way opens no second chat.
 */
export const openChat = openLater('聊天页', async () => (await import('./im/ImPage')).openImPage);
