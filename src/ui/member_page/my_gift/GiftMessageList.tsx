/*
 * Draws the received gift messages as a pull-to-refresh list. On mount and on pull-down,
 * loadReceivedGiftsSaying checks the server and, when needed, refills the message list in the
 * account controller; the page observes that list, so new messages appear without being passed
 * back. Rows look up their giver's profile themselves and take their text from giftRecordLine and
 * giveDay. openGiftMessageList puts the page on the navigation stack.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import type { P_GiftMessage } from '@/model';
import { PullRefreshList } from '@/widgets/PullList';
import { HeadAvatar } from '@/widgets/HeadAvatar';
import { useProfile } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { giftRecordLine, giveDay } from './gift_rules';
import { loadReceivedGiftsSaying } from './received_gifts';

const log = logger('giftRecords');

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One received gift message: empty until the giver's profile is there. */
const GiftRecordRow = observer(function GiftRecordRow({ message }: { message: P_GiftMessage }) {
  // While this is still empty the outer box is drawn anyway at its fixed height, so the list does
  // not jump when the profile arrives.
  const giver = useProfile(message.GiverAccountID);
  const gifts = Get.find(GiftToolsController);
  return (
    <div
      data-gift-record
      style={{
        height: sh(135),
        margin: `${sh(10)} ${sw(20)}`,
        background: '#FFFFFF',
        borderRadius: sw(16),
        display: 'flex',
        alignItems: 'center',
        gap: sw(20),
        padding: `0 ${sw(20)}`,
      }}
    >
      {giver && (
        <>
          <HeadAvatar headImage={giver.headImage} size={90} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sf(26) }}>
              <span style={{ color: '#3C3C3C' }}>{giver.nickName}</span>
              <span style={{ color: '#B7B7B7', fontSize: sf(22) }}>{giveDay(message.GiveTime)}</span>
            </div>
            <p style={{ margin: `${sh(8)} 0 0`, fontSize: sf(24), color: '#7D7D7D' }}>
              {giftRecordLine(message, (id) => gifts.getGiftInfo(id))}
            </p>
          </div>
        </>
      )}
    </div>
  );
});

/** "礼物记录": every gift message received, in the server's order. */
export const GiftMessageList = observer(function GiftMessageList() {
  const account = Get.find(AccountController);
  // A load that answers `failed` has already shown its snackbar; this catch only logs a rejected
  // promise.
  const getGiveMeGift = () =>
    loadReceivedGiftsSaying().catch((err: unknown) => log.warn('读取礼物记录失败', err));
  // `void` discards the promise, because React takes whatever an effect returns as its cleanup
  // function.
  useEffect(() => void getGiveMeGift(), []);
  // The copy reads the observable array during render, which subscribes the page to it, and hands
  // the list a plain array.
  const messages = account.giveMeGiftMessageList.slice();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <EditAppBar title="礼物记录" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefreshList
          items={messages}
          itemKey={(m, i) => `${m.GiverAccountID}-${m.GiveTime}-${i}`}
          label="礼物记录"
          estimateSize={80}
          renderItem={(m) => <GiftRecordRow message={m} />}
          onRefresh={async () => {
            // Not awaited: the pull ends after one second however long the load takes, and a later
            // answer still shows through the observed list.
            void getGiveMeGift();
            await wait(1000);
          }}
          onLoading={() => wait(1000)}
        />
      </div>
    </main>
  );
});

/** Pushes the gift records. */
export function openGiftMessageList(): void {
  Nav.push(() => createElement(GiftMessageList), { name: 'GiftMessageList' }).catch((err: unknown) =>
    log.warn('打开礼物记录失败', err),
  );
}
