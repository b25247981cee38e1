import { BaseController } from '@/nav';

/** The controller of the food tag picker; it holds no state until the profile feature lands. */
export class FoodTagLaberController extends BaseController {}
