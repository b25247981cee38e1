import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/** The me tab; a placeholder until the member centre lands. */
export function MemberPage() {
  return <FeaturePlaceholder name="MemberPage" />;
}
