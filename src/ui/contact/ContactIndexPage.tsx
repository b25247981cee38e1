import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KFont } from '../../configdata/KFont';
import { sh, sw } from '../../configdata/screen';
import { IconImage } from '../../helper/IconImage';
import { PagerStrip } from '../../widgets/PagerStrip';
import { ChatBottomInputDialog } from './ChatBottomInputDialog';
import { contacts, indexController } from './contacts_access';
import { StatefulContactContactView } from './page/ContactView';
import { StatefulContactFallIntoView } from './page/FallIntoView';
import { StatefulContactFriendsView } from './page/FriendsView';
import { StatefulContactStrangeView } from './page/StrangeView';

export const CONTACT_TABS = ['消息', '守护', '好友', '陌生人'] as const;

const SEARCH_SHOWN = '#D5D5D5';
const SEARCH_HIDDEN = '#1EAEDF';

/** The app bar: the four sub-tab labels and the search button of the sub-tab in view. */
const StatefulContactAppBar = observer(function StatefulContactAppBar({
  onTab,
}: {
  onTab: (index: number) => void;
}) {
  const index = indexController();
  const i = index?.contanctPageIndex ?? 0;
  const shown = index?.contanctSearchButton(i) ?? false;
  return (
    <header
      className="contact-app-bar"
      style={{
        height: sh(100),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
        padding: `0 ${sw(10)}`,
      }}
    >
      <div
        role="tablist"
        aria-label="聊天"
        style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: sw(30), overflowX: 'auto' }}
      >
        {CONTACT_TABS.map((label, t) => {
          const on = t === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => onTab(t)}
              style={{
                ...(on ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
                color: on ? '#3C3C3C' : '#B7B7B7',
                background: 'none',
                border: 'none',
                padding: `0 ${sw(6)}`,
                position: 'relative',
                whiteSpace: 'nowrap',
              }}
            >
              {label}
              {on && (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: `calc(-1 * ${sh(10)})`,
                    height: sh(10),
                    borderRadius: sh(5),
                    background: '#3C3C3C',
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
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
    </header>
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
    <div
      className="contact-index-page"
      data-page="ContactIndexPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F4F4',
      }}
    >
      <StatefulContactAppBar onTab={show} />
      <PagerStrip
        className="contact-pager"
        pages={views}
        // Back on the sub-tab kept in the index controller.
        index={indexController()?.contanctPageIndex ?? 0}
        onSettle={show}
        pageProps={(t) => ({ role: 'region', 'aria-label': CONTACT_TABS[t] })}
      />
    </div>
  );
});
