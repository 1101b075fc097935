import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DeliveryAddress, isSaved } from '../models/DeliveryAddress';

import { numberText } from '../models/NumberText';
import { ZoneModel } from '../models/ZoneModel';
import { VLLocationStorage } from '../local_data/VLLocationStorage';
import { capacitorLifecycle, type LifecycleSource } from '../platform/AppLifecycle';
import { onReconnect } from '../platform/Connectivity';
import { deviceLocation } from '../platform/Location';
import { AddresssService, type ZoneLookup } from '../services/AddresssService';
import { HelperServices } from '../services/HelperServices';
import { nextFrame, type Lifecycle } from '../state/Registry';
import { screens } from '../state/Screens';
import { session } from '../state/Session';
import { afterSplash } from '../state/StartPhase';
import { LatestRequest } from '../state/Async';

export const FAR_FROM_DEFAULT_TITLE =
  'Your location is far from\nyour delivery location, over 1KM\n\nAre you currently at this location?';

/** The zone look-up's position: longitude first; undefined while the address has no position. */
export function zonePosition(address: Pick<DeliveryAddress, 'latitude' | 'longitude'>): string | undefined {
  const { latitude, longitude } = address;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return `${numberText(longitude)},${numberText(latitude)}`;
}

/**
 * Where the goods go: the default delivery address, the outlet whose zone holds it, the
 * customer's saved addresses and the device position with its street address. App-wide:
 * it must be registered before any page is pushed, or closing that page would discard it.
 */
export { isSaved };

/** How an outlet check asks: `takeStartAnswer` for the Home tab's check right after the start's own. */
export interface OutletCheck {
  takeStartAnswer?: boolean;
}

export class LocationController implements Lifecycle {
  /** Lives for the whole run: the start can first register it under the offline box. */
  static readonly appWide = true;

  /** The point the address form is editing, "<lat>,<lng>". */
  ll = '';
  /** "<lat>,<lng>", street address, latitude, longitude of the device; replaced together. */
  currentLocationAddress: string[] = ['0,0', '...', '0', '0'];
  /** The last reading of the device position or its street address failed: nothing is loading. */
  currentLocationFailed = false;
  isLocationServiceEnabled = false;
  isShowFilloutRemark = false;
  savedCustomerDeliveryLocations: DeliveryAddress[] = [];
  /** Bumped by `notifyListeners`; views read it to rebuild after records changed in place. */
  revision = 0;
  /**
   * Whether the outlet is known: the last look-up of the default's zone failed, so the outlet
   * shown is no answer of the back end. Checked again when the connection comes back or the app shows again.
   */
  outletUnchecked = false;

  /** The outlet of the default address; "Not available" outside every zone. Kept in the session, which services read. */
  get outlet(): ZoneModel {
    return session.outlet;
  }
  set outlet(value: ZoneModel) {
    session.setOutlet(value);
  }

  get defaultDeliveryLocation(): DeliveryAddress {
    return session.defaultDeliveryLocation;
  }
  set defaultDeliveryLocation(value: DeliveryAddress) {
    session.setDefaultDeliveryLocation(value);
  }

  // Only the latest outlet look-up may set the outlet, and only the latest load the list;
  // choosing a default or signing out makes every answer still on its way stale.
  private readonly outletAnswers = new LatestRequest();
  private readonly savedAnswers = new LatestRequest();
  private stopWatching: (() => void) | undefined;
  // The newest outlet look-up, and how many are on their way.
  private latestCheck: Promise<unknown> = Promise.resolve();
  private checksRunning = 0;
  // The start's own look-up (the first after the stored default is read) hands its answer on
  // to the Home tab's start check, which comes right after it and would ask the same again.
  private keepNextAnswer = false;
  private startAnswer: { position: string; outlet: ZoneModel; found: ZoneLookup } | undefined;

