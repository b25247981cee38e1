import { useState } from 'react';
import type { CSSProperties } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { Nav } from '@/nav';
import { ActionButton } from '@/widgets/action';

export const REPORT_REASON_MAX = 500;

export interface ReportBottomProps {
  /** The reported account. */
  invAccountID: bigint;
  /** The reported record (a post); 0 when an account is reported. */
  infoID: bigint;
  /** What is reported: 1 a post, 4 a user. */
  reportType: number;
  /** Closes the sheet; given by whoever opened it. */
  close: () => void;
}

/**
 * Sends the report of the sheet. An empty reason is refused; a reason of spaces is sent as typed. The sheet
 * closes only on success, so a refused report can be sent again with the same reason.
 */
export async function confirmReport(
  { invAccountID, infoID, reportType, close }: ReportBottomProps,
  reason: string,
): Promise<void> {
  if (reason === '') {
    Nav.snackbar('请输入举报原因');
    return;
  }
  const ok = await CSHelper.csReport(infoID, invAccountID, reason, reportType, '', []);
  if (ok) {
    close();
    Nav.snackbar('举报成功');
  } else {
    Nav.snackbar('举报失败');
  }
}

const headerButton: CSSProperties = {
  background: 'none',
  border: 'none',
  fontSize: sf(28),
  color: '#FF9696',
  cursor: 'pointer',
  padding: sw(20),
};

/** The report sheet: the title "举报", the reason field and "确认". */
export function ReportBottom(props: ReportBottomProps) {
  const [reason, setReason] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <div
      style={{
        height: sh(700),
        background: '#F7F7F7',
        borderRadius: `${sw(20)} ${sw(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sf(32), color: '#333333', padding: sw(20) }}>举报</span>
        <ActionButton
          style={{ ...headerButton, position: 'absolute', right: 0 }}
          action={() => confirmReport(props, reason)}
        >
          确认
        </ActionButton>
      </div>
      <div
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          margin: sw(30),
          padding: sw(20),
          background: '#FFFFFF',
          borderRadius: sw(20),
          boxShadow: focused ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
        }}
      >
        <JhTextField
          hintText="请输入举报的原因"
          maxLength={REPORT_REASON_MAX}
          maxLines={10}
          keyboardType="multiline"
          textStyle={{ fontSize: sf(28) }}
          hintTextStyle={{ fontSize: sf(28) }}
          inputCallBack={setReason}
        />
      </div>
    </div>
  );
}

/** Opens the report sheet over a translucent black backdrop. */
export function showReportBottom(
  invAccountID: bigint,
  infoID: bigint,
  reportType: number,
  barrierColor = 'rgba(0,0,0,0.35)',
): void {
  Nav.bottomSheet<void>(
    (close) => (
      <ReportBottom
        invAccountID={invAccountID}
        infoID={infoID}
        reportType={reportType}
        close={() => close()}
      />
    ),
    { barrierColor, label: '举报' },
  );
}
