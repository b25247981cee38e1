import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { InputPhoneController } from './InputPhoneController';

/** Placeholder until the feature's page lands. */
export function InputPhoneView(_props: { controller: InputPhoneController }) {
  return <PlaceholderPage name="InputPhoneView" />;
}
