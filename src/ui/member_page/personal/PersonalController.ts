import { BaseController } from '@/nav';

/** The controller of the personal page; it holds no state until the profile feature lands. */
export class PersonalController extends BaseController {}
