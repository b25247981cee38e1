import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { PasswordLoginController } from './PasswordLoginController';

/** Placeholder until the feature's page lands. */
export function PasswordLoginView(_props: { controller: PasswordLoginController }) {
  return <PlaceholderPage name="PasswordLoginView" />;
}
