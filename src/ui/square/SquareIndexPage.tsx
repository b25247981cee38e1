import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The square tab; a placeholder until the square feature lands. */
export function SquareIndexPage() {
  return <FeaturePlaceholder name="SquareIndexPage" />;
}
