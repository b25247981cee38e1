/*
 * Draws the strangers sub-tab from the same conversation sources as the conversations one, with
 * the friend id list passed in to tell who is a stranger. Rows, opening and deletion are borrowed
 * from the conversations view; what differs is the heart gauge at the side, which opens the gift
 * window for that person.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GiftToolsController } from '../../../controller/GiftToolsController';
import { Get } from '../../../nav';
import { strangerRows } from '../contact_rows';
import { contacts, conversationSources, friendIDList, hiddenPeople, profiles } from '../contacts_access';
import { openGiftWindows } from '../gift/GiftWindows';
import { ConversationRowView, onShowQuickPopup } from './FallIntoView';
import { HeartGauge } from './HeartGauge';
import { EmptyText, ContactTabList } from './shared';

/** Tapping a stranger's heart: the gift window, giving to that stranger. */
export function openGiftWidget(accountID: bigint): void {
  // The recipient goes into the shared controller first, because the window is opened without
  // being told whom the gift is for.
  Get.find(GiftToolsController).setGiftRecipientId(accountID);
  openGiftWindows(1);
}

/** The strangers sub-tab ("陌生人"): conversations with people who are not friends, each with its heart gauge. */
export const StatefulContactStrangeView = observer(function StatefulContactStrangeView() {
  const [keyword, setKeyword] = useState('');
  const c = contacts();
  const data = conversationSources(c);
  const rows = strangerRows(data?.sources, profiles(c), friendIDList(), hiddenPeople(), keyword);
  // Reloads the strangers' list rather than the conversations one, both on a pull and after a
  // deletion from the sheet.
  const refresh = () => c.onstrangerRefresh();
  return (
    <ContactTabList
      tab="stranger"
      label="陌生人"
      items={rows}
      onKeyword={setKeyword}
      onRefresh={refresh}
      onLoading={() => c.onstrangerLoading()}
      renderItem={(row) => {
        if (row.kind === 'hidden') return null;
        if (row.kind === 'empty') return <EmptyText row={row} />;
        return (
          <ConversationRowView
            row={row}
            fromStrangerList={1}
            raw={data?.raw.get(row.key)}
            onLongPress={() => onShowQuickPopup(row.key, refresh)}
            right={
              <button
                type="button"
                aria-label="送礼物"
                onClick={(e) => {
                  // The heart is a button within the row's press area, so its events stop here;
                  // otherwise giving a gift would also open the chat.
                  e.stopPropagation();
                  openGiftWidget(row.accountID);
                }}
                onPointerDown={(e) => e.stopPropagation()}
                style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
              >
                <HeartGauge peerID={row.accountID} />
              </button>
            }
          />
        );
      }}
    />
  );
});
