import { observer } from 'mobx-react-lite';
import { sf } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import { Get, Nav, type OverlayHandle } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { SheetPanel, SheetTile } from '@/widgets/sheet';
import { showReportBottom } from '@/function/report/ReportBottom';
import { SquareIndexController } from '@/ui/square';
import { isFollowed, toggleFollow } from './follow_action';

const log = logger('personal');

/** "好友操作": black list, shield, follow and report for the account on show; nothing on the own page. */
export const PersonnelBottomPopUp = observer(function PersonnelBottomPopUp({
  accountID,
  close,
}: {
  accountID: bigint;
  close: () => void;
}) {
  const isSelf = accountID === AccountCenterComponent.accountID;
  const square = Get.find(SquareIndexController);
  const account = Get.find(AccountController);
  const black = square.blackAccountIDList.includes(accountID);
  const shield = square.shieldAccountIDList.includes(accountID);
  // The header reads the same list, so the two never disagree and neither follows twice.
  const followed = isFollowed(account, accountID);
  // Each label turns under the finger: a quick second tap must not undo what the first did.
  const blackList = useAction(
    (): Promise<unknown> => {
      log.info('黑名单操作');
      return black ? square.cancelBlackAccountID(accountID) : square.addBlackAccountID(accountID);
    },
    { settleOn: black },
  );
  const shieldIt = useAction(
    (): Promise<unknown> => {
      log.info('屏蔽操作');
      return shield ? square.cancelShieldAccountID(accountID) : square.addShieldAccountID(accountID);
    },
    { settleOn: shield },
  );
  const follow = useAction(() => toggleFollow(account, accountID), { settleOn: followed });
  return (
    <SheetPanel title="好友操作" className="personnel-bottom-pop-up">
      {isSelf ? (
        <p style={{ flex: 1, textAlign: 'center', color: '#6B6B6B', fontSize: sf(28) }}>无法对自己进行操作</p>
      ) : (
        <>
          <SheetTile
            icon={black ? 'black_icon0' : 'black_icon'}
            label={black ? '移出黑名单' : '加入黑名单'}
            busy={blackList.busy}
            onClick={() => void blackList.run()}
          />
          <SheetTile
            icon={shield ? 'shield_icon0' : 'shield_icon'}
            label={shield ? '解除屏蔽' : '屏蔽此人'}
            busy={shieldIt.busy}
            onClick={() => void shieldIt.run()}
          />
          <SheetTile
            icon={followed ? 'follow_icon' : 'follow_icon0'}
            // The pack's open follow mark is white, drawn dark on the white tile.
            tint={followed ? undefined : '#3B4954'}
            label={followed ? '取关' : '关注'}
            busy={follow.busy}
            onClick={() => void follow.run()}
          />
          <SheetTile
            icon="warrning_icon0"
            label="举报"
            onClick={() => {
              close();
              showReportBottom(accountID, 0n, 4, 'rgba(0,0,0,0.349)');
            }}
          />
        </>
      )}
    </SheetPanel>
  );
});

/** Opens the sheet as a bottom sheet on a transparent background. */
export function openPersonnelBottomPopUp(accountID: bigint): OverlayHandle<void> {
  return Nav.bottomSheet<void>(
    (close) => <PersonnelBottomPopUp accountID={accountID} close={() => close()} />,
    {
      label: '好友操作',
    },
  );
}
