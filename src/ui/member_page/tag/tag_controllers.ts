import type { TagFamily } from '../update_personal_details_page/profile_edit_rules';
import { FoodTagLaberController } from './FoodTagLaberController';
import { MotionTagLaberController } from './MotionTagLaberController';
import { MusicTagLaberController } from './MusicTagLaberController';
import { PersonalityTagLaberController } from './PersonalityTagLaberController';
import type { TagLaberController } from './TagLaberController';
import { TravelTagLaberController } from './TravelTagLaberController';
import { VideoTagLaberController } from './VideoTagLaberController';

/** The controller class of each family's picker, as the index binding registers them. */
export const TAG_CONTROLLERS: Record<TagFamily['key'], new () => TagLaberController> = {
  personality: PersonalityTagLaberController,
  motion: MotionTagLaberController,
  music: MusicTagLaberController,
  food: FoodTagLaberController,
  travel: TravelTagLaberController,
  video: VideoTagLaberController,
};
