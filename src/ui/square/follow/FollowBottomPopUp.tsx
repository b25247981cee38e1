/*
 * Shows the actions sheet of one post and carries out what is tapped there: delete, follow or
 * unfollow, report. The sheet gets its ids and a close callback from the function that opens it,
 * and compares the author with the signed-in account to pick its tiles. Delete and follow run
 * through one wrapper that owns the busy flag, and each tells its outcome in a snackbar. After a
 * successful delete the post is also dropped from those controllers that are registered at that
 * moment.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { REPORT_DYNAMIC } from '@/helper/cs/dynamic';
import { helperLinks } from '@/helper/helper_links';
import { Get, Nav } from '@/nav';
import { showReportBottom } from '@/ui/dynamic/ReportBottom';
import { PersonalController } from '@/ui/member_page/personal/PersonalController';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';

/** The report sheet of a post stands over black at 35 %. */
const REPORT_BARRIER = 'rgba(0, 0, 0, 0.35)';

/** The personal page's list of post ids, once that page keeps one. */
function personalPosts(): { list: bigint[]; owner: PersonalController } | undefined {
  // Checked before `find`, so a delete made while no personal page controller is registered just
  // skips this part.
  if (!Get.isRegistered(PersonalController)) return undefined;
  const owner = Get.find(PersonalController);
  const list = (owner as Partial<{ dynamicIDList: bigint[] }>).dynamicIDList;
  return list ? { list, owner } : undefined;
}

/** Takes a deleted post out of the personal page's list and out of all three maps of the feed's cache. */
export function forgetDynamic(dynamicID: bigint): void {
  // One action covers both controllers, so MobX reactions run after all the removals, not between
  // them.
  runInAction(() => {
    const personal = personalPosts();
    if (personal) {
      const at = personal.list.indexOf(dynamicID);
      // `indexOf` compares bigints by value and gives -1 when the post is not listed; without the
      // check, `splice(-1, 1)` would remove the last post instead.
      if (at >= 0) personal.list.splice(at, 1);
      personal.owner.refresh();
    }
    if (!Get.isRegistered(StatefulSquareFollowController)) return;
    const feed = Get.find(StatefulSquareFollowController);
    // The post's own entry decides for all three maps: the feed stores a post before its comments,
    // so the comments it fetches are keyed under a post already held.
    if (feed.dynamicInfoMap.has(dynamicID)) {
      feed.dynamicInfoMap.delete(dynamicID);
      feed.dynamicEvaluateInfoMap.delete(dynamicID);
      feed.dynamicEvaluateReplyInfoMap.delete(dynamicID);
    }
    feed.refresh();
  });
}

/** Whether the signed-in account is among the author's fans in the cached details (not followed when none). */
export function followsAuthor(accountID: bigint): boolean {
  const details = AccountCenterComponent.getStrangerAccountInfoMationModel(accountID);
  return details?.fansAccountIDList.includes(AccountCenterComponent.accountID) ?? false;
}

function Tile({
  icon,
  label,
  onClick,
  busy,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-disabled={busy}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(12),
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        fontSize: sw(24),
        color: '#333333',
      }}
    >
      <span
        style={{
          width: sw(100),
          height: sw(100),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {helperLinks().iconImage(icon, { height: sw(50) })}
      </span>
      {label}
    </button>
  );
}

/**
 * "动态操作" of one post: the author deletes it; anyone else follows or unfollows the author, or reports the
 * post. A tile takes no second tap while its request runs.
 */
export function FollowBottomPopUp({
  accountID,
  dynamicID,
  close,
}: {
  accountID: bigint;
  dynamicID: bigint;
  close: () => void;
}) {
  const [isSelf] = useState(() => accountID === AccountCenterComponent.accountID);
  // Read from the cached details once, when the sheet opens; after that only a successful request
  // changes it.
  const [isFollow, setIsFollow] = useState(() => followsAuthor(accountID));
  const [busy, setBusy] = useState(false);
  const once = async (run: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
    } finally {
      // Runs on early returns and thrown errors too, so a failed request does not leave the tiles
      // busy.
      setBusy(false);
    }
  };
  const remove = () =>
    once(async () => {
      // A false result leaves the sheet open, so the delete can be tapped again.
      if (!(await CSHelper.csDelectDynamic(dynamicID))) {
        Nav.snackbar('动态删除失败', { durationMs: 2000 });
        return;
      }
      close();
      Nav.snackbar('动态删除成功', { durationMs: 2000 });
      forgetDynamic(dynamicID);
    });
  const follow = () =>
    once(async () => {
      if (accountID === AccountCenterComponent.accountID) {
        Nav.snackbar('请不要关注自己', { durationMs: 2000 });
        return;
      }
      // Kept before the request so that the message after it names the action that was sent.
      const was = isFollow;
      // The second argument is the wanted state, not the present one: when `isFollow` is false,
      // true is sent, and on success the tile turns to "取关".
      const ok = await CSHelper.csAddFollow(accountID, !was);
      if (ok) setIsFollow(!was);
      Nav.snackbar(ok ? (was ? '取消关注成功' : '关注成功') : was ? '取消关注失败' : '关注失败', {
        durationMs: 2000,
      });
    });
  const report = () => {
    if (accountID === AccountCenterComponent.accountID) {
      Nav.snackbar('请不要举报自己', { durationMs: 2000 });
      return;
    }
    // This sheet goes first, so that the report sheet does not open on top of it.
    close();
    showReportBottom(accountID, dynamicID, REPORT_DYNAMIC, REPORT_BARRIER);
  };
  return (
    <div
      style={{
        height: sw(300),
        background: '#F5F5F5',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        padding: `${sw(30)} ${sw(40)}`,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sw(30), fontWeight: 500 }}>动态操作</h2>
      <div style={{ display: 'flex', gap: sw(60), marginTop: sw(40) }}>
        {isSelf ? (
          <Tile icon="delect_icon0" label="删除动态" busy={busy} onClick={() => void remove()} />
        ) : (
          <>
            <Tile
              icon={isFollow ? 'follow_icon' : 'follow_icon0'}
              label={isFollow ? '取关' : '关注'}
              busy={busy}
              onClick={() => void follow()}
            />
            <Tile icon="warrning_icon0" label="举报" onClick={report} />
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the post's actions sheet on a transparent background. */
export function showFollowBottomPopUp(accountID: bigint, dynamicID: bigint): void {
  // The inner arrow calls `close` without a value, as this sheet has no result to give.
  Nav.bottomSheet<void>(
    (close) => <FollowBottomPopUp accountID={accountID} dynamicID={dynamicID} close={() => close()} />,
    { barrierColor: 'transparent', label: '动态操作' },
  );
}
