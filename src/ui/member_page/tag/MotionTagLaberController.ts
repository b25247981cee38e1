import { familyOf } from '../update_personal_details_page/profile_edit_rules';
import { TagLaberController } from './TagLaberController';

/** The state of the picker "选择运动标签". */
export class MotionTagLaberController extends TagLaberController {
  constructor() {
    super(familyOf('motion'));
  }
}
