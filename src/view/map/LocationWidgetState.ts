import { runInAction } from 'mobx';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { zonePosition, type LocationController } from '../../controllers/LocationController';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { numberText } from '../../models/NumberText';
import type { ZoneModel } from '../../models/ZoneModel';
import { VLLocationStorage } from '../../local_data/VLLocationStorage';
import { appInfo } from '../../platform/AppInfo';
import { deviceLocation } from '../../platform/Location';
import { NOT_AVAILABLE } from '../../services/AddresssService';
import { HelperServices } from '../../services/HelperServices';
import { MapService } from '../../services/MapService';
import { showTapFailure } from '../../shared/helper_failure';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { registry } from '../../state/Registry';
import { LatestRequest, OneAtATime } from '../../state/Async';
import { LocationScreens } from './LocationScreens';
import { NO_ADDRESS } from './ChooseLocationViewState';
import { storeChange, storeChangeQuestion, type StoreChange } from '../../controllers/storeChange';

export const DEFAULT_TITLE = 'Hi !! Please choose\ndefault delivery location?';
export const EDIT_TITLE = 'Saved Locations';

export { storeChange, storeChangeQuestion, type StoreChange };

/** The cart whose lines the rule counts and empties: the registered one. */
function cart(): InventoryCartController {
  return registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
}

/** What the chooser opens and closes; the view supplies them. */
export interface LocationWidgetHost {
  close(): void;
  openAddressForm(address: DeliveryAddress, zone: ZoneModel): void;
  openMapPicker(address: string): void;
}

/**
 * The delivery-location chooser's actions. A choice changes the default (in memory and on the
 * device) only once it is final: at once for the same outlet or an empty cart, after "Remove"
 * in the store-change question; a lookup that finds no zone, or "NO", changes nothing.
 */
