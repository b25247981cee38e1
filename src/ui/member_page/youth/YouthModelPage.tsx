import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { icon, plainButton } from '@/widgets/profile_views';
import { Page, PageBar } from '@/widgets/page_kit';
import { memberLinks } from '../member_links';
import { MEMBER_BACKGROUND, PINK, SNACKBAR } from '../member_widgets';
import { useAction } from '@/widgets/base/action';
import { TABLE_PLACE, TableRetry, useTableOnOpen } from '@/widgets/table_retry';

const log = logger('member');

/** `Type` of the youth-mode update. */
export const YOUTH_ON = 1;
export const YOUTH_OFF = 2;
export const YOUTH_REMINDED = 3;

/** The password check turns youth mode off with purpose 2. */
export const YOUTH_OFF_PURPOSE = 2;

/**
 * Records the mode in the held set-up, so that every view of it changes; the password check calls it with
 * false once the server has turned the mode off.
 */
export function setYouthMode(account: AccountController, on: boolean): void {
  runInAction(() => {
    const held = account.accountsetupInfo;
    account.accountsetupInfo = { teenagersRemindTime: held?.teenagersRemindTime ?? '', isTeenagers: on };
  });
}

/**
 * The switch: while the mode is off it asks the server to turn it on; while it is on it opens the password
 * check, which turns it off. The held set-up changes only after a successful answer.
 */
export async function switchYouthMode(account: AccountController): Promise<void> {
  if (account.accountsetupInfo?.isTeenagers === true) {
    memberLinks.openPasswordVerificationPage(YOUTH_OFF_PURPOSE);
    return;
  }
  let ok: boolean;
  try {
    ok = await CSHelper.csUpdateYouth('', YOUTH_ON);
  } catch (err) {
    log.warn('开启青少年模式失败', err);
    return;
  }
  if (!ok) {
    Nav.snackbar('青少年模式设置失败', SNACKBAR);
    return;
  }
  setYouthMode(account, true);
  Nav.snackbar('青少年模式设置成功', SNACKBAR);
}

export const YOUTH_NOTICE = '在青少年模式下，用户将无法进行任何消费、提现、充值等操作！';

/** Whether youth mode is on, and the switch. */
export const YouthModelPage = observer(function YouthModelPage() {
  const [account] = useState(() => Get.find(AccountController));
  // Settings that failed to load are asked for again; until they are in, the page shows no mode and no switch,
  // which would otherwise offer to turn on a mode that may be on.
  useTableOnOpen(account.setUp);
  const known = account.accountsetupInfo !== undefined;
  const on = account.accountsetupInfo?.isTeenagers === true;
  // The switch's label turns with the mode: a quick second tap must not turn it straight back.
  const toggle = useAction(() => switchYouthMode(account), { settleOn: on });
  return (
    <Page label="青少年模式" title="青少年模式" style={{ background: MEMBER_BACKGROUND }}>
      <PageBar title="" />
      <div
        className="youth-model-page"
        data-on={on}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${sh(20)} ${sw(40)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div {...TABLE_PLACE} style={{ display: 'contents' }}>
          {known ? (
            <h2 className="youth-state" style={{ textAlign: 'center', fontSize: sf(36), color: '#3C3C3C' }}>
              {on ? '青少年模式已开启' : '青少年模式未开启'}
            </h2>
          ) : (
            <TableRetry table={account.setUp} />
          )}
        </div>
        <div
          style={{
            background: '#FFE4E4',
            borderRadius: `${sw(20)} ${sw(20)} 0 0`,
            display: 'flex',
            justifyContent: 'center',
            padding: `${sh(30)} 0`,
          }}
        >
          {icon('teenagers', 300)}
        </div>
        <p
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: sw(12),
            fontSize: sf(28),
            color: '#3C3C3C',
          }}
        >
          <span style={{ display: 'flex', paddingTop: sh(10) }}>{icon('white_circle', 16, '#E61D3E')}</span>
          <span>{YOUTH_NOTICE}</span>
        </p>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="youth-switch"
          hidden={!known}
          disabled={toggle.busy}
          onClick={() => void toggle.run()}
          style={{
            ...plainButton,
            textAlign: 'center',
            height: sh(88),
            borderRadius: sh(44),
            fontSize: sf(30),
            background: on ? '#FFFFFF' : PINK,
            color: on ? PINK : '#FFFFFF',
            border: on ? `1px solid ${PINK}` : 'none',
          }}
        >
          {on ? '关闭青少年模式' : '开启青少年模式'}
        </button>
        <p style={{ textAlign: 'center', color: '#B7B7B7', fontSize: sf(24) }}>
          可在&quot;设置&quot;选项中查看青少年模式
        </p>
      </div>
    </Page>
  );
});

/** Opens the youth-mode page; the promise settles when the page is closed. */
export function openYouthModelPage(): Promise<void> {
  log.debug('打开青少年模式页面');
  return Nav.push(() => <YouthModelPage />, { name: 'YouthModelPage' }).then(
    () => undefined,
    (err: unknown) => log.warn('打开青少年模式页面失败', err),
  );
}

/** Shows the reminder as a dialog that a tap outside does not close. */
export function showYouthRemind(): void {
  Nav.dialog<void>((close) => <YouthRemindPage close={() => close()} />, {
    barrierDismissible: false,
    label: YOUTH_REMIND_TITLE,
  });
}

/** The reminder's name, as its picture shows it. */
export const YOUTH_REMIND_TITLE = '青少年模式';

export const YOUTH_REMIND_TEXT =
  '为呵护未成年人健康成长，Quorla特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，及时开启青少年模式。';

/**
 * The reminder shown after login when the reminder day is not today: its link opens the youth-mode page
 * above it; "我知道了" tells the server and closes once it has answered, whatever the answer.
 */
export function YouthRemindPage({ close }: { close: () => void }) {
  const acknowledge = useAction(async () => {
    log.debug('修改青少年提醒时间');
    try {
      await CSHelper.csUpdateYouth('', YOUTH_REMINDED);
      close();
    } catch (err) {
      log.warn('修改青少年提醒时间失败', err);
    }
  });
  return (
    <section
      className="youth-remind"
      style={{ background: '#FFFFFF', borderRadius: sw(20), width: sw(600), overflow: 'hidden' }}
    >
      <div
        style={{ background: '#FFE4E4', display: 'flex', justifyContent: 'center', padding: `${sh(30)} 0` }}
      >
        {icon('teenagers', 220)}
      </div>
      <p style={{ color: '#7D7D7D', fontSize: sf(28), padding: `0 ${sw(30)}`, lineHeight: 1.6 }}>
        {YOUTH_REMIND_TEXT}
      </p>
      <button
        type="button"
        className="youth-remind-enter"
        onClick={() => {
          // Dialogs stand above every page: the reminder steps aside for the page and comes back when it closes.
          close();
          void openYouthModelPage().then(showYouthRemind);
        }}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: sw(6),
          margin: '0 auto',
          color: '#FAB4B4',
          fontWeight: 700,
          fontSize: sf(28),
        }}
      >
        进入青少年模式 {icon('arrow_right1', 20, '#FAB4B4')}
      </button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: sw(20) }}>
        <button
          type="button"
          className="youth-remind-ok"
          disabled={acknowledge.busy}
          onClick={() => void acknowledge.run()}
          style={{ ...plainButton, color: PINK, fontSize: sf(30), padding: sw(10) }}
        >
          我知道了
        </button>
      </div>
    </section>
  );
}
