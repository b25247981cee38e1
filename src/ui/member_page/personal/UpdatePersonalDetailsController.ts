import { BaseController } from '@/nav';

/** The controller of profile editing; it holds no state until the profile feature lands. */
export class UpdatePersonalDetailsController extends BaseController {}
