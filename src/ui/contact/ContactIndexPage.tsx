import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sh, sw } from '../../configdata/screen';
import { IconImage } from '../../helper/IconImage';
import { TabHeaderPage } from '../../widgets/TabHeaderPage';
import { ChatBottomInputDialog } from './ChatBottomInputDialog';
import { contacts, indexController } from './contacts_access';
import { StatefulContactContactView } from './page/ContactView';
import { StatefulContactFallIntoView } from './page/FallIntoView';
import { StatefulContactFriendsView } from './page/FriendsView';
import { StatefulContactStrangeView } from './page/StrangeView';

export const CONTACT_TABS = ['消息', '守护', '好友', '陌生人'] as const;

const SEARCH_SHOWN = '#D5D5D5';
const SEARCH_HIDDEN = '#1EAEDF';

/** The search button of the sub-tab in view: its bar shows or hides. */
const ContactSearchButton = observer(function ContactSearchButton() {
  const index = indexController();
  const i = index?.contanctPageIndex ?? 0;
  const shown = index?.contanctSearchButton(i) ?? false;
  return (
    <button
      type="button"
      aria-label="搜索"
      aria-pressed={shown}
      className="contact-search-button"
      onClick={() => index?.setContanctSearchButton(i, !shown)}
      style={{ background: 'none', border: 'none', padding: sw(6), display: 'flex' }}
    >
      <span
        data-tint={shown ? SEARCH_SHOWN : SEARCH_HIDDEN}
        style={{
          display: 'inline-flex',
          height: sh(40),
          aspectRatio: '1',
          borderRadius: '50%',
          background: shown ? SEARCH_SHOWN : SEARCH_HIDDEN,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconImage name="search_button3" height={sh(28)} white />
      </span>
    </button>
  );
});

/**
 * The chat tab: the four sub-tabs side by side, switched by a tap on a label or by swiping. The shown sub-tab
 * lives in the index controller, so the search button acts on the one in view and the choice survives a
 * visit to another bottom tab.
 */
export const ContactIndexPage = observer(function ContactIndexPage() {
  const [views] = useState(() => [
    <StatefulContactFallIntoView key="0" />,
    <StatefulContactContactView key="1" />,
    <StatefulContactFriendsView key="2" />,
    <StatefulContactStrangeView key="3" />,
  ]);
  const show = (t: number) => indexController()?.setContanctPageIndex(t);
  useEffect(() => {
    // The one quick-message sheet, opened from the conversation rows.
    contacts().conversationdialog = () => <ChatBottomInputDialog />;
  }, []);
  return (
    <TabHeaderPage
      name="contact"
      page="ContactIndexPage"
      tabs={CONTACT_TABS}
      label="聊天"
      // Back on the sub-tab kept in the index controller.
      index={indexController()?.contanctPageIndex ?? 0}
      onTab={show}
      onSettle={show}
      pages={views}
      action={<ContactSearchButton />}
    />
  );
});
