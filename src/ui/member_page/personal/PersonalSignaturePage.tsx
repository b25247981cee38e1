import { FeaturePlaceholder } from '../../placeholder/FeaturePlaceholder';

/** The personal page of an account; a placeholder until the profile feature lands. */
export function PersonalSignaturePage({ accountID }: { accountID: bigint }) {
  return (
    <FeaturePlaceholder name="PersonalSignaturePage">
      <p data-account-id={accountID.toString()}>{accountID.toString()}</p>
    </FeaturePlaceholder>
  );
}
