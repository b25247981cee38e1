import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

/** My atlases; a placeholder until the my-atlases feature lands. */
export function MyAtlasPage() {
  return <FeaturePlaceholder name="MyAtlasPage" />;
}
