import { BaseController } from '@/nav';

/** The controller of the sport tag picker; it holds no state until the profile feature lands. */
export class MotionTagLaberController extends BaseController {}
