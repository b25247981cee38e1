import { observable, runInAction } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel, DynamicInfoModel } from '@/model';
import { BaseController } from '@/nav';

/** The follow feed's controller; until the dynamics feature lands its maps stay empty. */
export class StatefulSquareFollowController extends BaseController {
  /** The posts loaded, by post id. */
  readonly dynamicInfoMap = observable.map<bigint, DynamicInfoModel>({}, { deep: false });
  /** Post id → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );

  async onRefresh(): Promise<void> {}

  // The least the publishing and topic pages need of the feed's cache.

  /** Post id → comment id → reply id → reply. */
  readonly dynamicEvaluateReplyInfoMap = observable.map<
    bigint,
    Map<bigint, Map<bigint, DynamicEvaluateReplyInfoModel>>
  >({}, { deep: false });

  /** Fetches the posts not held yet, one after another, with their first two comments. */
  async getBasicsDynamicMessage(ids: readonly bigint[]): Promise<void> {
    for (const id of ids) {
      if (this.dynamicInfoMap.has(id)) continue;
      const post = await CSHelper.csGetDynamicData(id);
      if (!post || this.closed) continue;
      runInAction(() => this.dynamicInfoMap.set(id, post));
      for (const commentID of (post.evaluateIDList ?? []).slice(0, 2)) {
        const comment = await CSHelper.csGetDynamicEvaluateData(commentID);
        if (!comment) continue;
        runInAction(() => {
          const inner = this.dynamicEvaluateInfoMap.get(id) ?? new Map<bigint, DynamicEvaluateInfoModel>();
          inner.set(comment.dynamicEvaluateID, comment);
          if (!this.dynamicEvaluateInfoMap.has(id)) this.dynamicEvaluateInfoMap.set(id, inner);
        });
      }
    }
    this.refresh();
  }
}
