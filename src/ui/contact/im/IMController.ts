import { BaseController } from '@/nav';

/** The controller of the chat page and calls; it holds no state until the chat feature lands. */
export class IMController extends BaseController {}
