/*
 * Shows the user's sign-in record: remaining make-ups on top, then a card with picture, name and
 * days signed, then the time line. The figures come from AccountController, and as a MobX observer
 * the page renders again when the observable values it read change. It sends no request itself;
 * the rows of the month are left to SignTimeLine. openInvitationRecordPage is the way in and is
 * used by the calendar button of the invitation page.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { HeadAvatar } from '@/widgets/HeadAvatar';
import { PunchPage } from '@/function/agreement/agreement_pages';
import { EditAppBar } from '@/widgets/edit_widgets';
import { ACCENT, OutlinePill, openRulePage } from '@/ui/member_page';
import { SignTimeLine } from '@/function/sign_time_line/SignTimeLineItem';
import { makeUpsLeft } from './invitation_rules';

const log = logger('invitation');

/** "签到记录": the make-ups left, the days signed and this month's time line, which follows every sign-in. */
export const InvitationRecordPage = observer(function InvitationRecordPage() {
  // The same controller feeds the invitation page, so signCount is the same number on both.
  const account = Get.find(AccountController);
  // May be missing; the card then shows an empty name and passes an empty picture to HeadAvatar.
  const info = account.accountInfo;
  // With 3 allowed and 1 used this gives 2, and more used than allowed gives 0, not a negative
  // number. If either number is undefined the result is undefined, shown as "-" to tell "not
  // known" from "0次".
  const left = makeUpsLeft(
    account.accountFissionInfo.supplementarySignatureAllCount,
    account.accountFissionInfo.supplementarySignatureCount,
  );
  // Only the last block scrolls; the title, the count and the card keep their place above it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <EditAppBar title="签到记录" />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `${sh(16)} ${sw(30)}`,
          fontSize: sf(26),
        }}
      >
        <span>当前可补签次数：</span>
        <span style={{ color: '#FF2B2B' }}>{left === undefined ? '-' : `${left}次`}</span>
      </div>
      <section
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(20),
          margin: `0 ${sw(30)} ${sh(20)}`,
          padding: sw(24),
          background: '#FFFFFF',
          borderRadius: sw(16),
        }}
      >
        <HeadAvatar headImage={info?.headImage ?? ''} size={90} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sh(8) }}>
          <span style={{ fontSize: sf(30), fontWeight: 700 }}>{info?.nickName ?? ''}</span>
          <span
            style={{
              alignSelf: 'flex-start',
              background: ACCENT,
              color: '#FFFFFF',
              borderRadius: sw(16),
              padding: `${sh(2)} ${sw(14)}`,
              fontSize: sf(22),
            }}
          >
            已打卡{account.signCount}天
          </span>
        </div>
        <OutlinePill text="打卡规则" onClick={() => openRulePage('PunchPage', () => <PunchPage />)} />
      </section>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(40) }}>
        <SignTimeLine />
      </div>
    </div>
  );
});

/** Pushes the sign-in record page. */
export function openInvitationRecordPage(): void {
  // A rejected push is logged here, since callers get no promise to handle.
  Nav.push(() => createElement(InvitationRecordPage), { name: 'InvitationRecordPage' }).catch(
    (err: unknown) => log.warn('打开签到记录失败', err),
  );
}
