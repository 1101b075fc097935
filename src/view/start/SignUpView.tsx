/*
 * Draws the sign-up form, along with an exported labelled input for account data. Pushing the
 * route mounts the form, which builds one state object and keeps it for as long as the form is
 * mounted. Typing goes straight into that object's text controllers, and the create button has it
 * look up the number, check the fields and ask for a code. The state reaches navigation for the
 * code screen only through the two callbacks handed to it, so its logic can run without a screen.
 */
import { call, camera, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { openCropImage } from '../../shared/components/CropImage';
import type { TextEditingController } from '../../shared/forms/TextEditingController';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLIcon, VLIconButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { openPinVerificationView } from './PinVerificationView';
import { SignUpViewState } from './SignUpViewState';
import './signin.css';

const GREY = 0xffa3a3a3;

/** Pushes sign-up; an empty phone lets the shopper type one. */
export function openSignUpView(phone: string): Promise<unknown> {
  return navigation.push(() => <SignUpView phone={phone} />, { name: 'SignUpView' });
}

interface FieldProps {
  /**
   * Without a label the hint becomes the input's accessible name, as for the e-mail field.
   */
  label?: string;
  hint: string;
  /**
   * The text lives here, not in the input: each keystroke goes through `setText` and the observer
   * draws `text` back, so submitting reads just what is shown.
   */
  controller: TextEditingController;
  /**
   * Drawn beside the input but no part of its text: with "+855" shown and 98765432 typed, the
   * controller holds 98765432.
   */
  prefix?: string;
  type?: 'text' | 'email' | 'tel';
  disabled?: boolean;
  autoFocus?: boolean;
  trailingIcon?: string;
}

/** An outlined field with its label above, as the account screens show them. */
export const AccountField = observer(function AccountField({ label, hint, controller, prefix, type = 'text', disabled = false, autoFocus = false, trailingIcon }: FieldProps) {
  return (
    <label className="vl-field">
      {label !== undefined && TextWidget.body(label, { color: GREY })}
      <span className="vl-field-box" data-disabled={disabled ? 'true' : 'false'}>
        {prefix !== undefined && TextWidget.subtitle(prefix)}
        <input
          type={type}
          inputMode={type === 'tel' ? 'tel' : undefined}
          aria-label={label ?? hint}
          placeholder={hint}
          value={controller.text}
          disabled={disabled}
          autoFocus={autoFocus}
          onChange={(e) => controller.setText(e.target.value)}
        />
        {trailingIcon !== undefined && <VLIcon icon={trailingIcon} size={20} color={0xffdeeedc} />}
      </span>
    </label>
  );
});

/**
 * Needs `observer`: `pictureUrl` changes only once the upload has ended, and the new image appears
 * because this component tracks it.
 */
const Picture = observer(function Picture({ state }: { state: SignUpViewState }) {
  const choose = () => void openCropImage('dialog', (file) => void state.onPicture(file));
  return (
    <button type="button" className="vl-signup-picture" aria-label="Profile picture" onClick={choose}>
      {state.pictureUrl !== '' && <img src={state.pictureUrl} alt="" />}
      <span className="vl-signup-badge">
        <VLIcon icon={camera} size={20} color={VLColors.text} />
      </span>
    </button>
  );
});

/** Creates a customer account: name, optional e-mail, the phone and an optional picture. */
export const SignUpView = observer(function SignUpView({ phone }: { phone: string }) {
  // The initializer runs on mount alone, so re-renders keep the typed texts and the record's ids;
  // a later change of `phone` would not reach the state.
  const [state] = useState(() => {
    // Taken at the first render; read later, the top could be the code screen or a dialog instead
    // of this form's route.
    const own = navigation.top;
    return new SignUpViewState(phone, {
      openPin: (customer: CustomerModel, onComplete?: () => Promise<void>) => void openPinVerificationView(customer, onComplete),
      // `submit` asks this after each of its requests, so a reply that arrives once the form is
      // closed opens no code screen. With no route on the stack at mount, the form counts as open.
      isOpen: () => own === undefined || navigation.isOpen(own),
    });
  });
  // `void` drops the promise, because React would take a returned value as the effect's clean-up
  // function.
  useEffect(() => void HelperServices.trackScreenName('SIGN UP SCREEN'), []);

  return (
    <div className="vl-signin" data-screen="SignUpView">
      <div className="vl-signin-body" style={{ paddingTop: 10 }}>
        <VLIconButton icon={close} label="Close" leading onPressed={() => navigation.back()} />
        {TextWidget.headline('បង្កើតគណនី')}
        <div style={{ color: argb(GREY) }}>{TextWidget.body('អ្នកមិនទាន់មានគណនីជាមួយ ផ្សារVelloនៅឡើយទេ \nសូមបង្កើតគណនីថ្មី', { color: GREY, maxLines: 3 })}</div>
        <Picture state={state} />
        <div className="vl-signup-fields">
          <AccountField label="ឈ្មោះ *" hint="Username" controller={state.name} autoFocus />
          <AccountField hint="អ៊ីម៉ែល (Optional)" controller={state.email} type="email" />
          <AccountField label="លេខទូរសព្ទ *" hint="(Optional)" prefix="+855" controller={state.phone} type="tel" disabled={state.isPhoneFixed} trailingIcon={call} />
        </div>
        <VLButton text="បង្កើតគណនី" isFullWidth size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={() => void state.submitNewUser()} />
      </div>
    </div>
  );
});
