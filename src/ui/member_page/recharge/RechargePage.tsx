import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

/** The coin recharge page; a placeholder until the wallet pages land. */
export function RechargePage() {
  return <FeaturePlaceholder name="RechargePage" />;
}