  constructor(private readonly lifecycle: LifecycleSource = capacitorLifecycle) {
    makeObservable(this, {
      outletUnchecked: observable,
      ll: observable,
      currentLocationAddress: observableRef,
      currentLocationFailed: observable,
      isLocationServiceEnabled: observable,
      isShowFilloutRemark: observable,
      savedCustomerDeliveryLocations: observableShallow,
      revision: observable,
      notifyListeners: action,
      setDefaultDeliveryLocation: action,
      setOutlet: action,
      readDefaultDeliveryAddressFromLocalStorage: action,
      forgetRemovedAddress: action,
      clear: action,
    });
  }

  onInit(): void {
    void this.retrieveSavedAddress();
    void this.checkLocationService();
    const recheck = () => void this.recheckOutlet();
    const stopReconnect = onReconnect(recheck);
    const stopLifecycle = this.lifecycle((state) => {
      if (state === 'resumed') recheck();
    });
    this.stopWatching = () => {
      stopReconnect();
      stopLifecycle();
    };
  }

  onReady(): void {
    void this.checkDistance();
  }

  /** Discarded (a 401 ended the session): answers still on their way write nothing. */
  onClose(): void {
    this.stopWatching?.();
    this.dropOutletAnswers();
    this.savedAnswers.drop();
  }

  /** Tells every bound view that something changed. */
  notifyListeners(): void {
    this.revision++;
  }

  async retrieveSavedAddress(): Promise<void> {
    const ticket = this.savedAnswers.take();
    const list = await AddresssService.getAddresses();
    if (!list.ok || !this.savedAnswers.isCurrent(ticket)) return;
    runInAction(() => {
      this.savedCustomerDeliveryLocations = list.value;
      this.notifyListeners();
    });
  }

  /** On only when the service is on and the permission fully granted. */
  async checkLocationService(): Promise<void> {
    const serviceOn = await deviceLocation.isLocationServiceEnabled();
    const permission = serviceOn ? await deviceLocation.checkPermission() : undefined;
    runInAction(() => {
      this.isLocationServiceEnabled = serviceOn && permission === 'granted';
      this.notifyListeners();
    });
  }

  /**
   * Looks a position's zone up for the outlet. Undefined when a later look-up or a newly
   * chosen default came first: that answer is no longer about the default. With
   * `takeStartAnswer`, the start's own answer for the same position and outlet stands in for
   * the request, once; any look-up ends it.
   */
  async lookupOutletZone(position: string, { takeStartAnswer = false }: OutletCheck = {}): Promise<ZoneLookup | undefined> {
    const kept = this.startAnswer;
    const ticket = this.outletAnswers.take();
    this.startAnswer = undefined;
    const reuse = takeStartAnswer && kept !== undefined && kept.position === position && kept.outlet === this.outlet;
    // The kept answer comes when a request's would, after the next frame and the ready hooks
    // of controllers registered with it: the search hint reads the check's outcome there.
    const found = reuse ? await new Promise<ZoneLookup>((settle) => nextFrame(() => settle(kept.found))) : await AddresssService.getOutletByLL(position);
    return this.outletAnswers.isCurrent(ticket) ? found : undefined;
  }

  /**
   * The outlet of the default address, from its zone. No zone makes it "Not available"; a
   * failed or superseded look-up keeps the outlet (a failed one marks it unchecked). True
   * when the outlet's name is unchanged.
   */
  getOutletByllReturnDifferent(check: OutletCheck = {}): Promise<boolean> {
    const run = this.applyOutletZone(check);
    this.checksRunning++;
    this.latestCheck = run.finally(() => this.checksRunning--);
    return run;
  }

  private async applyOutletZone(check: OutletCheck): Promise<boolean> {
    const keep = this.keepNextAnswer;
    this.keepNextAnswer = false;
    const position = zonePosition(this.defaultDeliveryLocation);
    if (position === undefined) return true;
    const found = await this.lookupOutletZone(position, check);
    if (found === undefined) return true;
    runInAction(() => (this.outletUnchecked = !found.ok));
    // A failed answer is not handed on: the outlet stays unchecked and is asked for again.
    if (!found.ok) return true;
    const zone = found.value ?? new ZoneModel();
    const same = found.value !== null && zone.name === this.outlet.name;
    if (!same) this.setOutlet(zone);
    if (keep) this.startAnswer = { position, outlet: this.outlet, found };
    return same;
  }

