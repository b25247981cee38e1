import { BaseController } from '@/nav';

/** The controller of atlas labels; it holds no state until the my-atlases feature lands. */
export class AtlasLabelController extends BaseController {}
