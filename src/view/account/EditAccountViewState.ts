import { makeObservable, observable, runInAction } from 'mobx';
import type { AppController } from '../../controllers/AppController';
import { keepCustomer } from '../../controllers/SessionFlow';
import { CustomerModel } from '../../models/CustomerModel';
import type { Failure, Result } from '../../models/Result';
import { CustomerService } from '../../services/CustomerService';
import { HelperServices } from '../../services/HelperServices';
import { isEmailAccepted, validationUsername } from '../../shared/forms/FormValidation';
import { failureWords } from '../../shared/helper_failure';
import { SOMETHING_WENT_WRONG } from '../../state/FailureBox';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { VLCardInfoDialog, VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { OneAtATime } from '../../state/Async';
import { tr } from '../../state/Locale';
import { navigation, type Route } from '../../state/Navigation';

/** A date as "dd/MM/yyyy". */
export function birthDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface EditAccountHost {
  isOpen(): boolean;
}

function notice(body: string, title: string, options: { dialogType?: VLDialog; dismissText?: string } = {}): void {
  const own: { route?: Route } = {};
  void VLCardInfoDialog.showVelloAlertDialog(body, () => own.route && navigation.close(own.route), title, options);
  own.route = navigation.top;
}

/**
 * The profile editor's state. It edits copies of the fields: the signed-in record changes only
 * once the back end has taken the save, and leaving unsaved changes nothing.
 */
export class EditAccountViewState {
  readonly name: TextEditingController;
  readonly email: TextEditingController;
  readonly dateBirth: TextEditingController;
  /** The name validator's message after "Save". */
  nameError = '';
  private readonly saving = new OneAtATime();
  private readonly removing = new OneAtATime();
  private readonly uploading = new OneAtATime();

  constructor(
    readonly customer: CustomerModel,
    readonly app: AppController,
    private readonly onRemoved: () => void,
    private readonly host: EditAccountHost,
  ) {
    this.name = new TextEditingController(customer.name);
    this.email = new TextEditingController(customer.email);
    this.dateBirth = new TextEditingController(customer.dateBirth);
    makeObservable(this, { nameError: observable });
  }

  onSelectedDate(date: Date | undefined): void {
    if (date === undefined || Number.isNaN(date.getTime())) return;
    this.dateBirth.setText(birthDateText(date));
  }

  /** "Save": only the fields this form edits are sent, never the device's copy of the rest. */
  async onEdit(): Promise<void> {
    await this.saving.run(async () => {
      const nameMessage = validationUsername(this.name.text);
      runInAction(() => (this.nameError = nameMessage ?? ''));
      if (nameMessage !== undefined) return;
      const fields = { name: this.name.text, email: this.email.text, dateBirth: this.dateBirth.text };
      if (!isEmailAccepted(fields.email)) return notice('Your email is not correct format', 'Your email is invalide', { dialogType: VLDialog.error });

      navigation.showLoading();
      let done: Result<'done'>;
      try {
        done = await CustomerService.patchCustomerInfoByCustomerId(fields);
      } finally {
        navigation.dismissLoading();
      }
      if (!done.ok) return this.failed(done, { title: 'Cannot update your profile', body: 'Please try again' });
      const reloaded = await CustomerService.getCurrentCustomer();
      // Saved either way; without a fresh copy the saved fields go onto the one held.
      keepCustomer(reloaded.ok && reloaded.value !== null ? reloaded.value : new CustomerModel({ ...this.customer, ...fields }));
      if (!this.host.isOpen()) return;
      notice('Thank You', 'Your profile is updated', { dialogType: VLDialog.success, dismissText: 'Okay' });
    });
  }

  /**
   * A failed save or removal says so (offline, that there is no connection); after a 401 that
   * ended the session the screen is gone and the first screen says why.
   */
  private failed(failure: Failure, own: { title: string; body: string }, options: { dialogType?: VLDialog } = { dialogType: VLDialog.error }): void {
    if (!this.host.isOpen()) return;
    const { title, body } = failureWords(failure, own);
    notice(body, title, failure.kind === 'offline' ? { dialogType: VLDialog.error } : options);
  }

  /** A cropped picture replaces the customer's picture in the asset store at once. */
  async onPicture(file: File): Promise<void> {
    const id = HelperServices.customerId;
    if (id === undefined) return;
    await this.uploading.run(async () => {
      navigation.showLoading();
      try {
        const url = await HelperServices.uploadImageCustomFileName(file, `${id}.jpg`);
        // A failed upload leaves the picture in the asset store as it was, so its address stays.
        if (!url.ok) this.failed(url, SOMETHING_WENT_WRONG, {});
        else runInAction(() => (this.app.userProfileUrl = url.value));
      } finally {
        navigation.dismissLoading();
      }
    });
  }

  /** "Remove Account": asked first; the grey "Delete" removes, the red "Cancel" keeps. */
  onDeleteAccount(): void {
    void VLCardInfoDialog.showVelloAlertDialog(tr('delete-account-desc'), () => void this.remove(), tr('delete-acc-title'), {
      dialogType: VLDialog.error,
      dismissText: tr('delete-acc-conf'),
      confirmText: tr('delete-acc-cacel'),
      onConfirmTap: () => undefined,
    });
  }

  private async remove(): Promise<void> {
    await this.removing.run(async () => {
      navigation.showLoading();
      let removed: Result<string>;
      try {
        removed = await CustomerService.removeCustomer();
      } finally {
        navigation.dismissLoading();
      }
      if (!removed.ok) return this.failed(removed, { title: 'Error Removing Account', body: 'Remove customer has wrong, please try again!' }, {});
      this.onRemoved();
    });
  }
}
