import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Placeholder until the feature's page lands. */
export function RegretPageView() {
  return <PlaceholderPage name="RegretPageView" />;
}
