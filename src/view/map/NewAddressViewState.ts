import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { isSaved, type LocationController } from '../../controllers/LocationController';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { numberText } from '../../models/NumberText';
import type { ZoneModel } from '../../models/ZoneModel';
import { VLLocationStorage } from '../../local_data/VLLocationStorage';
import { AddresssService, newRecordId } from '../../services/AddresssService';
import { HelperServices } from '../../services/HelperServices';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { isOffline, NO_CONNECTION_BODY, NO_CONNECTION_TITLE } from '../../shared/helper_failure';
import type { Result } from '../../models/Result';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { session } from '../../state/Session';
import type { ChooseLocationProps, SelectedPoint } from './ChooseLocationViewState';
import { LocationScreens } from './LocationScreens';
import { storeChange, storeChangeQuestion } from './LocationWidgetState';

/** The five address labels, in the order the chips show them. */
export const ADDRESS_LABELS = ['Home', 'Work', 'School', 'Love', 'Other'] as const;
export const OTHER = 'Other';
/** The note of an address without a remark. */
export const NO_NOTE = '...';

/** What the form opens and closes; the page supplies them. */
export interface NewAddressHost {
  /** Pushes the map picker that hands a point back. */
  openPicker(props: ChooseLocationProps): void;
  /** Closes the form, and for a new address the picker under it. */
  close(alsoPicker: boolean): void;
  /** Pushes the delivery-location chooser as a page. */
  openChooser(): void;
  /** False once the form has been left (back stays usable under the loading overlay). */
  isOpen(): boolean;
}

function positionText(address: DeliveryAddress): string {
  return `${numberText(address.latitude)},${numberText(address.longitude)}`;
}

const alert = (body: string, title: string) => LocationScreens.notice(body, title);

/** A save or removal that failed: the no-connection box offline, "Something Went Wrong" otherwise. */
async function failureBox(): Promise<void> {
  if (await isOffline()) alert(NO_CONNECTION_BODY, NO_CONNECTION_TITLE);
  else alert('Please try again', 'Something Went Wrong');
}

/**
 * The address form's state. It edits a copy of the address: the record it was given (for a
 * saved address the very one the saved list and perhaps the default hold) takes the changes
 * only when the back end has saved them.
 */
export class NewAddressViewState {
  /** The copy that the chips, the custom name and the map change. */
  readonly draft: DeliveryAddress;
  readonly isNew: boolean;
  /** The new address's `_id`, the same at every Save of this form: a save whose answer was lost is found again, never made twice. */
  private readonly createId = newRecordId();
  readonly addressLine: TextEditingController;
  readonly remark = new TextEditingController();
  readonly customName = new TextEditingController();
  /** The street text of a new address, put after the address line when it is saved. */
  receivedAddress: string;
  /** Bumped when the draft changed, so the chips and the map redraw. */
  revision = 0;
  /** A save or a removal is on its way; another does nothing meanwhile. */
  busy = false;

  constructor(
    readonly address: DeliveryAddress,
    readonly zone: ZoneModel,
    readonly location: LocationController,
    private readonly host: NewAddressHost,
  ) {
    this.draft = new DeliveryAddress({ ...address });
    this.isNew = !isSaved(address);
    this.receivedAddress = address.address;
    this.addressLine = new TextEditingController(address.address ?? '');
    makeObservable(this, {
      revision: observable,
      busy: observable,
      draft: observableRef,
      redraw: action,
      selectLabel: action,
    });
  }

  /** Opening: the map shows the address; a saved one opens with "Other" and its name to edit. */
  init(): void {
    void HelperServices.trackScreenName('NEW ADDRESS SCREEN');
    runInAction(() => (this.location.ll = positionText(this.draft)));
    if (!this.isNew) {
      this.remark.setText(this.draft.note ?? '');
      this.customName.setText(this.draft.name ?? '');
      this.draft.name = OTHER;
    }
    this.redraw();
    void HelperServices.trackLogEvent('Select Suggested Location Name', { param: { latlng: this.location.ll, name: this.draft.address } });
  }

  redraw(): void {
    this.revision++;
  }

  isSelected(label: string): boolean {
    return this.draft.name === label;
  }

  selectLabel(label: string): void {
    this.draft.name = label;
    this.redraw();
  }

  showRemark(): void {
    runInAction(() => (this.location.isShowFilloutRemark = true));
    this.location.notifyListeners();
  }

  /** The map: the picker starts at the address and hands a point back. */
  modifiedLocation(): void {
    this.host.openPicker({
      address: this.draft.address,
      initial: { lat: this.draft.latitude, lng: this.draft.longitude },
      onSelected: (point) => this.onPointSelected(point),
    });
  }

  onPointSelected(point: SelectedPoint): void {
    runInAction(() => {
      this.location.ll = `${numberText(point.lat)},${numberText(point.lng)}`;
      this.draft.latitude = point.lat;
      this.draft.longitude = point.lng;
      // The street text goes with the point: a moved new address must not keep the old one's.
      if (this.isNew) {
        this.draft.address = point.addr;
        this.receivedAddress = point.addr;
      }
    });
    this.addressLine.setText(point.addr);
    this.redraw();
    this.location.notifyListeners();
  }

