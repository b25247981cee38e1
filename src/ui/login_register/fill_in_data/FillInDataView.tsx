import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { FillInDataController } from './FillInDataController';

/** Placeholder until the feature's page lands. */
export function FillInDataView(_props: { controller: FillInDataController }) {
  return <PlaceholderPage name="FillInDataView" />;
}
