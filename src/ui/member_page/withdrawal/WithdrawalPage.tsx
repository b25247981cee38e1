import { observer } from 'mobx-react-lite';
import { createElement, useState, type CSSProperties } from 'react';
import { SystemCenterComponent } from '@/component/SystemCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { openPassWordKeyBoard } from '@/function/password_keyboard/PassWordKeyBoard';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { WithdrawalSystemModel } from '@/model';
import { FIRST_FOCUS, Get, Nav } from '@/nav';
import { openMemberVipPage } from '../member_vip_page/MemberVipPage';
import { EditAppBar } from '@/widgets/edit_widgets';
import { WithTable } from '@/widgets/table_retry';
import { withdrawalLinks } from './withdrawal_links';
import {
  ACCENT,
  AlipayRow,
  BottomButton,
  ChoiceTile,
  PageFrame,
  plain,
  SectionTitle,
} from '../wallet_page/money_widgets';
import {
  acceptAmountText,
  ALL_TILE,
  allAmount,
  AMOUNT_MAX_LENGTH,
  centsOf,
  confirmationFigures,
  FEE_FAILED_TEXT,
  feeOf,
  feeRefusal,
  hintOf,
  limitsOf,
  NO_AMOUNT_TEXT,
  NO_RULES_TEXT,
  QUICK_AMOUNTS,
  realText,
  SHORT_BALANCE_TEXT,
  submitStep,
  typedAmount,
} from './withdrawal_rules';

const log = logger('withdrawal');

export const WRONG_PAY_PASSWORD_TEXT = '支付密码错误';
export const NO_PAY_PASSWORD_TEXT = '请先设置支付密码';

export const YOUTH_WITHDRAWAL_TEXT = '青少年模式无法提现';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

function rulesModel(): WithdrawalSystemModel | undefined {
  const m = SystemCenterComponent.withdrawalSystemModel as WithdrawalSystemModel | undefined;
  return m && typeof m.maximumWithdrawal === 'number' ? m : undefined;
}

