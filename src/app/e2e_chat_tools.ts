// Loaded only by the browser tests (through the test hook's `chat`): the IM client and the chat tab's controller of
// the page, for the roads whose chat pages are not built yet.
import { Get } from '../nav';
import { im, imMessagePreview } from '../platform/im';
import { ContackIndexController } from '../ui/contact/ContackIndexController';

/** Sends a text through the page's IM client; answers the relay's message id. */
export async function e2eSendText(to: string, text: string): Promise<string> {
  return (await im.current().sendText(to, text)).msgID;
}

/** The IM client's connection and account. */
export function e2eImState(): { state: string; userId: string | undefined } {
  const c = im.current();
  return { state: c.connectionState, userId: c.userId };
}

/** The chat tab's conversations as its controller holds them: peer, nick name, unread count and preview. */
export function e2eConversations(): { userID: string; nickName: string; unread: number; preview: string }[] {
  const c = Get.find(ContackIndexController);
  return (c.conversationdata ?? []).map((x) => ({
    userID: x.userID,
    nickName: c.accountInfoModelMap.get(x.userID)?.nickName ?? '',
    unread: x.unreadCount,
    preview: x.lastMessage ? imMessagePreview(x.lastMessage) : '',
  }));
}

/** Tells the chat tab which chat is open, as the chat page does. */
export function e2eSetOpenChat(userID: string | undefined): void {
  Get.find(ContackIndexController).setChatOpenUserID(userID);
}
