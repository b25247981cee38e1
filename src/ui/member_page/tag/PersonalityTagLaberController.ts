import { BaseController } from '@/nav';

/** The controller of the personality tag picker; it holds no state until the profile feature lands. */
export class PersonalityTagLaberController extends BaseController {}
