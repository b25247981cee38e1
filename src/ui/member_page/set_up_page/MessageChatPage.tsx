/*
 * Renders the settings page whose two rows open the blacklist and the shield list, and pushes it
 * onto the navigator when its row in SetUpPage is tapped; a push that fails is only logged.
 */
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { RowCard, SettingsPage } from '../member_widgets';
import { openBlackListPage, openShieldListPage } from './BlackListPage';

const log = logger('member');

/** The way to the two lists of accounts the user keeps away. */
export function MessageChatPage() {
  return (
    <SettingsPage title="消息聊天设置" className="message-chat-page">
      <RowCard label="黑名单" onTap={openBlackListPage} labelStyle={{ color: '#7D7D7D' }} />
      <RowCard label="屏蔽列表" onTap={openShieldListPage} labelStyle={{ color: '#7D7D7D' }} />
    </SettingsPage>
  );
}

export function openMessageChatPage(): void {
  Nav.push(() => <MessageChatPage />, { name: 'MessageChatPage' }).catch((err: unknown) =>
    log.warn('打开消息聊天设置失败', err),
  );
}