function DialogBody({ text, buttons }: { text: string; buttons: [string, () => void][] }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: sw(20),
        padding: text === '' ? `${sh(20)} 0 0` : sw(40),
        minWidth: sw(520),
      }}
    >
      {text !== '' && (
        <p style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: sf(28), margin: `0 0 ${sh(30)}` }}>
          {text}
        </p>
      )}
      <div style={{ display: 'flex', gap: sw(20) }}>
        {buttons.map(([label, run]) => (
          <button
            key={label}
            type="button"
            // The safe choice, where the focus starts.
            {...(label === '取消' ? FIRST_FOCUS : {})}
            onClick={run}
            style={{
              ...plain,
              flex: 1,
              minHeight: sh(76),
              borderRadius: sw(38),
              background: label === '取消' ? '#F4F4F4' : ACCENT,
              color: label === '取消' ? '#3C3C3C' : '#FFFFFF',
              textAlign: 'center',
              fontSize: sf(28),
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** In the line's place: the wallet's name and its retry on one line. */
const balanceRetry: CSSProperties = {
  flexDirection: 'row',
  justifyContent: 'flex-start',
  padding: `${sh(4)} 0`,
};

/**
 * The cash balance line, or the over-balance hint in red; a wallet not had is asked for when the page opens,
 * and no balance shows until it is in.
 */
function BalanceLine({ hint }: { hint: string }) {
  const account = Get.find(AccountController);
  return (
    <WithTable table={account.wallet} color={ACCENT} style={balanceRetry}>
      {() => <BalanceText account={account} hint={hint} />}
    </WithTable>
  );
}

const BalanceText = observer(function BalanceText({
  account,
  hint,
}: {
  account: AccountController;
  hint: string;
}) {
  void account.version;
  const money = account.walletInfoModel?.money;
  if (money === undefined) return null;
  return hint === '' ? (
    <p data-money={money} style={{ fontSize: sf(24), color: '#7D7D7D', margin: `${sh(12)} 0` }}>
      当前可提余额{money.toFixed(2)}元
    </p>
  ) : (
    <p role="alert" style={{ fontSize: sf(24), color: '#FF2B2B', margin: `${sh(12)} 0` }}>
      {hint}
    </p>
  );
});

/**
 * The withdrawal confirmed in "是否提现": the authentication, the payment app and its user, youth mode and the
 * pay password checked, then the pay password asked on the keypad before the server is asked to pay out.
 * `paid` runs once the server has paid.
 */
export async function withdraw(account: AccountController, amount: number, paid: () => void): Promise<void> {
  const alipay = Get.find(AlipayController);
  if (!account.withdrawalauthentication()) return;
  if (!(await alipay.isInstalled())) return;
  const alipayUser = account.alipayUserID;
  if (alipayUser === '') {
    snack('支付宝认证失败，无法提现');
    return;
  }
  // The set-up and the wallet, when the start could not have them, are asked for again here, under "提现".
  if (!(await account.setUp.ensureOrSay())) return;
  if (account.accountsetupInfo?.isTeenagers) {
    snack(YOUTH_WITHDRAWAL_TEXT);
    return;
  }
  if (!(await account.wallet.ensureOrSay())) return;
  if (!account.walletInfoModel?.hasPayPassword) {
    // The set flow's keypad covers this page: the reason is said over it.
    withdrawalLinks.openSetPayPassword();
    snack(NO_PAY_PASSWORD_TEXT);
    return;
  }
  let asked: Promise<void> | undefined;
  await openPassWordKeyBoard('提现', '请输入支付密码', (password, close) => {
    if (asked) return asked;
    close();
    asked = (async () => {
      const ok = await CSHelper.verificationPayPassword(password, '', '', '', '', '');
      if (!ok) {
        snack(WRONG_PAY_PASSWORD_TEXT);
        return;
      }
      const done = await CSHelper.aliPayWithdrawal(alipayUser, amount);
      snack(done ? '提现成功' : '提现失败');
      if (done) paid();
    })();
    return asked;
  });
  // The keypad has gone at once; the withdrawal goes on under "提现", which waits for its outcome.
  await asked;
}

/**
 * Moves cash to the account's Alipay: an amount typed or picked, the limits, the closed days and the balance
 * checked, the fee shown, then the pay password asked before the server is asked to pay out.
 */
export function WithdrawalPage() {
  const account = Get.find(AccountController);
  const [limits] = useState(() => limitsOf(rulesModel(), account.accountVIPInfo?.vipType));
  // The field is the amount: what it shows is what is checked, sent and debited (an empty field is none).
  const [text, setText] = useState(realText(0));
  const [selectedIndex, setSelected] = useState(0);
  const [hintMessage, setHint] = useState('');
  /** The cash balance, none while the wallet is not had. */
  const money = () => account.walletInfoModel?.money;
  // Against a balance not had there is no over-balance hint.
  const hint = (amount: number) => {
    const m = money();
    return m === undefined ? '' : hintOf(amount, m);
  };

  const setTo = (amount: number, tile: number, judge: boolean) => {
    setSelected(tile);
    setText(realText(amount));
    // The balance check runs after "全部" too, so that a hint left from typing goes.
    setHint(judge ? hint(amount) : '');
  };

  const withdrawn = () => {
    setText('');
    setSelected(0);
    setHint('');
  };

  const submit = async () => {
    if (!account.withdrawalauthentication()) return;
    const rules = rulesModel();
    if (!limits || !rules) {
      snack(NO_RULES_TEXT);
      return;
    }
    const typed = typedAmount(text);
    const step = submitStep(typed, limits, rules.notWithdrawalDays, new Date());
    if (step.kind === 'noAmount') return snack(NO_AMOUNT_TEXT);
    if (step.kind === 'notInCents') return snack(SHORT_BALANCE_TEXT);
    if (step.kind === 'closedDay') return snack(step.text);
    if (step.kind === 'belowMinimum' || step.kind === 'aboveMaximum') {
      const h = Nav.dialog<void>((close) => (
        <DialogBody
          text={step.text}
          buttons={[
            ...(step.kind === 'belowMinimum'
              ? ([
                  [
                    '无门槛',
                    () => {
                      close();
                      openMemberVipPage('SVIP');
                    },
                  ],
                ] as [string, () => void][])
              : []),
            ['确认', () => close()],
          ]}
        />
      ));
      void h.result;
      return;
    }
    if (typed === undefined) return;
    const amount = centsOf(typed);
    const rate = await CSHelper.csCalculationWithdrawalRate(realText(amount));
    const fee = feeOf(rate?.withholdingTax);
    const refusal = feeRefusal(amount, fee);
    if (refusal !== undefined || fee === undefined) return snack(refusal ?? FEE_FAILED_TEXT);
    if (!(await account.wallet.ensureOrSay())) return;
    if ((money() ?? 0) < amount) return snack(SHORT_BALANCE_TEXT);
    const figures = confirmationFigures(amount, fee);
    // "提现" stays busy until the confirmation is answered and the withdrawal it started has its outcome, so
    // that no second confirmation opens while the money is on its way.
    let withdrawal: Promise<void> | undefined;
    const confirmation = Nav.dialog<void>(
      (close) => (
        <div style={{ background: '#FFFFFF', borderRadius: sw(20), padding: sw(40), minWidth: sw(540) }}>
          <h2 style={{ textAlign: 'center', fontSize: sf(32), margin: 0 }}>是否提现</h2>
          <p style={{ textAlign: 'center', margin: `${sh(20)} 0 0`, fontSize: sf(26) }}>提现</p>
          <p
            style={{
              textAlign: 'center',
              margin: `${sh(6)} 0 ${sh(20)}`,
              fontSize: sf(48),
              fontWeight: 700,
            }}
          >
            {figures.net}
          </p>
          <p style={{ display: 'flex', justifyContent: 'space-between', fontSize: sf(24), margin: 0 }}>
            <span>预扣代缴费</span>
            <span>{figures.fee}</span>
          </p>
          <p style={{ fontSize: sf(22), color: '#7D7D7D' }}>费率：{rate?.etaxRatexplain ?? ''}</p>
          <DialogBody
            text=""
            buttons={[
              [
                '确认',
                () => {
                  close();
                  withdrawal = withdraw(account, amount, withdrawn).catch((err: unknown) =>
                    log.warn('提现失败', err),
                  );
                },
              ],
              ['取消', () => close()],
            ]}
          />
        </div>
      ),
      { label: '是否提现' },
    );
    await confirmation.result;
    await withdrawal;
  };

  return (
    <PageFrame bar={<EditAppBar title="" />} bottom={<BottomButton text="提现" action={submit} />}>
      <SectionTitle>提现金额</SectionTitle>
      <label
        style={{ display: 'flex', alignItems: 'center', gap: sw(16), borderBottom: '1px solid #EEEEEE' }}
      >
        <span style={{ fontSize: sf(40), fontWeight: 700 }}>￥</span>
        <input
          aria-label="提现金额"
          inputMode="decimal"
          placeholder="请输入提现金额"
          maxLength={AMOUNT_MAX_LENGTH}
          value={text}
          onChange={(e) => {
            const kept = acceptAmountText(text, e.target.value);
            setText(kept);
            const v = typedAmount(kept);
            setHint(hint(v ?? 0));
            if (selectedIndex !== 0) setSelected(0);
          }}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: sf(48), padding: `${sh(16)} 0` }}
        />
      </label>
      <BalanceLine hint={hintMessage} />
      <p style={{ fontSize: sf(22), color: '#FF2B2B', margin: 0 }}>提现手续费包含劳务报酬预扣税款</p>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: sw(20), marginTop: sh(30), alignItems: 'center' }}
      >
        {Object.entries(QUICK_AMOUNTS).map(([tile, amount]) => (
          <ChoiceTile
            key={tile}
            selected={selectedIndex === Number(tile)}
            onClick={() => {
              if (selectedIndex !== Number(tile)) setTo(amount, Number(tile), true);
            }}
            width={150}
            height={90}
            main={`￥ ${amount}`}
          />
        ))}
        <ChoiceTile
          selected={selectedIndex === ALL_TILE}
          onClick={() => {
            if (selectedIndex === ALL_TILE) return;
            const m = money();
            // "全部" of a balance not had: the wallet's failure is said with its retry (a load under way shows).
            if (m !== undefined) setTo(allAmount(m), ALL_TILE, true);
            else if (account.wallet.state === 'failed') account.wallet.sayFailed();
          }}
          width={150}
          height={90}
          main="全部"
        />
      </div>
      <SectionTitle>提现方式</SectionTitle>
      <AlipayRow />
    </PageFrame>
  );
}

/** Pushes the withdrawal page. */
export function openWithdrawalPage(): void {
  Nav.push(() => createElement(WithdrawalPage), { name: 'WithdrawalPage' }).catch((err: unknown) =>
    log.warn('打开提现页失败', err),
  );
}
