import { familyOf } from '../update_personal_details_page/profile_edit_rules';
import { TagLaberController } from './TagLaberController';

/** The state of the picker "选择食物标签". */
export class FoodTagLaberController extends TagLaberController {
  constructor() {
    super(familyOf('food'));
  }
}
