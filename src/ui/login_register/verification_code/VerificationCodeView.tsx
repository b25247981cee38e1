import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { VerificationCodeController } from './VerificationCodeController';

/** Placeholder until the feature's page lands. */
export function VerificationCodeView(_props: { controller: VerificationCodeController }) {
  return <PlaceholderPage name="VerificationCodeView" />;
}
