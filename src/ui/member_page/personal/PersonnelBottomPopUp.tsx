import { observer } from 'mobx-react-lite';
import { sh, sw } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import { Get, Nav, type OverlayHandle } from '@/nav';
import { icon } from '@/widgets/profile_views';
import { showReportBottom } from '../../dynamic/ReportBottom';
import { SquareIndexController } from '../../square/SquareIndexController';
import { isFollowed, toggleFollow } from './follow_action';

const log = logger('personal');

function Tile({
  iconName,
  label,
  onTap,
  tint,
}: {
  iconName: string;
  label: string;
  onTap: () => void;
  tint?: string;
}) {
  return (
    <button
      type="button"
      className="personnel-tile"
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(12),
        background: 'none',
        border: 'none',
        width: sw(150),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: sw(100),
          height: sw(100),
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon(iconName, 60, tint)}
      </span>
      <span style={{ fontSize: sw(24), color: '#3C3C3C' }}>{label}</span>
    </button>
  );
}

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
  return (
    <section
      className="personnel-bottom-pop-up"
      aria-label="好友操作"
      style={{
        height: sh(300),
        background: '#F6F6F6',
        borderTopLeftRadius: sw(30),
        borderTopRightRadius: sw(30),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h3 style={{ textAlign: 'center', margin: `${sh(24)} 0`, fontSize: sw(30), color: '#3C3C3C' }}>
        好友操作
      </h3>
      <div style={{ display: 'flex', overflowX: 'auto', gap: sw(10), padding: `0 ${sw(20)}` }}>
        {isSelf ? (
          <p style={{ flex: 1, textAlign: 'center', color: '#9A9A9A', fontSize: sw(28) }}>
            无法对自己进行操作
          </p>
        ) : (
          <>
            <Tile
              iconName={black ? 'black_icon0' : 'black_icon'}
              label={black ? '移出黑名单' : '加入黑名单'}
              onTap={() => {
                log.info('黑名单操作');
                void (black ? square.cancelBlackAccountID(accountID) : square.addBlackAccountID(accountID));
              }}
            />
            <Tile
              iconName={shield ? 'shield_icon0' : 'shield_icon'}
              label={shield ? '解除屏蔽' : '屏蔽此人'}
              onTap={() => {
                log.info('屏蔽操作');
                void (shield
                  ? square.cancelShieldAccountID(accountID)
                  : square.addShieldAccountID(accountID));
              }}
            />
            <Tile
              iconName={followed ? 'follow_icon' : 'follow_icon0'}
              // The pack's open follow mark is white, drawn dark on the white tile.
              tint={followed ? undefined : '#3B4954'}
              label={followed ? '取关' : '关注'}
              onTap={() => void toggleFollow(account, accountID)}
            />
            <Tile
              iconName="warrning_icon0"
              label="举报"
              onTap={() => {
                close();
                showReportBottom(accountID, 0n, 4, 'rgba(0,0,0,0.349)');
              }}
            />
          </>
        )}
      </div>
    </section>
  );
});

/** Opens the sheet as a bottom sheet on a transparent background. */
export function openPersonnelBottomPopUp(accountID: bigint): OverlayHandle<void> {
  return Nav.bottomSheet<void>(
    (close) => <PersonnelBottomPopUp accountID={accountID} close={() => close()} />,
    {
      barrierColor: 'transparent',
      label: '好友操作',
    },
  );
}
