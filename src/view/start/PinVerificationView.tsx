/*
 * Draws the code page from one PinVerificationViewState made on the first render. Typing lands in
 * a single input, state.onChanged filters it, and the cells show the code that results; a complete
 * code starts its own check, so there is no submit button. Mounting starts the countdown for
 * another code and unmounting stops it, while ResendRow chooses between the wait and the offer by
 * the seconds left.
 */
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { registry } from '../../state/Registry';
import { AppController } from '../../controllers/AppController';
import { TextWidget } from '../../shared/text_widget';
import { VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { argb } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { CODE_LENGTH, PinVerificationViewState } from './PinVerificationViewState';
import './signin.css';

/**
 * An ARGB number, alpha first. TextWidget takes it as it is; an inline style needs argb() around
 * it.
 */
const GREY = 0xffa3a3a3;

export interface PinVerificationViewProps {
  customer: CustomerModel;
  /** Runs after a correct code instead of signing in (sign-up creates the account with it). */
  onComplete?: () => Promise<void>;
}

/** Pushes the code screen as a page. */
export function openPinVerificationView(customer: CustomerModel, onComplete?: () => Promise<void>): Promise<unknown> {
  return navigation.push(() => <PinVerificationView customer={customer} onComplete={onComplete} />, { name: 'PinVerificationView' });
}

/** The four cells over one unseen field. */
const PinCodeField = observer(function PinCodeField({ state }: { state: PinVerificationViewState }) {
  const input = useRef<HTMLInputElement>(null);
  // Runs when the code changes, not on each keystroke: a fifth digit is cut off, leaves the code
  // equal and triggers nothing. After a wrong code the digits stay, and deleting one gives a
  // length of three, so the field keeps its focus for the correction.
  useEffect(() => {
    // The keyboard closes once the code is complete.
    if (state.code.length === CODE_LENGTH) input.current?.blur();
  }, [state.code]);
  // The active cell is the next to fill: with "12" typed it is index 2, and with four digits no
  // cell is active.
  return (
    <div className="vl-pin-cells">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div key={i} className="vl-pin-cell" data-active={i === state.code.length ? 'true' : 'false'}>
          {state.code[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        className="vl-pin-input"
        aria-label="PIN code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={state.code}
        onChange={(e) => state.onChanged(e.target.value)}
      />
    </div>
  );
});

/** The wait before another code, then the offer to send one. */
const ResendRow = observer(function ResendRow({ state }: { state: PinVerificationViewState }) {
  // The countdown is read here and not in the page, so each second redraws this row alone and
  // leaves the code field untouched.
  if (state.secondsLeft > 0) {
    return <div style={{ textAlign: 'center', color: argb(GREY), whiteSpace: 'pre-line' }}>{TextWidget.body(`មិនទាន់បានទទួលលេខកូដ?\nសូមរង់ចាំ ${state.secondsLeft}  វិនាទី`, { align: 'center', color: GREY })}</div>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {TextWidget.body('មិនទាន់បានទទួលលេខកូដ?', { align: 'center', color: GREY })}
      <VLTextButton text="Resend code" onPressed={() => void state.resend()} />
    </div>
  );
});

/** The one-time code sent to the customer's phone; the fourth digit checks it. */
export const PinVerificationView = observer(function PinVerificationView({ customer, onComplete }: PinVerificationViewProps) {
  // The customer and onComplete are taken on the first render; props changed later do not reach
  // the state.
  const [state] = useState(() => {
    // This page's own route, kept so that an answer arriving after the page was left is dropped.
    // Without a route the page counts as open.
    const own = navigation.top;
    // Put in only when absent, so a controller already registered keeps its place.
    if (!registry.isRegistered(AppController)) registry.put(new AppController());
    return new PinVerificationViewState(customer, { isOpen: () => own === undefined || navigation.isOpen(own) }, onComplete);
  });
  useEffect(() => {
    void HelperServices.trackScreenName('VERIFY PIN SCREEN');
    state.startTimer();
    // Without this the interval would go on ticking after the page is gone, until the count
    // reached 0.
    return () => state.stopTimer();
  }, [state]);

  return (
    <div className="vl-signin" data-screen="PinVerificationView">
      <div className="vl-signin-bar">
        <VLIconButton icon={arrowBack} label="Back" leading onPressed={() => navigation.back()} />
      </div>
      <div className="vl-signin-body">
        {TextWidget.headline(`Hi ! ${customer.name}\nផ្ញៀតផ្ទាល់លេខកូដ PIN`, { isBold: true })}
        {TextWidget.subtitle(`សូមបញ្ជូលលេខកូដ PIN ដែលបានផ្ញើទៅលេខ ${customer.phone} ក្នងប្រអប់សារ`, { color: GREY, maxLine: 3 })}
        <PinCodeField state={state} />
        <ResendRow state={state} />
      </div>
    </div>
  );
});
