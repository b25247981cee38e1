/*
 * Sells coins from a grid of fixed terms plus one tile for a typed amount. A single `choice` state
 * holds the selected tile, the amount text and the term id; the tiles and the text field change it
 * through the functions of `recharge_rules`. The bottom button turns that choice into an order and
 * gives it to `payOrder`, which does the checks, the server's signing and the handover to the
 * payment app. The balance above the grid is drawn from the account controller, apart from the
 * choice.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { SystemCenterComponent } from '@/component/SystemCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { ImageHelper } from '@/helper/ImageHelper';
import { doubleString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import type { P_RechargeTerm } from '@/model';
import { TovraCurrencyPage } from '@/function/agreement/agreement_pages';
import { EditAppBar } from '@/widgets/edit_widgets';
import { WithTable } from '@/widgets/table_retry';
import {
  ACCENT,
  AlipayRow,
  BottomButton,
  ChoiceTile,
  GREY_TEXT,
  openRulePage,
  PageFrame,
  plain,
  SectionTitle,
} from '../wallet_page/money_widgets';
import { payOrder } from './pay_order';
import {
  acceptCustomText,
  chooseCustom,
  chooseTerm,
  CUSTOM_AMOUNT_MAX_LENGTH,
  customTileOf,
  NO_CHOICE,
  NO_RECHARGE_AMOUNT_TEXT,
  rechargeOrder,
  type RechargeChoice,
} from './recharge_rules';

const log = logger('recharge');

/** The coin balance, following the wallet as it changes; a wallet not had is asked for, and no balance shown. */
function CoinBalance() {
  const account = Get.find(AccountController);
  return (
    <WithTable table={account.wallet} color={ACCENT}>
      {() => <CoinFigure account={account} />}
    </WithTable>
  );
}

const CoinFigure = observer(function CoinFigure({ account }: { account: AccountController }) {
  // The value is thrown away but the read matters: an observer re-renders for the observables it
  // reads while rendering, so removing this line could leave an old balance on screen.
  void account.version;
  const coins = account.walletInfoModel?.tovraCoin;
  // Compared with undefined and not tested for truth, so a balance of 0 is still shown.
  if (coins === undefined) return null;
  return (
    <div style={{ borderBottom: '1px solid #EEEEEE', paddingBottom: sh(20) }}>
      <span style={{ fontSize: sf(24), color: GREY_TEXT }}>KX</span>{' '}
      <span data-coin-balance={coins} style={{ fontSize: sf(60), fontWeight: 700, color: '#3C3C3C' }}>
        {doubleString(coins)}
      </span>
    </div>
  );
});

/** Buys Tovra coins: a term of the server's or a typed whole amount, paid through the payment app. */
export function RechargePage() {
  // Tile, amount and term id sit in one object so that they change together. Term 3 at price 98
  // with id 13n gives index 3, '98' and 13n; the custom tile then gives index 6, '' and 0n, so no
  // term id clings to a typed amount.
  const [choice, setChoice] = useState<RechargeChoice>(NO_CHOICE);
  const [isFocus, setFocus] = useState(false);
  // Without a list only the custom tile is drawn, and it still has number 6.
  const terms: P_RechargeTerm[] = SystemCenterComponent.rechargeTermList ?? [];
  // A sixth term would share the custom tile's number 6; the custom tile then comes after the terms.
  const customTile = customTileOf(terms.length);

  const pay = async () => {
    const order = rechargeOrder(choice);
    // This answer means the custom tile is chosen but its amount is empty or zero, so the user is
    // told what is lacking.
    if (order === 'noAmount') {
      Nav.snackbar(NO_RECHARGE_AMOUNT_TEXT, { durationMs: 2000 });
      return;
    }
    // No tile is chosen yet, and the tap quietly does nothing.
    if (!order) return;
    // The outcome is only logged here; messages such as the one for a missing payment app are
    // shown inside `payOrder`.
    const outcome = await payOrder(order);
    log.info(`充值 ${outcome}`);
  };

  return (
    <PageFrame
      bar={
        <EditAppBar
          title=""
          action={
            <button
              type="button"
              aria-label="充值规则"
              onClick={() => openRulePage('TovraCurrencyPage', () => <TovraCurrencyPage />)}
              style={plain}
            >
              {new ImageHelper().getAssesIconImage_height('warrning_icon', 36, '#FF9696')}
            </button>
          }
        />
      }
      bottom={<BottomButton text="充值" action={pay} />}
    >
      <SectionTitle>余额</SectionTitle>
      <CoinBalance />
      {choice.selectedIndex === customTile && (
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(16),
            marginTop: sh(24),
            padding: `${sh(16)} ${sw(24)}`,
            background: '#FFFFFF',
            borderRadius: sw(16),
            border: '1px solid #EEEEEE',
            boxShadow: isFocus ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
          }}
        >
          <span style={{ fontSize: sf(28), color: '#3C3C3C' }}>KX</span>
          <input
            aria-label="充值金额"
            inputMode="numeric"
            placeholder="请输入充值金额"
            maxLength={CUSTOM_AMOUNT_MAX_LENGTH}
            value={choice.rechargeMoney}
            onFocus={() => setFocus(true)}
            onBlur={() => setFocus(false)}
            onChange={(e) => {
              // The input is controlled, so a refused edit puts the old text back: typing '12.5'
              // over '12' leaves '12'.
              const kept = acceptCustomText(choice.rechargeMoney, e.target.value);
              // Only the amount is replaced; the spread keeps the tile selected, and with it this
              // field on screen.
              setChoice((c) => ({ ...c, rechargeMoney: kept }));
            }}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sf(30), background: 'transparent' }}
          />
        </label>
      )}
      {/* Three tiles a row, from margin to margin. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: sw(20), marginTop: sh(30) }}>
        {terms.map((t, i) => (
          <ChoiceTile
            key={String(t.TermID)}
            selected={choice.selectedIndex === i + 1}
            onClick={() => setChoice((c) => chooseTerm(c, i + 1, t))}
            height={160}
            main={`￥ ${t.Price}`}
            sub={`KX ${t.Value}`}
          />
        ))}
        <ChoiceTile
          selected={choice.selectedIndex === customTile}
          onClick={() => setChoice((c) => chooseCustom(c, customTile))}
          height={160}
          main="自定义"
        />
      </div>
      <SectionTitle>充值方式</SectionTitle>
      <AlipayRow />
    </PageFrame>
  );
}

/** Pushes the coin recharge page. */
export function openRechargePage(): void {
  // The function returns nothing a caller could await, so a failed push has to be caught here or
  // it would end as an unhandled rejection.
  Nav.push(() => createElement(RechargePage), { name: 'RechargePage' }).catch((err: unknown) =>
    log.warn('打开充值页失败', err),
  );
}
