import { observable } from 'mobx';
import type { DynamicEvaluateInfoModel, DynamicInfoModel } from '@/model';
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
}
