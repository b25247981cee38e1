import { familyOf } from '../update_personal_details_page/profile_edit_rules';
import { TagLaberController } from './TagLaberController';

/** The state of the picker "选择电影标签". */
export class VideoTagLaberController extends TagLaberController {
  constructor() {
    super(familyOf('video'));
  }
}
