import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { digitsOnlyFormatter, JhTextField, lengthLimitingFormatter } from '@/helper/JhTextField';
import { TitleBar } from '@/widgets/page_kit';
import { EntryBox, HintLine, LoginPage, SmallPinkButton, WideButton } from '../shared/LoginWidgets';
import { confirmInvitationCode, skipInvitationCode } from './invitation_actions';

const codeFormatters = [digitsOnlyFormatter, lengthLimitingFormatter(9)];

/** The page's own state: whether the entry has the focus (its box shows a shadow then). */
function useInvitationInputPageState() {
  const [isFocused, setFocused] = useState(false);
  return { isFocused, setFocused };
}

/**
 * The invitation code of a new number: nine digits, or skipped. Pushed by the phone page; both ways lead to the
 * code page for a registration.
 */
export function InvitationInputPage() {
  const state = useInvitationInputPageState();
  return (
    <LoginPage label="输入邀请码">
      <TitleBar title="输入邀请码" right={<SmallPinkButton label="跳过" onClick={skipInvitationCode} />} />
      <HintLine text="邀请码是由9位数字组成的" />
      <EntryBox focused={state.isFocused} onFocusChange={state.setFocused}>
        <JhTextField
          hintText="输入邀请码"
          textAlign="center"
          maxLines={1}
          keyboardType="number"
          text={AccountCenterComponent.invitationCode}
          inputFormatters={codeFormatters}
          inputCallBack={(t) => (AccountCenterComponent.invitationCode = t)}
        />
      </EntryBox>
      <WideButton label="确认" onClick={() => confirmInvitationCode()} />
    </LoginPage>
  );
}
