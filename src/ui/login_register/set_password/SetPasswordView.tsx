import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { SetPasswordController } from './SetPasswordController';

/** Placeholder until the feature's page lands. */
export function SetPasswordView(_props: { controller: SetPasswordController }) {
  return <PlaceholderPage name="SetPasswordView" />;
}
