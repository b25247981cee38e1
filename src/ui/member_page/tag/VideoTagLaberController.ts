import { BaseController } from '@/nav';

/** The controller of the film tag picker; it holds no state until the profile feature lands. */
export class VideoTagLaberController extends BaseController {}
