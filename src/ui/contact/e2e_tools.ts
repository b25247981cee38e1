// Loaded only by the browser tests (through the test hook's `contact`): what another page of the app would do
// on the chat tab's behalf, for the roads whose other page is not part of this test.
import { GiftToolsController } from '../../controller/GiftToolsController';
import { Get } from '../../nav';
import { c2cConversationID, im } from '../../platform/im';
import { ContackIndexController } from './ContackIndexController';
import { openGiftWindows } from './gift/GiftWindows';

/** A text to a peer through the IM service, as the chat page sends it. */
export async function e2eSendText(to: string, text: string): Promise<string> {
  return (await im.current().sendText(to, text)).msgID;
}

/** The draft the chat page keeps when it is left with typed text (trimmed, none when blank). */
export async function e2eSetDraft(peer: string, text: string): Promise<void> {
  const t = text.trim();
  await im.current().setConversationDraft(c2cConversationID(peer), t === '' ? undefined : t);
}

/** The gift window for a recipient, as a personal page opens it. */
export function e2eOpenGiftWindow(recipient: string): void {
  Get.find(GiftToolsController).setGiftRecipientId(BigInt(recipient));
  openGiftWindows(1);
}

/** The chat tab's lists loaded again, as a pull-down does. */
export async function e2eRefreshContacts(): Promise<void> {
  await Get.find(ContackIndexController).onconversationRefresh();
}
