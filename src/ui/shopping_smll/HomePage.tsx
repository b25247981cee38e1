import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The mall tab; a placeholder until the mall feature lands. */
export function HomePage() {
  return <FeaturePlaceholder name="HomePage" />;
}
