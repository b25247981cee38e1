import { BaseController } from '@/nav';

/** The controller of the atlas categories for publishing; it holds no state until the my-atlases feature lands. */
export class PublcAtlasController extends BaseController {}
