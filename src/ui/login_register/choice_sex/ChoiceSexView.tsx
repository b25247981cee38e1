import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { ChoiceSexController } from './ChoiceSexController';

/** Placeholder until the feature's page lands. */
export function ChoiceSexView(_props: { controller: ChoiceSexController }) {
  return <PlaceholderPage name="ChoiceSexView" />;
}
