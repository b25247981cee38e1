/*
 * Shows the settings of one chat, whose rows clear the chat record, report the peer and, for a
 * chat not opened from the strangers list, delete the friend. The actions read the peer from the
 * chat's controller at the moment of the tap and do nothing while it holds none. Clearing goes
 * through a confirm dialog to the chat service, while deleting asks the account server and then
 * closes this page. openIMSetUpPage puts the page on the navigation stack with the caller's props.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { DialogCenter } from '@/helper/DialogCenter';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Nav, usePageClose } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { showReportBottom } from '@/function/report/ReportBottom';
import type { ChatService } from './chat_service';
import type { IMController } from './IMController';
import { clearChatHistory } from './ImPageState';

const log = logger('im');
const images = new ImageHelper();
const REPORT_USER = 4;

export interface IMSetUpPageProps {
  /** Not 0 when the chat was opened from the strangers list: no "删除好友" then. */
  fromStrangerList: number;
  controller: IMController;
  chat: ChatService;
  userId: string;
}

/** "清空聊天记录": after "确认" every message with the peer is deleted; the dialog closes when done. */
export function clearChatRecord({ controller, chat, userId }: IMSetUpPageProps): void {
  const peer = controller.youAccountInfoModel;
  if (!peer) return;
  const dialog = new DialogCenter().dialogCenterDefale(
    '删除聊天记录',
    `确定删除和${peer.nickName}的聊天记录吗？`,
    '确认',
    async () => {
      try {
        await clearChatHistory(chat, userId, controller);
        // Reached once the deletion has resolved; a rejection goes to the log instead and does not
        // close the dialog from here.
        dialog.close();
      } catch (err) {
        log.warn('清空聊天记录失败', err);
      }
    },
  );
}

/**
 * "删除好友": only a friend can be deleted; the answer closes the page (`close`, its own handle) and says how it
 * went over the chat page it goes back to.
 */
export async function deleteFriend({ controller }: IMSetUpPageProps, close: () => void): Promise<void> {
  const peer = controller.youAccountInfoModel;
  if (!peer) return;
  // The locally held friend list is asked first, so a non-friend gets the message without a
  // request to the server, and the page stays open.
  if (!AccountCenterComponent.relationInfo.friendIDList.includes(peer.accountID)) {
    Nav.snackbar('非好友无法删除', { durationMs: 2000 });
    return;
  }
  let ok: boolean;
  // A request that throws is logged and leaves the page open, while an answer of false goes on
  // below: the page closes and the failure is shown.
  try {
    ok = await CSHelper.delectFriend(peer.accountID);
  } catch (err) {
    log.warn('删除好友失败', err);
    return;
  }
  // The user may have gone back while the request ran. A plain back step would then take away the
  // chat page, whereas the page's own handle concerns this page alone.
  close();
  Nav.snackbar(ok ? '删除好友成功' : '删除好友失败', { durationMs: 2000 });
}

/**
 * The whole row is one native button, so the keyboard reaches and presses it without key handlers
 * here.
 */
function Row({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: sh(120),
        marginBottom: sh(10),
        background: '#FFFFFF',
        border: 'none',
        borderRadius: sw(20),
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${sw(40)} 0 ${sw(30)}`,
        fontSize: sf(28),
        color: '#9E9E9E',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      {images.getAssesIconImage_width('arrow_right1', 20, { imageColor: '#BDBDBD' })}
    </button>
  );
}

/** The settings of one chat: clear the record, report the peer, delete the friend. */
export const IMSetUpPage = observer(function IMSetUpPage(props: IMSetUpPageProps) {
  const { controller, fromStrangerList } = props;
  const close = usePageClose();
  const remove = useAction(() => deleteFriend(props, () => void close()));
  const rows: ReactNode[] = [
    <Row key="clear" label="清空聊天记录" onTap={() => clearChatRecord(props)} />,
    <Row
      key="report"
      label="举报"
      onTap={() => {
        // Read on the tap and not while rendering, because the controller forgets its peer when
        // the chat is left.
        const peer = controller.youAccountInfoModel;
        if (peer) showReportBottom(peer.accountID, 0n, REPORT_USER);
      }}
    />,
  ];
  // With 0 the page has three rows; any other value, such as 1, leaves the first two.
  if (fromStrangerList === 0)
    rows.push(<Row key="delete" label="删除好友" onTap={() => void remove.run()} />);
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: sh(100),
          position: 'relative',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => Nav.back()}
          style={{
            position: 'absolute',
            left: sw(20),
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          {images.getAssesIconImage_height('return_button1', 32)}
        </button>
        <h1 style={{ fontSize: sf(34), fontWeight: 'bold', margin: 0, color: '#333333' }}>好友设置</h1>
      </header>
      <div style={{ padding: sw(30) }}>{rows}</div>
    </main>
  );
});

/**
 * The page keeps the props object it was pushed with; later changes reach it through the
 * controller and chat objects that it shares with the caller.
 */
export function openIMSetUpPage(props: IMSetUpPageProps): Promise<unknown> {
  return Nav.push(() => <IMSetUpPage {...props} />, { name: 'IMSetUpPage' });
}
