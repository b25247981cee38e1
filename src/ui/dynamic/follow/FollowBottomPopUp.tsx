import { runInAction } from 'mobx';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { REPORT_DYNAMIC } from '@/helper/cs/dynamic';
import { useAction } from '@/widgets/base/action';
import { SheetPanel, SheetTile } from '@/widgets/sheet';
import { Get, Nav } from '@/nav';
import { showReportBottom } from '@/function/report/ReportBottom';
import { dynamicPageLinks } from '../dynamic_links';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';

/** The report sheet of a post stands over black at 35 %. */
const REPORT_BARRIER = 'rgba(0, 0, 0, 0.35)';

/** Takes a deleted post out of the personal page's list and out of all three maps of the feed's cache. */
export function forgetDynamic(dynamicID: bigint): void {
  runInAction(() => {
    dynamicPageLinks.forgetPersonalPost?.(dynamicID);
    if (!Get.isRegistered(StatefulSquareFollowController)) return;
    // A feed that keeps its own order of posts takes the post out of it as well.
    const feed: StatefulSquareFollowController & Partial<{ removeDynamic(id: bigint): void }> = Get.find(
      StatefulSquareFollowController,
    );
    if (feed.removeDynamic) {
      feed.removeDynamic(dynamicID);
      return;
    }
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
  const [isFollow, setIsFollow] = useState(() => followsAuthor(accountID));
  const remove = useAction(async () => {
    if (!(await CSHelper.csDelectDynamic(dynamicID))) {
      Nav.snackbar('动态删除失败', { durationMs: 2000 });
      return;
    }
    close();
    Nav.snackbar('动态删除成功', { durationMs: 2000 });
    forgetDynamic(dynamicID);
  });
  // "关注" turns into "取关" under the finger: a quick second tap must not take the follow back.
  const follow = useAction(
    async () => {
      if (accountID === AccountCenterComponent.accountID) {
        Nav.snackbar('请不要关注自己', { durationMs: 2000 });
        return;
      }
      const was = isFollow;
      const ok = await CSHelper.csAddFollow(accountID, !was);
      if (ok) setIsFollow(!was);
      Nav.snackbar(ok ? (was ? '取消关注成功' : '关注成功') : was ? '取消关注失败' : '关注失败', {
        durationMs: 2000,
      });
    },
    { settleOn: isFollow },
  );
  const report = () => {
    if (accountID === AccountCenterComponent.accountID) {
      Nav.snackbar('请不要举报自己', { durationMs: 2000 });
      return;
    }
    close();
    showReportBottom(accountID, dynamicID, REPORT_DYNAMIC, REPORT_BARRIER);
  };
  return (
    <SheetPanel title="动态操作">
      {isSelf ? (
        <SheetTile
          icon="delect_icon0"
          label="删除动态"
          busy={remove.busy}
          onClick={() => void remove.run()}
        />
      ) : (
        <>
          <SheetTile
            icon={isFollow ? 'follow_icon' : 'follow_icon0'}
            label={isFollow ? '取关' : '关注'}
            busy={follow.busy}
            onClick={() => void follow.run()}
          />
          <SheetTile icon="warrning_icon0" label="举报" onClick={report} />
        </>
      )}
    </SheetPanel>
  );
}

/** Opens the post's actions sheet on a transparent background. */
export function showFollowBottomPopUp(accountID: bigint, dynamicID: bigint): void {
  Nav.bottomSheet<void>(
    (close) => <FollowBottomPopUp accountID={accountID} dynamicID={dynamicID} close={() => close()} />,
    { label: '动态操作' },
  );
}
