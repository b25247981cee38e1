import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Placeholder until the feature's page lands. */
export function PrivacyAgreementPage() {
  return <PlaceholderPage name="PrivacyAgreementPage" />;
}
