import { action, makeObservable, observable, runInAction } from 'mobx';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import type { CustomerModel } from '../../models/CustomerModel';
import { CustomerService } from '../../services/CustomerService';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { validationPhone } from '../../shared/forms/FormValidation';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { VLCardInfoDialog, VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { OneAtATime } from '../../state/Async';
import { failureNotice, notice, smsProblem, withLoading } from './SignInNotice';

/** An optional leading zero, then 8 to 10 digits and nothing else. */
export const MOBILE_PATTERN = /(^(?:[0])?[0-9]{8,10}$)/;

/** The check of the typed number on every change: its message, or undefined when acceptable. */
export function validateMobile(text: string, demoPhone: string = settings.demoPhone): string | undefined {
  // The demo number passes although it may begin with "00"; without a setting there is none.
  if (demoPhone !== '' && text === demoPhone) return undefined;
  if (text.startsWith('00')) return 'Your starting phone number is incorrect';
  if (text === '') return 'Please enter mobile number';
  if (!MOBILE_PATTERN.test(text)) return 'Please enter valid mobile number';
  return undefined;
}

/** What the phone screen opens; the page supplies them. */
export interface FillPhoneHost {
  /** The code screen for the customer the look-up found. */
  openPin(customer: CustomerModel): void;
  /** Sign-up with the number fixed. */
  openSignUp(phone: string): void;
  /** False once the screen has been left (an answer then opens nothing). */
  isOpen(): boolean;
}

/** The phone screen's state: the typed number, its check, and what "Agree" does with it. */
export class FillPhoneViewState {
  readonly phone = new TextEditingController();
  isValid = false;
  errorText = '';
  /** The form validator's message, shown under the field once "Agree" ran it. */
  formError = '';
  private readonly agreeing = new OneAtATime();

  constructor(
    private readonly host: FillPhoneHost,
    private readonly demoPhone: string = settings.demoPhone,
  ) {
    makeObservable(this, { isValid: observable, errorText: observable, formError: observable, onChanged: action });
  }

  onChanged(text: string): void {
    this.phone.setText(text);
    const message = validateMobile(text, this.demoPhone);
    this.isValid = message === undefined;
    this.errorText = message ?? '';
  }

  /** "Agree"; a press while the last one is still on its way does nothing. */
  async onAgree(): Promise<void> {
    await this.agreeing.run(() => this.agree());
  }

  private async agree(): Promise<void> {
    const text = this.phone.text;
    if (this.demoPhone !== '' && text === this.demoPhone) return this.signInDemo(text);
    if (!this.isValid) return;
    void HelperServices.trackLogEvent('Fill In Phone');
    const formMessage = validationPhone(text);
    this.setFormError(formMessage ?? '');
    if (formMessage !== undefined) return;

    const found = await withLoading(() => CustomerService.getCustomerByPhone(text));
    if (!this.host.isOpen()) return;
    // A failed look-up is not a new number: offering sign-up could make a second account.
    if (!found.ok) return void failureNotice(found);
    if (found.value === null) return this.offerSignUp(text);
    const customer = found.value;
    if (!customer.isActive) {
      return void notice('Please contact our store to activate again', 'Your account has been deactivated', { dialogType: VLDialog.error });
    }
    const sent = await withLoading(() => CustomerService.requestPin(text));
    if (!this.host.isOpen()) return;
    if (!sent.ok) return void smsProblem(sent);
    this.host.openPin(customer);
  }

  /** The demo number signs in at once: no overlay, no event, no code. */
  private async signInDemo(text: string): Promise<void> {
    const found = await CustomerService.getCustomerByPhone(text);
    if (!this.host.isOpen()) return;
    if (!found.ok) return void failureNotice(found);
    if (found.value !== null) await completeLoginProcess(found.value);
  }

  private offerSignUp(text: string): void {
    void VLCardInfoDialog.showVelloAlertDialog('Hi welcome to Vello market app!\n Would you like to continue with us', () => undefined, 'New Customer !!', {
      dialogType: VLDialog.welcome,
      isRepeat: true,
      dismissText: 'Cancel',
      confirmText: 'Sign Up',
      onConfirmTap: () => this.host.openSignUp(text.trim()),
    });
  }

  private setFormError(message: string): void {
    runInAction(() => (this.formError = message));
  }
}