export class LocationWidgetState {
  // One for every chooser: the position belongs to the app-wide controller, so a reading
  // started by a chooser since closed still lands, unless a newer one has started.
  private static readonly position = new LatestRequest();
  private readonly choices = new OneAtATime();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly location: LocationController,
    private readonly host: LocationWidgetHost,
  ) {}

  /** The chooser was shown: reload the saved rows and, with permission, read the device position. */
  async init(): Promise<void> {
    void HelperServices.trackScreenName('ADDRESS SCREEN');
    void this.location.retrieveSavedAddress();
    if (await HelperServices.checkPermission()) void this.getCurrentLocationAddress();
  }

  /** Closes the chooser's own route, whatever is on top of it. */
  close(): void {
    this.host.close();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  didChangeAppLifecycleState(): void {
    void this.getCurrentLocationAddress();
  }

  /** The device position and its street address; only the latest reading counts. */
  async getCurrentLocationAddress(): Promise<void> {
    const reading = await LocationWidgetState.position.run(async () => {
      await this.location.checkLocationService();
      if (!this.location.isLocationServiceEnabled) return { enabled: false as const };
      const fix = await deviceLocation.getCurrentPosition();
      if (fix === undefined) return { enabled: true as const };
      const lat = numberText(fix.latitude);
      const lng = numberText(fix.longitude);
      const answer = await MapService.getAddressByLateLng(`${lat},${lng}`);
      return { enabled: true as const, lat, lng, address: answer.ok && answer.value !== null ? answer.value : undefined };
    });
    if (reading.stale) return;
    const found = reading.value;
    if (!found.enabled) return this.location.notifyListeners();
    // A reading that failed ends the labels that waited on it; a tap reads again.
    runInAction(() => (this.location.currentLocationFailed = !('lat' in found) || found.address === undefined));
    if (!('lat' in found)) return;
    if (found.address !== undefined) {
      const { lat, lng, address } = found;
      runInAction(() => (this.location.currentLocationAddress = [`${lat},${lng}`, address, lat, lng]));
    }
    this.location.notifyListeners();
    this.later(() => this.location.notifyListeners(), 1000);
  }

  /** "Current Location": the device position, once its street address is known. */
  async onSelectCurrentLocation(): Promise<void> {
    const [, address, lat, lng] = this.location.currentLocationAddress;
    if (address === NO_ADDRESS && this.location.currentLocationFailed) return this.readPositionAgain();
    if (address === NO_ADDRESS) return LocationScreens.notice('Retrieving current location address', 'Hold on !');
    void HelperServices.trackLogEvent('Current Location Click');
    const current = new DeliveryAddress({ _id: '0', name: 'Current Location', note: 'Current Location', address, latitude: Number(lat), longitude: Number(lng) });
    // The device position is never stored as the default: a final choice removes the stored one.
    await this.onUpdateDefaultLocation(current, () => VLLocationStorage.removeDeliveryAddress());
  }

  /** A saved row. */
  async onSelectSavedDeliveryLocation(address: DeliveryAddress): Promise<void> {
    void HelperServices.trackLogEvent('Saved Address Click');
    await this.onUpdateDefaultLocation(address, () => VLLocationStorage.writeDefaultDeliveryAddress(address));
  }

  /** The store-change rule; `store` keeps the choice on the device once it is final. One choice at a time. */
  async onUpdateDefaultLocation(address: DeliveryAddress, store: () => void): Promise<void> {
    const position = zonePosition(address);
    if (this.choices.busy || position === undefined) return;
    const found = await this.choices.run(() => LocationScreens.lookupZone(position));
    if (found === undefined) return;
    // A chooser left while the look-up ran was a choice given up: nothing changes, nothing asks.
    if (this.disposed) return;
    // A failed look-up keeps the default, and says so.
    if (!found.ok) return showTapFailure();
    const zone = found.value;
    if (zone === null) return;
    const current = this.location.outlet.name;
    const choose = (outlet?: ZoneModel) => {
      store();
      this.location.setDefaultDeliveryLocation(address, outlet);
      this.host.close();
    };
    switch (storeChange(current, zone.name, cart().cartList.length)) {
      case 'same-outlet':
        choose();
        return;
      case 'switch':
        cart().clearCart();
        choose(zone);
        if (this.location.outlet.name === NOT_AVAILABLE) LocationScreens.notice('Our shop is not available around your area!', 'Not Available', { dismissText: 'Okay' });
        return;
      case 'ask':
        void VLCardInfoDialog.showVelloAlertDialog(storeChangeQuestion(current, zone.name), () => this.host.close(), 'Are you sure?', {
          dismissText: 'NO',
          confirmText: 'Remove',
          onConfirmTap: () => {
            cart().clearCart();
            choose(zone);
          },
        });
    }
  }

  /** "Edit": the address form, for an address inside a delivery zone. */
  async onEditLocation(address: DeliveryAddress): Promise<void> {
    const position = zonePosition(address);
    if (position === undefined) return;
    const found = await LocationScreens.lookupZone(position);
    if (this.disposed) return;
    if (!found.ok) return showTapFailure();
    const zone = found.value;
    if (zone === null) return;
    if (zone.name === NOT_AVAILABLE) return LocationScreens.notice("We don't deliver to this location", 'Sorry !');
    this.host.close();
    this.host.openAddressForm(address, zone);
  }

  /** The enable card: Android turns the location service on; elsewhere the settings page opens. */
  async onEnableLocation(): Promise<void> {
    if (!appInfo.isAndroid) {
      await deviceLocation.openLocationSettings();
      return;
    }
    const on = await HelperServices.turnOnGPS();
    runInAction(() => (this.location.isLocationServiceEnabled = on));
    this.location.notifyListeners();
    void this.getCurrentLocationAddress();
  }

  /** "Create New Address": the map picker, once the device position has its address. */
  onCreateNewAddress(): void {
    const address = this.location.currentLocationAddress[1];
    if (address === NO_ADDRESS && this.location.currentLocationFailed) return void this.readPositionAgain();
    if (address === NO_ADDRESS) return;
    void HelperServices.trackLogEvent('Create New Address Button');
    this.host.close();
    this.host.openMapPicker(address);
  }

  /** After a failed reading: the shopper is told, and the position is read again. */
  private readPositionAgain(): Promise<void> {
    void this.getCurrentLocationAddress();
    return showTapFailure();
  }

  /** Runs once more after a while, unless the chooser has closed by then. */
  private later(run: () => void, ms: number): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }
}
