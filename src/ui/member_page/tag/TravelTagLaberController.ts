import { BaseController } from '@/nav';

/** The controller of the travel tag picker; it holds no state until the profile feature lands. */
export class TravelTagLaberController extends BaseController {}
