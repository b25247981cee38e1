import { observable } from 'mobx';
import type { AtlasImageModel, DynamicEvaluateInfoModel } from '../../model';
import { BaseController } from '../../nav';

/** The atlas photo viewer with evaluations; until the gallery feature lands it holds no photos. */
export class AtlasBigImageController extends BaseController {
  readonly images = observable.array<AtlasImageModel>([], { deep: false });
  /** Photo address → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<string, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );
}
