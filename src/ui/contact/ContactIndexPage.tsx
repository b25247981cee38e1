import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The chat tab; a placeholder until the chat feature lands. */
export function ContactIndexPage() {
  return <FeaturePlaceholder name="ContactIndexPage" />;
}