  /** The name that Save sends: the custom name while "Other" is chosen, else the chip's label. */
  labelToSave(): string {
    const custom = this.customName.text;
    return this.draft.name === OTHER && custom !== '' ? custom : this.draft.name;
  }

  /** Save: checks the fields, sends the address, and makes it the default with its zone's outlet. */
  async onSaveNewAddress(): Promise<void> {
    if (this.busy) return;
    void HelperServices.trackLogEvent('Save Address Location Button');
    const name = this.labelToSave();
    const line = this.addressLine.text;
    if (line.trim() === '') return alert('Please fill out your house and street ', 'Hold on !');
    if (name === '') return alert('Please choose address label', 'Hold on !');
    const remark = this.remark.text;
    const toSave = new DeliveryAddress({
      ...this.draft,
      name,
      address: this.isNew ? `${line} , ${this.receivedAddress}` : line,
      note: remark.trim() === '' ? NO_NOTE : remark,
    });

    this.setBusy(true);
    navigation.showLoading();
    const generation = session.generation;
    let answer: Result<DeliveryAddress>;
    try {
      answer = await AddresssService.postNewAddresses(toSave, this.createId);
    } finally {
      navigation.dismissLoading();
      this.setBusy(false);
    }
    // A 401 meanwhile ended the session: nothing of it is written back.
    if (session.generation !== generation) return;
    // A failure after the form was left has no form to send the shopper back to.
    if (!answer.ok) return this.host.isOpen() ? failureBox() : undefined;
    const saved = answer.value;

    let record = saved;
    if (!this.isNew) {
      // The saved list and the default hold the given record: it takes the saved fields.
      const { name: n, note, address, latitude, longitude } = toSave;
      Object.assign(this.address, { name: n, note, address, latitude, longitude });
      record = this.address;
    }
    this.addNewSavedDeliveryAddress(record);
    // Saved, it becomes the default by the chooser's store-change rule.
    const current = this.location.outlet.name;
    const cart = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    const makeDefault = () => {
      this.onSelectSavedDeliveryLocation(record);
      this.host.close(this.isNew);
    };
    switch (storeChange(current, this.zone.name, cart.cartList.length)) {
      case 'same-outlet':
        makeDefault();
        return;
      case 'switch':
        cart.clearCart();
        makeDefault();
        return;
      case 'ask':
        // "NO" keeps the default and its cart; the address stays saved.
        void VLCardInfoDialog.showVelloAlertDialog(storeChangeQuestion(current, this.zone.name), () => this.host.close(this.isNew), 'Are you sure?', {
          dismissText: 'NO',
          confirmText: 'Remove',
          onConfirmTap: () => {
            cart.clearCart();
            makeDefault();
          },
        });
    }
  }

  /** The saved address becomes the default at once, with the form's zone, then its looked-up one. */
  onSelectSavedDeliveryLocation(record: DeliveryAddress): void {
    VLLocationStorage.writeDefaultDeliveryAddress(record);
    this.location.setDefaultDeliveryLocation(record, this.zone);
    void this.location.getOutletByllReturnDifferent();
    this.location.notifyListeners();
  }

  /** A new address joins the saved list; an edited one stays a single entry. */
  addNewSavedDeliveryAddress(record: DeliveryAddress): void {
    runInAction(() => {
      const list = this.location.savedCustomerDeliveryLocations;
      const at = list.findIndex((a) => a === record || (isSaved(a) && a._id === record._id));
      if (at >= 0) list[at] = record;
      else list.push(record);
    });
    this.location.notifyListeners();
  }

  /** "Remove": asks first, then removes the address and opens the chooser. */
  onRemoveAddress(): void {
    if (this.busy || this.isNew) return;
    void VLCardInfoDialog.showVelloAlertDialog('Are you sure?', () => undefined, 'Remove Saved Location', {
      confirmText: 'Sure',
      dismissText: 'Cancel',
      onConfirmTap: () => void this.removeConfirmed(),
    });
  }

  async removeConfirmed(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    navigation.showLoading();
    let removed: Result<'Remove'>;
    try {
      removed = await AddresssService.deleteAddresses(this.address);
    } finally {
      navigation.dismissLoading();
      this.setBusy(false);
    }
    if (!removed.ok) return this.host.isOpen() ? failureBox() : undefined;
    // Only where it was the default does the removed address stop being the default.
    this.location.forgetRemovedAddress(this.address);
    runInAction(() => {
      const list = this.location.savedCustomerDeliveryLocations;
      const at = list.findIndex((a) => a === this.address || a._id === this.address._id);
      if (at >= 0) list.splice(at, 1);
    });
    this.location.notifyListeners();
    // Removed on the back end, so the lists follow; the chooser opens only from the form.
    if (!this.host.isOpen()) return;
    this.host.close(false);
    this.host.openChooser();
  }

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }
}
