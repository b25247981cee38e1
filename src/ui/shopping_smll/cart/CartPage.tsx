import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

/** The cart; a placeholder until the mall orders land. */
export function CartPage() {
  return <FeaturePlaceholder name="CartPage" />;
}
