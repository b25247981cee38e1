import { useAction } from '@/widgets/base/action';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { KFont } from '@/configdata/KFont';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { PagerStrip } from '@/widgets/PagerStrip';
import { PullRefreshList } from '@/widgets/PullList';
import { BackIcon, Page } from '@/widgets/page_kit';
import { HeadCircle, plainButton, useProfile } from '@/widgets/profile_views';
import { openMemberVipPage } from '../member_vip_page/MemberVipPage';
import { MEMBER_BACKGROUND, pause, PINK, whiteCard } from '../member_widgets';
import { isFollowed, toggleFollow } from '../personal/follow_action';
import { SquareIndexController } from '@/ui/square';
import { followButton, PEOPLE_TABS, signatureText, type PeopleTab } from './people_rules';

const log = logger('member');

/** One account: head image (opens the personal page), nick name over signature, and the follow button. */
const PersonRow = observer(function PersonRow({ tab, accountID }: { tab: PeopleTab; accountID: bigint }) {
  const account = Get.find(AccountController);
  const profile = useProfile(accountID);
  const followed = isFollowed(account, accountID);
  // The label turns with the answer: a quick second tap must not take back what the first did.
  const follow = useAction(() => toggleFollow(account, accountID), { settleOn: followed });
  // A profile that does not come may be an account that is gone: then it leaves the list and its count.
  useEffect(() => {
    if (profile) return;
    let live = true;
    AccountCenterComponent.getAccountInfoModel(accountID)
      .then(async (p) => {
        if (!p && live) await AccountCenterComponent.accountGone(accountID);
      })
      .catch((err: unknown) => log.warn(`读取用户资料失败 ${accountID}`, err));
    return () => {
      live = false;
    };
  }, [accountID, profile]);
  if (!profile) return null;
  const button = followButton(tab, followed);
  return (
    <div
      className="person-row"
      data-account-id={`${accountID}`}
      style={{
        ...whiteCard,
        margin: `${sh(10)} ${sw(30)}`,
        padding: `${sh(20)} ${sw(24)}`,
        display: 'flex',
        alignItems: 'center',
        gap: sw(20),
      }}
    >
      <HeadCircle profile={profile} size={90} onTap={() => CSHelper.open_PersonalSignature(accountID)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <strong className="person-name" style={{ display: 'block', fontSize: sf(30), color: '#3C3C3C' }}>
          {profile.nickName}
        </strong>
        <span
          className="person-signature"
          style={{
            display: 'block',
            fontSize: sf(24),
            color: '#B7B7B7',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {signatureText(tab, profile.personalsignature)}
        </span>
      </div>
      <button
        type="button"
        className="person-follow"
        disabled={follow.busy}
        onClick={() => void follow.run()}
        style={{
          ...plainButton,
          flex: 'none',
          fontSize: sf(24),
          padding: `${sh(10)} ${sw(24)}`,
          borderRadius: sw(30),
          textAlign: 'center',
          ...(button.look === 'outline'
            ? { border: `1px solid ${PINK}`, color: PINK }
            : { background: button.look === 'grey' ? '#C8C8C8' : PINK, color: '#FFFFFF' }),
        }}
      >
        {button.label}
      </button>
    </div>
  );
});

/**
 * The ids a tab lists: the own follow or fans list, or who likes the user, without the accounts that are gone.
 * The me tab counts the same lists (`peopleCount`), so a count never names a row the list cannot show.
 */
export function tabIDs(
  tab: Pick<PeopleTab, 'index'>,
  account: AccountController,
  square: SquareIndexController,
): readonly bigint[] {
  void account.version;
  const ids =
    tab.index === 0
      ? (account.accountdataInfo?.followAccountIDList ?? [])
      : tab.index === 1
        ? (account.accountdataInfo?.fansAccountIDList ?? [])
        : square.squareRecommendLiveMyAccountIDList;
  return [...new Set(AccountCenterComponent.withoutGone(ids))];
}

/** One tab: all the ids held, rebuilt after a pull; nothing is paged or asked of the server. */
const PeopleTabBody = observer(function PeopleTabBody({ tab }: { tab: PeopleTab }) {
  const [account] = useState(() => Get.find(AccountController));
  const [square] = useState(() => Get.find(SquareIndexController));
  const [round, setRound] = useState(0);
  // The like-me right is read when the tab builds (at start and after a pull), not watched.
  const [mayLikeMe, setMayLikeMe] = useState(() => square.accountUseJurisdictionModel?.isLockLikeMe === true);
  const rebuild = () => {
    setRound((r) => r + 1);
    setMayLikeMe(square.accountUseJurisdictionModel?.isLockLikeMe === true);
  };
  const onRefresh = async () => {
    rebuild();
    await pause(1000);
  };
  if (tab.index === 2 && !mayLikeMe)
    return (
      <PullRefreshList
        items={['gate']}
        itemKey={(k) => k}
        label={tab.label}
        onRefresh={onRefresh}
        onLoading={() => pause(1000)}
        renderItem={() => (
          <div className="like-me-gate" style={{ textAlign: 'center', marginTop: sh(400) }}>
            <p style={KFont.defaultStyle}>需要开通VIP才能查看!</p>
            <button
              type="button"
              onClick={() => openMemberVipPage('VIP')}
              style={{
                ...plainButton,
                background: PINK,
                color: '#FFFFFF',
                padding: `${sh(14)} ${sw(50)}`,
                borderRadius: sw(40),
              }}
            >
              去开通
            </button>
          </div>
        )}
      />
    );
  const ids = tabIDs(tab, account, square);
  const items: readonly (bigint | 'empty')[] = ids.length > 0 ? ids : ['empty'];
  return (
    <PullRefreshList
      items={items}
      itemKey={(id) => `${id}:${round}`}
      label={tab.label}
      estimateSize={70}
      onRefresh={onRefresh}
      onLoading={async () => {
        await pause(1000);
        rebuild();
      }}
      renderItem={(id) =>
        id === 'empty' ? (
          <p
            className="people-empty"
            style={{ ...KFont.defaultStyle, textAlign: 'center', marginTop: sh(400) }}
          >
            {tab.emptyText}
          </p>
        ) : (
          <PersonRow tab={tab} accountID={id} />
        )
      }
    />
  );
});

/** The accounts the user follows, the fans and who likes the user, in three tabs; opens on `startTab`. */
export function PeoperMessagePage({ startTab }: { startTab: number }) {
  const [index, setIndex] = useState(() => (startTab >= 0 && startTab < 3 ? startTab : 0));
  // The lists change while the app holds them (an account that cancels leaves them all): read once as the
  // page opens, and the tabs and the me tab's counts follow what comes.
  useEffect(() => {
    Get.find(AccountController)
      .reloadAccountDataInfo()
      .catch((err: unknown) => log.warn('读取关注粉丝列表失败', err));
    Get.find(SquareIndexController)
      .reloadLikeMe()
      .catch((err: unknown) => log.warn('读取喜欢我的列表失败', err));
  }, []);
  const select = (i: number) => {
    log.debug(`关注粉丝页签 ${i}`);
    setIndex(i);
  };
  return (
    <Page
      label="关注粉丝"
      // Named by the list it shows.
      title={PEOPLE_TABS.find((tab) => tab.index === index)?.label ?? '关注粉丝'}
      style={{ background: MEMBER_BACKGROUND }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          height: sh(100),
          padding: `0 ${sw(20)}`,
        }}
      >
        <BackIcon />
        <div role="tablist" style={{ display: 'flex', gap: sw(40), marginLeft: sw(30) }}>
          {PEOPLE_TABS.map((tab) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={tab.index === index}
              className="people-tab"
              onClick={() => select(tab.index)}
              style={{
                ...plainButton,
                ...(tab.index === index ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
                color: tab.index === index ? '#3C3C3C' : '#9F9F9F',
              }}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagerStrip
          className="people-pager"
          index={index}
          onSettle={select}
          pages={PEOPLE_TABS.map((tab) => (
            <PeopleTabBody key={tab.label} tab={tab} />
          ))}
          pageProps={(i) => ({ 'aria-label': PEOPLE_TABS[i]?.label, 'data-people-tab': i })}
        />
      </div>
    </Page>
  );
}

/** Opens the people lists on a tab: 0 follows, 1 fans, 2 who likes me. */
export function openPeoperMessagePage(startTab: number): void {
  Nav.push(() => <PeoperMessagePage startTab={startTab} />, {
    name: 'PeoperMessagePage',
    args: { startTab },
  }).catch((err: unknown) => log.warn('打开关注粉丝页面失败', err));
}
