/*
 * Builds the settings page and the log-out sheet. Opening the page fetches the AccountController
 * from the Get registry and hands it to SetUpPage as a prop; the rows then lead to further pages,
 * to the version check or to the sheet. The sheet goes up through Nav.bottomSheet, which supplies
 * the close function that both of its buttons end up calling.
 */
import { createElement } from 'react';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { FIRST_FOCUS, Get, Nav, type OverlayHandle } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { plainButton } from '@/widgets/profile_views';
import { memberLinks } from '../member_links';
import { RowCard, SettingsPage } from '../member_widgets';
import { openDataAndCachePage } from './DataAndCachePage';
import { openHelpFeedback } from './help_feedback/HelpFeedback';
import { openMessageChatPage } from './MessageChatPage';
import { openPrivacyJurisdictionPage } from './PrivacyJurisdictionPage';
import { newVersionCheck } from './version_check';

const log = logger('member');

/** The settings: seven rows and the version of the app. */
export function SetUpPage({ accountController }: { accountController: AccountController }) {
  // Falls back to an empty name, so the page also renders while accountInfo is not set.
  log.debug(`SetUpPage ${accountController.accountInfo?.nickName ?? ''}`);
  return (
    <SettingsPage title="设置" className="set-up-page">
      <RowCard
        label="账户安全"
        iconName="security_icon"
        onTap={() => {
          log.debug('打开账户安全页面');
          memberLinks.openAccountSecurityPage();
        }}
      />
      <RowCard label="消息聊天设置" iconName="message_icon4" onTap={openMessageChatPage} />
      <RowCard label="隐私与权限" iconName="lock_icon" onTap={openPrivacyJurisdictionPage} />
      <RowCard label="数据与缓存" iconName="data_icon" onTap={openDataAndCachePage} />
      <RowCard
        label="新版本检测"
        iconName="down_icon"
        onTap={() => newVersionCheck().then((outcome) => log.info(`新版本检测 ${outcome}`))}
      />
      <RowCard label="帮助与反馈" iconName="help_icon" onTap={openHelpFeedback} />
      <RowCard label="退出登录" iconName="logout_icon" onTap={() => openLogOut()} />
      <p
        className="set-up-version"
        style={{ textAlign: 'center', color: '#9F9F9F', fontSize: sf(28), marginTop: sh(30) }}
      >
        版本号 v{AppCenterComponent.packageInfo.version}
      </p>
    </SettingsPage>
  );
}

/** Opens the settings with the account controller the rest of the app uses. */
export function openSetUpPage(): void {
  log.debug('打开设置页面');
  // Looked up once, before the push, so the page builder reuses the same controller however often
  // it runs. It also stands outside the promise chain: an error thrown here reaches the caller,
  // not the catch below.
  const accountController = Get.find(AccountController);
  Nav.push(() => createElement(SetUpPage, { accountController }), { name: 'SetUpPage' }).catch(
    (err: unknown) => log.warn('打开设置页面失败', err),
  );
}

/**
 * Shared by both buttons of the sheet. The spread of plainButton comes first so that the keys
 * after it win, and the const assertion keeps textAlign a literal type, which a style prop
 * requires.
 */
const sheetButton = {
  ...plainButton,
  width: '100%',
  minHeight: sh(80),
  borderRadius: sw(20),
  background: '#FFFFFF',
  color: '#000000',
  textAlign: 'center' as const,
  fontSize: sf(30),
  boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
};

/**
 * The confirmation of the log-out: "确认退出" closes the sheet and logs out at once, "取消" and a tap outside
 * close it.
 */
export function LogOut({ close }: { close: () => void }) {
  // The sheet goes as the log-out starts; the log-out replaces every page by the start page, and its answer is
  // not waited for.
  const logOut = useAction(() => {
    close();
    // Returned, not dropped, so that useAction receives the promise of the log-out.
    return CSHelper.logOut();
  });
  // The confirming button is disabled while the action is busy, so a second tap cannot start a
  // second log-out.
  return (
    <section
      className="log-out-sheet"
      aria-label="退出登录"
      style={{
        background: '#FFFFFF',
        borderRadius: `${sw(20)} ${sw(20)} 0 0`,
        minHeight: sh(200),
        padding: `${sh(20)} ${sw(30)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: sh(16),
        boxSizing: 'border-box',
      }}
    >
      <button type="button" style={sheetButton} disabled={logOut.busy} onClick={() => void logOut.run()}>
        确认退出
      </button>
      <button type="button" {...FIRST_FOCUS} style={sheetButton} onClick={close}>
        取消
      </button>
    </section>
  );
}

/**
 * The arrow around close drops its arguments: LogOut passes close straight to onClick, and without
 * the wrapper the click event would travel on as the sheet's result.
 */
export function openLogOut(): OverlayHandle<void> {
  return Nav.bottomSheet<void>((close) => <LogOut close={() => close()} />, {
    label: '退出登录',
  });
}
