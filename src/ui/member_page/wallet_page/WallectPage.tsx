/*
 * Draws the wallet page: the balances with their recharge and withdrawal buttons, then two tabs,
 * one for income and one for withdrawals. The figures come from the shared AccountController,
 * which the observer components read for themselves, while the page component holds just the view
 * state, the open tab and the fold. The balances wait behind WithTable until the wallet is in; the
 * tabs sit outside it and show an empty-list text when they have no records. The bar's button
 * leads to the month-by-month detail page.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { doubleString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { openRechargePage } from '../recharge/RechargePage';
import { EditAppBar } from '@/widgets/edit_widgets';
import { WithTable } from '@/widgets/table_retry';
import { openWithdrawalPage } from '../withdrawal/WithdrawalPage';
import { IncomeChart } from './IncomeChart';
import { ACCENT, plain } from './money_widgets';
import { openWallectDetailedPage } from './WallectDetailedPage';
import { WalletRecordRow, WithdrawalRow } from './WalletRecordRow';

const log = logger('wallet');

/**
 * The spread of plain comes first because it sets border to none and padding to 0; placed last, it
 * would wipe out the outline and the spacing.
 */
const pill = (filled: boolean) =>
  ({
    ...plain,
    padding: `${sh(10)} ${sw(36)}`,
    borderRadius: sw(30),
    fontSize: sf(26),
    background: filled ? ACCENT : '#FFFFFF',
    color: filled ? '#FFFFFF' : ACCENT,
    border: `1px solid ${ACCENT}`,
    whiteSpace: 'nowrap',
  }) as const;

/** Both balances; a wallet not had is asked for when the page opens, and no balance shows until it is in. */
function Balances() {
  // BalanceRows is a separate component so that its reads of the account are tracked by its own
  // observer, not made in this function.
  const account = Get.find(AccountController);
  return (
    <WithTable table={account.wallet} color={ACCENT}>
      {() => <BalanceRows account={account} />}
    </WithTable>
  );
}

const BalanceRows = observer(function BalanceRows({ account }: { account: AccountController }) {
  // The value is thrown away, but the read matters: it ties this observer to version, so a change
  // there draws the balances again. Removing the line would drop that dependency.
  void account.version;
  const w = account.walletInfoModel;
  if (!w) return null;
  // Builds one line, a balance at the left and its action at the right; filled picks the solid
  // button over the outlined one.
  const row = (label: string, button: string, filled: boolean, open: () => void) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${sh(16)} 0`,
      }}
    >
      <span style={{ fontSize: sf(40), fontWeight: 700, color: '#3C3C3C' }}>{label}</span>
      <button type="button" onClick={open} style={pill(filled)}>
        {button}
      </button>
    </div>
  );
  // The data attributes carry the numbers as held, while the visible labels go through
  // doubleString.
  return (
    <section data-wallet-money={w.money} data-wallet-coins={w.tovraCoin}>
      {row(`￥ ${doubleString(w.money)} 元`, '充值', true, openRechargePage)}
      {row(`KX ${doubleString(w.tovraCoin)} 枚`, '提现', false, openWithdrawalPage)}
    </section>
  );
});

/**
 * The fold is passed in, not kept here: switching to the other tab unmounts this component, and a
 * fold held inside it would be lost.
 */
const Records = observer(function Records({ folded, onFold }: { folded: boolean; onFold: () => void }) {
  const account = Get.find(AccountController);
  // Each render makes a new array, and IncomeChart's memo is keyed on that array, so its series
  // are worked out again whenever this component renders.
  const records = account.walletRecordList.slice();
  // Folding unmounts the chart, whose effect cleanup then destroys the drawn instance. The list
  // below stays in view and holds all records, where the chart covers just the present month.
  return (
    <div>
      <div style={{ textAlign: 'right' }}>
        <button type="button" onClick={onFold} style={{ ...plain, color: '#B7B7B7', fontSize: sf(22) }}>
          {folded ? '展开' : '折叠'}
        </button>
      </div>
      {!folded && <IncomeChart records={records} />}
      <div style={{ marginTop: sh(20) }}>
        {records.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#B7B7B7' }}>没有收益记录</p>
        ) : (
          records.map((r, i) => <WalletRecordRow key={`${r.DealDate}-${i}`} record={r} coinPrefix="KX " />)
        )}
      </div>
    </div>
  );
});

const Withdrawals = observer(function Withdrawals() {
  const list = Get.find(AccountController).withdrawalRecordList.slice();
  // As with the income rows, the index makes the key unique when two withdrawals share an
  // EstablishTime.
  return list.length === 0 ? (
    <p style={{ textAlign: 'center', color: '#B7B7B7' }}>没有提现记录</p>
  ) : (
    <div>
      {list.map((w, i) => (
        <WithdrawalRow key={`${w.EstablishTime}-${i}`} record={w} />
      ))}
    </div>
  );
});

/** The own wallet: both balances, the way to recharge and withdraw, this month's income and the records. */
export function WallectPage() {
  // Tab 1 is income and tab 2 withdrawals; just the open one is mounted.
  const [tab, setTab] = useState<1 | 2>(1);
  const [folded, setFolded] = useState(false);
  // A tap on the tab already open is ignored, so it sets no state.
  const tabBox = (n: 1 | 2, label: string) => (
    <button
      type="button"
      aria-pressed={tab === n}
      onClick={() => tab !== n && setTab(n)}
      style={{
        ...plain,
        flex: 1,
        minHeight: sh(80),
        borderRadius: sw(16),
        textAlign: 'center',
        fontSize: sf(28),
        background: '#FFFFFF',
        color: tab === n ? '#3C3C3C' : '#B7B7B7',
        boxShadow: tab === n ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
      }}
    >
      {label}
    </button>
  );
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <EditAppBar
        title="我的钱包"
        action={
          <button
            type="button"
            onClick={openWallectDetailedPage}
            style={{ ...pill(true), padding: `${sh(8)} ${sw(20)}`, fontSize: sf(24) }}
          >
            明细
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(30)} ${sh(40)}` }}>
        <p style={{ fontSize: sf(26), color: '#7D7D7D', margin: `${sh(20)} 0 0` }}>我的余额</p>
        <Balances />
        <div style={{ display: 'flex', gap: sw(30), margin: `${sh(20)} 0` }}>
          {tabBox(1, '收益详情')}
          {tabBox(2, '提现详情')}
        </div>
        {tab === 1 ? <Records folded={folded} onFold={() => setFolded((f) => !f)} /> : <Withdrawals />}
      </div>
    </main>
  );
}

/** Pushes the wallet page. */
export function openWallectPage(): void {
  Nav.push(() => createElement(WallectPage), { name: 'WallectPage' }).catch((err: unknown) =>
    log.warn('打开钱包页失败', err),
  );
}
