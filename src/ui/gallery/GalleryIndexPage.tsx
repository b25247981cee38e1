import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The albums tab; a placeholder until the gallery feature lands. */
export function GalleryIndexPage() {
  return <FeaturePlaceholder name="GalleryIndexPage" />;
}
