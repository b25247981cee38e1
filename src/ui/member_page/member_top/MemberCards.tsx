import { useAction } from '@/widgets/base/action';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { DateTimeHelper } from '@/helper/DateTimeHelper';
import { doubleString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get } from '@/nav';
import { signInToday } from '@/function/sign_time_line/SignTimeLineItem';
import { HeadCircle, icon, plainButton } from '@/widgets/profile_views';
import { PagerStrip } from '@/widgets/PagerStrip';
import { WithTable } from '@/widgets/table_retry';
import { memberLinks } from '../member_links';
import { WalletRecordRow } from '../wallet_page/WalletRecordRow';
import { PINK, whiteCard } from '../member_widgets';
import { fissionRewardText, ORDER_STATUS_TABS } from './member_top_rules';

const log = logger('member');

const cardStyle: CSSProperties = {
  ...whiteCard,
  height: '100%',
  boxSizing: 'border-box',
  padding: `${sh(30)} ${sw(30)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: sh(20),
};

const panel: CSSProperties = {
  flex: 1,
  minHeight: 0,
  background: '#F6F6F6',
  borderRadius: sw(20),
  overflowY: 'auto',
  padding: sw(16),
  display: 'flex',
  flexDirection: 'column',
  gap: sh(12),
};

const greyCentre: CSSProperties = { margin: 'auto', color: '#B7B7B7', fontSize: sf(26) };

function CardHeader({ title, right, onTap }: { title: string; right?: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="card-header"
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', width: '100%', gap: sw(10) }}
    >
      <strong style={{ fontSize: sf(32), color: '#3C3C3C' }}>{title}</strong>
      <span style={{ flex: 1 }} />
      {right}
      {icon('arrow_right1', 20, '#C8C8C8')}
    </button>
  );
}

const pillButton = (filled: boolean): CSSProperties => ({
  ...plainButton,
  textAlign: 'center',
  minWidth: sw(130),
  padding: `${sh(10)} ${sw(24)}`,
  borderRadius: sw(30),
  fontSize: sf(26),
  background: filled ? PINK : '#FFFFFF',
  color: filled ? '#FFFFFF' : PINK,
  border: filled ? 'none' : `1px solid ${PINK}`,
});

/** A reward's day as the card writes it ("12月1日", with the year in another year); unreadable: nothing. */
function dayText(text: string): string {
  try {
    return text === '' ? '' : new DateTimeHelper().getDateTimeStringYearMonthDay(text);
  } catch {
    return '';
  }
}

const balanceStyle: CSSProperties = {
  ...plainButton,
  flex: 1,
  textAlign: 'left',
  fontSize: sf(34),
  fontWeight: 700,
  color: '#3C3C3C',
  cursor: 'pointer',
};

/**
 * The wallet card: the two balances with recharge and withdrawal, and the recent records. A wallet the start
 * could not have is asked for again when the card opens; until it is there the card shows no balance, only
 * the load and, after a failure, the way to ask again.
 */
export const MemberWallet = observer(function MemberWallet() {
  const [account] = useState(() => Get.find(AccountController));
  return (
    <section className="member-wallet" aria-label="我的钱包" style={cardStyle}>
      <CardHeader title="我的钱包" onTap={memberLinks.openWallectPage} />
      <WithTable table={account.wallet} style={panel}>
        {() => <WalletCardContent account={account} />}
      </WithTable>
    </section>
  );
});

const WalletCardContent = observer(function WalletCardContent({ account }: { account: AccountController }) {
  const wallet = account.walletInfoModel;
  const records = account.walletRecordList.slice();
  const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };
  if (!wallet) return null;
  return (
    <>
      {/* Each balance opens the wallet, beside its own "充值" or "提现" (a control may not hold another). */}
      <div className="wallet-balances" style={{ display: 'flex', flexDirection: 'column', gap: sh(16) }}>
        <div style={row}>
          <button
            type="button"
            className="wallet-money"
            onClick={() => memberLinks.openWallectPage()}
            style={balanceStyle}
          >
            {`￥ ${doubleString(wallet.money)} 元`}
          </button>
          <button type="button" style={pillButton(true)} onClick={() => memberLinks.openRechargePage()}>
            充值
          </button>
        </div>
        <div style={row}>
          <button
            type="button"
            className="wallet-coin"
            onClick={() => memberLinks.openWallectPage()}
            style={balanceStyle}
          >
            {`KX ${doubleString(wallet.tovraCoin)} 枚`}
          </button>
          <button type="button" style={pillButton(false)} onClick={() => memberLinks.openWithdrawalPage()}>
            提现
          </button>
        </div>
      </div>
      <div className="wallet-records" style={panel}>
        {records.length === 0 ? (
          <span style={greyCentre}>暂无钱包记录</span>
        ) : (
          records.map((r, i) => <WalletRecordRow key={`${i}:${r.DealDate}`} record={r} coinPrefix="Tovra " />)
        )}
      </div>
    </>
  );
});

/** A reward record with the profile of who brought it. */
interface ShownRecord {
  record: {
    FissionSpecificDate: string;
    FissionPrice: number;
    ContributionAccountID: bigint;
    FissionType: number;
  };
  profile: AccountInfoModel;
}

/**
 * The invitation card: how many people the user has invited (both levels), the money waiting to be converted,
 * the sign-in (or, once signed, the way to the conversion) and the reward records whose contributor's profile
 * could be had (a missing picture shows the placeholder). The records are built from the controller's list at once and again whenever it changes; a
 * rebuild that is overtaken by a newer change is dropped.
 */
export const Invitation = observer(function Invitation() {
  const [account] = useState(() => Get.find(AccountController));
  const [shown, setShown] = useState<ShownRecord[]>([]);
  useEffect(() => {
    let round = 0;
    const build = async (mine: number) => {
      const out: ShownRecord[] = [];
      setShown([]);
      for (const record of account.fissionRecordList.slice()) {
        const profile = await AccountCenterComponent.getAccountInfoModel(record.ContributionAccountID);
        if (mine !== round) return;
        if (!profile) continue;
        // A picture that cannot be had shows the placeholder of the head circle; the record stays.
        out.push({ record, profile });
        setShown([...out]);
      }
    };
    const dispose = reaction(
      () => account.fissionRecordList.slice(),
      () => void build(++round).catch((err: unknown) => log.warn('邀请记录读取失败', err)),
      { fireImmediately: true },
    );
    return () => {
      round += 1;
      dispose();
    };
  }, [account]);
  const open = memberLinks.openInvitationPage;
  // "签到" turns into "转换" under the finger: a quick second tap must not open the conversion.
  const sign = useAction(() => (account.isTodaySign ? open() : signInToday()), {
    settleOn: account.isTodaySign,
  });
  return (
    <section className="member-invitation" aria-label="我的邀请" style={cardStyle}>
      <CardHeader
        title="我的邀请"
        onTap={open}
        right={
          <span className="invitation-count" style={{ fontSize: sf(26), color: '#7D7D7D' }}>
            邀请人数：{account.fissionMemberList.length}
          </span>
        }
      />
      {/* The title row above is the control that opens the page; a tap here is a wider target for a finger. */}
      <div
        onClick={open}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
      >
        <span className="invitation-money" style={{ fontSize: sf(34), fontWeight: 700, color: '#3C3C3C' }}>
          {`￥ ${doubleString(account.accountFissionProfitInfoModel?.noReceivedPrice ?? 0)} 元`}
        </span>
        <button
          type="button"
          className="invitation-sign"
          style={pillButton(true)}
          disabled={sign.busy}
          onClick={(e) => {
            e.stopPropagation();
            void sign.run();
          }}
        >
          {account.isTodaySign ? '转换' : '签到'}
        </button>
      </div>
      <div className="invitation-records" style={panel}>
        {account.fissionRecordList.length === 0 ? (
          <span style={greyCentre}>暂无邀请收益</span>
        ) : (
          shown.map(({ record, profile }, i) => (
            <div
              key={`${i}:${record.ContributionAccountID}`}
              className="invitation-record"
              style={{ ...whiteCard, display: 'flex', gap: sw(16), padding: sw(16), alignItems: 'center' }}
            >
              <HeadCircle profile={profile} size={80} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span style={{ fontSize: sf(26), color: '#3C3C3C' }}>{profile.nickName}</span>
                  <span style={{ fontSize: sf(22), color: '#B7B7B7' }}>
                    {dayText(record.FissionSpecificDate)}
                  </span>
                </div>
                <p
                  style={{
                    margin: `${sh(6)} 0 0`,
                    fontSize: sf(24),
                    color: '#7D7D7D',
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 2,
                    overflow: 'hidden',
                  }}
                >
                  {fissionRewardText(record.FissionType, profile.nickName, record.FissionPrice)}
                </p>
              </div>
            </div>
          ))
        )}
      </div>
    </section>
  );
});

/** The five status tabs of the order card: a fixed preview, its pages say there is nothing yet. */
function MemberOrderContent() {
  const [selected, setSelected] = useState(0);
  return (
    <div
      className="member-order-content"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="tablist"
        aria-label="订单状态"
        style={{ display: 'flex', justifyContent: 'space-between', overflowX: 'auto' }}
      >
        {ORDER_STATUS_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="order-status-tab"
            onClick={() => setSelected(i)}
            style={{
              ...plainButton,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: sh(6),
              padding: `${sh(6)} ${sw(6)}`,
              fontSize: i === selected ? sf(26) : sf(24),
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? '#3C3C3C' : '#9F9F9F',
              borderBottom: i === selected ? `2px solid ${PINK}` : '2px solid transparent',
            }}
          >
            <span
              data-tab-icon={i === selected ? t.on : t.off}
              style={{ display: 'flex', height: sw(t.height) }}
            >
              {icon(i === selected ? t.on : t.off, t.height + 6)}
            </span>
            {t.label}
          </button>
        ))}
      </div>
      {/* The pages swipe under a finger; a swipe that starts on them is theirs, not the card carousel's. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', marginTop: sh(16) }}>
        <PagerStrip
          className="order-status-pager"
          index={selected}
          onSettle={setSelected}
          pages={ORDER_STATUS_TABS.map((t) => (
            <div
              key={t.label}
              className="order-status-page"
              style={{
                ...panel,
                height: '100%',
                boxSizing: 'border-box',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ color: '#B7B7B7', fontSize: sf(26) }}>{t.empty}</span>
            </div>
          ))}
          pageProps={(i) => ({ role: 'tabpanel', 'aria-label': ORDER_STATUS_TABS[i]?.label })}
        />
      </div>
    </div>
  );
}

/** The order card: the way to my orders, the status preview, and the counts of collections, shops and footprints. */
export function MemberOrder() {
  const account = Get.find(AccountController);
  const entries = [
    ['collection_icon3', '收藏', account.shopGoodsCollectionMap.size, memberLinks.openCollectionPage],
    ['subscribe_icon', '订阅', account.shopGoodsSubscribeMap.size, memberLinks.openSubscribePage],
    ['footprint_icon2', '足迹', account.shopGoodsFootprintMap.size, memberLinks.openFootprintPage],
  ] as const;
  return (
    <section className="member-order" aria-label="我的订单" style={cardStyle}>
      <CardHeader title="我的订单" onTap={() => memberLinks.openMyOrderPage(0)} />
      <MemberOrderContent />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {entries.map(([iconName, label, count, open]) => (
          <button
            key={label}
            type="button"
            className="order-entry"
            onClick={open}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sw(10), fontSize: sf(26) }}
          >
            {icon(iconName, 30)}
            <span style={{ color: '#3C3C3C' }}>{label}</span>
            <span className="order-entry-count" style={{ color: PINK }}>
              {`${count}`}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