  private dropOutletAnswers(): void {
    this.outletAnswers.drop();
    this.startAnswer = undefined;
    this.keepNextAnswer = false;
  }

  /**
   * Looks the outlet up again while the last look-up failed (one on its way is joined), and
   * settles once the newest look-up has: one superseded by another gives way to that one.
   */
  async recheckOutlet(): Promise<void> {
    if (this.outletUnchecked && this.checksRunning === 0) void this.getOutletByllReturnDifferent();
    for (let last = this.latestCheck; ; last = this.latestCheck) {
      await last.catch(() => undefined);
      if (last === this.latestCheck) return;
    }
  }

  setOutlet(outlet: ZoneModel): void {
    this.outlet = outlet;
    this.notifyListeners();
  }

  /** Makes an address the default, with its outlet when given; look-ups on their way no longer count. */
  setDefaultDeliveryLocation(address: DeliveryAddress, outlet?: ZoneModel): void {
    this.dropOutletAnswers();
    this.defaultDeliveryLocation = address;
    if (outlet !== undefined) {
      this.outlet = outlet;
      this.outletUnchecked = false;
    }
    this.notifyListeners();
  }

  /** At start: the stored default of a signed-in customer, else the shop itself. */
  readDefaultDeliveryAddressFromLocalStorage(): void {
    const stored = HelperServices.isLogin ? storedDefault() : undefined;
    this.dropOutletAnswers();
    this.keepNextAnswer = true;
    if (stored !== undefined) {
      this.defaultDeliveryLocation = stored;
      this.notifyListeners();
    } else {
      this.defaultDeliveryLocation = DeliveryAddress.sampleSaved();
    }
  }

  /** Distance from the device to the default; more than 1 km offers to choose again. */
  async checkDistance(): Promise<void> {
    if (!isSaved(this.defaultDeliveryLocation)) return;
    const fix = await deviceLocation.getCurrentPosition();
    if (fix === undefined || !Number.isFinite(fix.latitude)) return;
    // The default may have changed while the device looked for its position.
    const target = this.defaultDeliveryLocation;
    if (!isSaved(target)) return;
    const km = HelperServices.calculateDistance(fix.latitude, fix.longitude, target.latitude, target.longitude);
    if (km <= 1.0) return;
    // Offered over the home frame: the splash would take it away as it ends.
    await afterSplash();
    if (this.defaultDeliveryLocation !== target) return;
    screens.locationChooserSheet(FAR_FROM_DEFAULT_TITLE);
  }

  /**
   * After a saved address was removed on the back end: it stops being the default, on the
   * device and in memory, only where it was the default. A removed default in memory falls
   * back to the shop itself, as at a start without one, and its outlet is looked up again.
   */
  forgetRemovedAddress(removed: DeliveryAddress): void {
    const id = removed._id;
    if (id === null || id === undefined) return;
    if (storedDefault()?._id === id) VLLocationStorage.removeDeliveryAddress();
    if (this.defaultDeliveryLocation._id === id) {
      this.setDefaultDeliveryLocation(DeliveryAddress.sampleSaved());
      void this.getOutletByllReturnDifferent();
    }
  }

  /** Sign-out. The position, the form's point and the remark switch stay. */
  clear(): void {
    this.dropOutletAnswers();
    this.savedAnswers.drop();
    this.isLocationServiceEnabled = false;
    this.savedCustomerDeliveryLocations = [];
    this.defaultDeliveryLocation = new DeliveryAddress();
    this.outlet = new ZoneModel();
    this.outletUnchecked = false;
    VLLocationStorage.removeDeliveryAddress();
    this.notifyListeners();
  }
}

/** The stored default; an unreadable one counts as none rather than stopping the start. */
function storedDefault(): DeliveryAddress | undefined {
  try {
    return VLLocationStorage.readDefaultDelveryAddress();
  } catch {
    return undefined;
  }
}
