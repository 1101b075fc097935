/*
 * Draws the phone-number page and leaves its decisions to one FillPhoneViewState, made on the
 * first render. Each edit goes through state.onChanged, which stores the text and its verdict; as
 * an observer the page then redraws the counter, the message and the button colour. "Agree" calls
 * state.onAgree, which looks the number up and reaches back through the callbacks passed here to
 * open the code screen or sign-up.
 */
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLIconButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { VLColors } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { navigation } from '../../state/Navigation';
import { screens } from '../../state/Screens';
import { FillPhoneViewState } from './FillPhoneViewState';
import { openPinVerificationView } from './PinVerificationView';
import { openSignUpView } from './SignUpView';
import './signin.css';

const CONSENT = 'ការចូលប្រើប្រាស់ ឬបង្កើតគណនី គឺបញ្ជាក់ថាអ្នកបាន យល់ច្បាស់ ពីលក្ខខណ្ឌនៃសេវាកម្ម និងគោលការណ៍ឯកជនភាព របស់ផ្សារVello ';
/**
 * Typing stops at ten characters, shorter than the eleven MOBILE_PATTERN could match (a leading 0
 * and ten digits). The placeholder's 091234567 would count as 9/10.
 */
const MAX_LENGTH = 10;

/** Pushes the phone-number sign-in as a page. */
export function openFillPhoneView(): Promise<unknown> {
  return navigation.push(() => <FillPhoneView />, { name: 'FillPhoneView' });
}

function openTerms(): void {
  // Not awaited, so the terms open without waiting for the event to be logged.
  void HelperServices.trackLogEvent('Terms And Conditions');
  screens.webPage('Terms of Service', settings.termsUrl);
}

/** The phone-number sign-in: a Cambodian mobile number, checked while it is typed. */
export const FillPhoneView = observer(function FillPhoneView() {
  const [state] = useState(() => {
    // Read once, in the first render, so that it names this page's route and not one opened above
    // it later. With no route at all, isOpen answers true and the look-up's result still counts.
    const own = navigation.top;
    return new FillPhoneViewState({
      openPin: (customer: CustomerModel) => void openPinVerificationView(customer),
      openSignUp: (phone: string) => void openSignUpView(phone),
      isOpen: () => own === undefined || navigation.isOpen(own),
    });
  });
  const text = state.phone.text;
  // The live check's message wins over the form validator's. Both start empty, so an untouched
  // page shows no error although isValid is false: the button is merely grey, and pressing it ends
  // inside agree().
  const message = state.errorText !== '' ? state.errorText : state.formError;

  return (
    <div className="vl-signin" data-screen="FillPhoneView">
      <div className="vl-signin-bar">
        <VLIconButton icon={close} label="Close" leading onPressed={() => navigation.back()} />
      </div>
      <div className="vl-signin-body">
        {TextWidget.title('បំពេញលេខទូរស័ព្ទដើម្បី\nចូលប្រើប្រាស់', { isBold: true, maxLines: 3 })}
        {TextWidget.body('ចូលប្រើប្រាស់ ឬបង្កើតគណនីថ្មី', { color: VLColors.hint })}
        <VLGap height={30} />
        <div className="vl-phone-row">
          {TextWidget.title('+855', { isBold: true })}
          <input
            className="vl-phone-input"
            type="tel"
            inputMode="tel"
            aria-label="Phone number"
            autoFocus
            maxLength={MAX_LENGTH}
            placeholder="eg. 091234567"
            value={text}
            onChange={(e) => state.onChanged(e.target.value)}
          />
        </div>
        <div className="vl-phone-counter">{TextWidget.caption(`${text.length}/${MAX_LENGTH}`, { color: VLColors.hint })}</div>
        <div role="alert" className="vl-phone-error">
          {message !== '' && TextWidget.body(message, { color: VLColors.red })}
        </div>
      </div>
      <div className="vl-signin-bottom">
        {TextWidget.caption(CONSENT, { color: VLColors.hint })}
        <div>
          <button type="button" className="vl-link" onClick={openTerms}>
            {TextWidget.caption('Terms & Conditions', { color: VLColors.red })}
          </button>
        </div>
        <VLGap height={10} />
        <VLButton
          text="យល់ព្រម"
          isFullWidth
          size={VLButtonSize.large}
          textColor={VLColors.white}
          backgroundColor={state.isValid ? VLColors.red : VLColors.grey}
          onPressed={() => void state.onAgree()}
        />
      </div>
    </div>
  );
});
