// The chat page alone, on an in-memory IM service holding one long conversation, for bench/chat_scroll.ts.
import { createRoot } from 'react-dom/client';
import '@/app/app.css';
import { watchFrame } from '@/configdata/screen';
import { MyThemesLib, themeVars } from '@/configdata/themes';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { BigImageController } from '@/function/big_image/BigImageController';
import { Get, Nav, NavRoot } from '@/nav';
import { connectedCallRecord } from '@/ui/contact/im/custom_message';
import { IMController } from '@/ui/contact/im/IMController';
import { ImPage } from '@/ui/contact/im/ImPage';
import type { AccountInfoModel } from '@/model';
import { createTestingChat, messageOf, testingImPageDeps } from '@/ui/contact/im/testing';
import { isCallRecord, isOwn, messageCount, messageText } from './conversation';

/**
 * The ids stay strings: at 19 digits they exceed what a JS number holds exactly, and as numbers
 * these two would round to the same value.
 */
const ME = '7301452879011840001';
const PEER = '7301452879011840002';
const count = messageCount;

const chat = createTestingChat(ME);
const log = [];
/**
 * In seconds, with messages 30 s apart and oldest first: for 10,000 messages the log starts
 * 300,000 s ago, about three and a half days, and its last message is 30 s old.
 */
const start = Math.floor(Date.now() / 1000) - count * 30;
for (let i = 0; i < count; i++) {
  const own = isOwn(i);
  const elem = isCallRecord(i)
    ? ({ type: 'custom', ...connectedCallRecord(i % 2 === 0, i % 600) } as const)
    : ({ type: 'text', text: messageText(i) } as const);
  log.push(
    messageOf(elem, { sender: own ? ME : PEER, userID: PEER, isSelf: own, timestamp: start + i * 30 }),
  );
}
// Filed under the same id that `ImPage` gets as `userId` below.
chat.log.set(PEER, log);

const deps = testingImPageDeps(chat, ME, {
  // Any id resolves to the same name with an empty picture; the cast covers the model's other
  // fields.
  accountInfo: async (id) => ({ accountID: id, nickName: '周周', headImage: '' }) as AccountInfoModel,
});

Get.put(IMController, new IMController());
Get.put(GiftToolsController, new GiftToolsController());
Get.put(BigImageController, new BigImageController());
Nav.setRoutes([{ name: '/', page: () => null }]);
Nav.offAllNamed('/');
// The first history load asks for everything shown plus 10; the bench wants the whole conversation shown.
const history = chat.history.bind(chat);
// Raises small requests and leaves larger ones alone: with 10,000 messages, a request for 20
// becomes 10,000. It calls the bound original, since calling `chat.history` here would recurse.
chat.history = (userId, n) => history(userId, Math.max(n, count));
void Nav.push(() => <ImPage userId={PEER} groupId="" fromStrangerList={0} deps={deps} />, { name: 'ImPage' });

function Frame() {
  return (
    <div className="phone-stage">
      <div
        className="phone-frame"
        ref={(el) => {
          // React passes null to a ref callback on unmount, so only a real element reaches
          // `watchFrame`.
          if (el) watchFrame(el);
        }}
        style={themeVars(MyThemesLib.myLight)}
      >
        <NavRoot />
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Frame />);
