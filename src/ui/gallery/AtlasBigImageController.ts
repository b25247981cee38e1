import { observable } from 'mobx';
import type { AtlasImageModel, DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel } from '../../model';
import { registerReply, type ThreadReplyMap } from '../dynamic/reply_register';
import { BaseController } from '../../nav';

/** The atlas photo viewer with evaluations; until the gallery feature lands it holds no photos. */
export class AtlasBigImageController extends BaseController {
  readonly images = observable.array<AtlasImageModel>([], { deep: false });
  /** Photo address → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<string, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );
  /** Photo address → comment id → reply id → reply: the replies posted from a photo's thread. */
  readonly dynamicEvaluateReplyInfoMap: ThreadReplyMap<string> = observable.map({}, { deep: false });

  /** Registers a reply the user has just posted under a comment of the photo at `photoAddress`. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel, photoAddress: string): void {
    if (registerReply(this.dynamicEvaluateInfoMap, this.dynamicEvaluateReplyInfoMap, photoAddress, reply))
      this.refresh();
  }
}
