import { BaseController } from '@/nav';

/** The least stand-in until the feature's controller lands. */
export class ReleaseDynamicController extends BaseController {}
