import { makeObservable, observable, runInAction } from 'mobx';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import { CustomerModel } from '../../models/CustomerModel';
import { UNREADABLE } from '../../models/Result';
import { CustomerService } from '../../services/CustomerService';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { isEmailAccepted } from '../../shared/forms/FormValidation';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { VLCardInfoDialog, VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { OneAtATime } from '../../state/Async';
import { MOBILE_PATTERN } from './FillPhoneViewState';
import { failureNotice, notice, smsProblem, withLoading } from './SignInNotice';

/** Sign-up's check of the number: no demo number and no rule on "00" here. */
export function validateMobile(text: string): string | undefined {
  if (text === '') return 'Please enter mobile number';
  if (!MOBILE_PATTERN.test(text)) return 'Please enter valid mobile number';
  return undefined;
}

/** The local time as ISO-8601 text with its offset, e.g. "2026-12-26T19:05:00.000+07:00". */
export function localIsoText(date: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

export interface SignUpHost {
  /** The code screen; with `onComplete` a correct code runs it instead of signing in. */
  openPin(customer: CustomerModel, onComplete?: () => Promise<void>): void;
  isOpen(): boolean;
}

/** Sign-up's state: the account being made, its picture and the three fields. */
export class SignUpViewState {
  /** Sent whole; its ids are made once and survive every attempt on this screen. */
  readonly record: CustomerModel;
  pictureUrl = settings.defaultAvatarUrl;
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone: TextEditingController;
  readonly isPhoneFixed: boolean;
  private readonly submitting = new OneAtATime();
  private readonly creating = new OneAtATime();
  private readonly signingIn = new OneAtATime();
  private readonly uploading = new OneAtATime();

  constructor(
    phone: string,
    private readonly host: SignUpHost,
  ) {
    const id = crypto.randomUUID();
    this.record = new CustomerModel({ name: '', email: '', isActive: true, phone: '', dateBirth: '', gender: '', pushToken: '', _id: id, id });
    this.phone = new TextEditingController(phone);
    this.isPhoneFixed = phone !== '';
    makeObservable(this, { pictureUrl: observable });
  }

  /** A cropped picture goes to the asset store at once, under the new record's id. */
  async onPicture(file: File): Promise<void> {
    await this.uploading.run(async () => {
      const url = await withLoading(() => HelperServices.uploadImageCustomFileName(file, `${this.record._id}.jpg`));
      // A failed upload keeps the picture shown before and says so; sign-up goes on without it.
      if (!url.ok) return void (this.host.isOpen() && failureNotice(url));
      runInAction(() => (this.pictureUrl = `${url.value}?${Date.now()}`));
    });
  }

  /** The create button; a press while one is on its way does nothing. */
  async submitNewUser(): Promise<void> {
    await this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const { record } = this;
    record.name = this.name.text.trim();
    record.email = this.email.text.trim();
    record.phone = this.phone.text.trim();

    const found = await withLoading(() => CustomerService.getCustomerByPhone(record.phone));
    if (!this.host.isOpen()) return;
    // A number whose customer could not be read must not get a second account.
    if (!found.ok) return void failureNotice(found);
    if (found.value !== null) return this.offerSignIn(found.value);

    const problem = this.firstProblem();
    if (problem) return void notice(problem.body, problem.title, { dialogType: VLDialog.error });
    const sent = await withLoading(() => CustomerService.requestPin(record.phone));
    if (!this.host.isOpen()) return;
    if (!sent.ok) return void smsProblem(sent);
    this.host.openPin(record, () => this.createAccount());
  }

  /** The first refused field, in the order the shopper is told of them. */
  firstProblem(): { title: string; body: string } | undefined {
    const { name, email, phone } = this.record;
    if (name === '') return { title: 'Your username is incorrect', body: 'Your username is not correct format' };
    if (!isEmailAccepted(email)) return { title: 'Your email is invalide', body: 'Your email is not correct format' };
    const message = validateMobile(phone);
    if (message !== undefined) return { title: 'Your phone is invalide', body: message };
    return undefined;
  }

  private offerSignIn(customer: CustomerModel): void {
    void VLCardInfoDialog.showVelloAlertDialog('Please verify pin code to login', () => undefined, 'Your phone is already existed', {
      dialogType: VLDialog.info,
      dismissText: 'Cancel',
      confirmText: 'Verify Pin',
      onConfirmTap: () => void this.submitting.run(() => this.requestCodeFor(customer)),
    });
  }

  private async requestCodeFor(customer: CustomerModel): Promise<void> {
    const sent = await withLoading(() => CustomerService.requestPin(this.record.phone));
    if (!this.host.isOpen()) return;
    if (!sent.ok) return void smsProblem(sent);
    this.host.openPin(customer);
  }

  /** After a correct code: the account is created, then the shopper is welcomed. */
  async createAccount(): Promise<void> {
    await this.creating.run(async () => {
      // The record keeps its `_id` on every try, so a try after a lost answer makes no second account.
      const created = await withLoading(() => CustomerService.postNewCustomer(this.record));
      if (!created.ok) {
        if (this.host.isOpen()) void failureNotice(created, { title: 'Something went wrong', body: 'Please try again or contact us for help' }, { dialogType: VLDialog.error, dismissText: 'Okay' });
        return;
      }
      void HelperServices.trackLogEvent('Completed Signup', {
        param: { name: this.record.name, phone: this.record.phone, 'Registration Date': localIsoText() },
      });
      // The box stays while sign-in runs; after a failed sign-in its "Okay" tries again.
      void VLCardInfoDialog.showVelloAlertDialog('Welcome to our Vello Market App', () => void this.loginNewUser(), 'Congrats !!!', {
        dialogType: VLDialog.success,
        dismissText: 'Okay',
      });
    });
  }

  async loginNewUser(): Promise<void> {
    await this.signingIn.run(async () => {
      const found = await withLoading(() => CustomerService.getCustomerByPhone(this.record.phone));
      if (!found.ok || found.value === null) {
        const failure = found.ok ? UNREADABLE : found;
        void failureNotice(failure, { title: 'Something went wrong with you account', body: 'Please try again' }, { dialogType: VLDialog.error });
        return;
      }
      await completeLoginProcess(found.value);
    });
  }
}
