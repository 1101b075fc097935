// Stand-in for the phone-number sign-in screen until the sign-in road arrives.
import { PlaceholderPage, placeholderText } from './PlaceholderPage';

export function FillPhoneView() {
  return <PlaceholderPage name="FillPhoneView">{placeholderText('Phone-number sign-in')}</PlaceholderPage>;
}
