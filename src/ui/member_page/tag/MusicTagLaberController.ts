import { BaseController } from '@/nav';

/** The controller of the music tag picker; it holds no state until the profile feature lands. */
export class MusicTagLaberController extends BaseController {}
