import { action, makeObservable, observable, observableRef } from 'mobx';
import { zonePosition, type LocationController } from '../../controllers/LocationController';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { numberText } from '../../models/NumberText';
import type { PlaceSearch } from '../../models/PlaceSearch';
import type { ZoneModel } from '../../models/ZoneModel';
import type { CameraPosition, LatLng, MapView } from '../../platform/MapView';
import type { MapPickerProps, SelectedPoint } from '../../state/Screens';
import { AddresssService, NOT_AVAILABLE } from '../../services/AddresssService';
import { HelperServices } from '../../services/HelperServices';
import { MapService } from '../../services/MapService';
import { LatestRequest, OneAtATime } from '../../state/Async';
import { showTapFailure } from '../../shared/helper_failure';
import { LocationScreens } from './LocationScreens';
import type { MapController } from './MapController';

/** Where the map starts while the device position is not known. */
export const START_POSITION: LatLng = { lat: 11.532648, lng: 104.953122 };
export const START_ZOOM = 15;
export const PLACE_ZOOM = 17;
/** The address text of a point whose street address is not known (yet). */
export const NO_ADDRESS = '...';

/** What the picker hands back to the page that asked for a point. */
export type { SelectedPoint };
export type ChooseLocationProps = MapPickerProps;

/** What the picker opens and closes; the page supplies them. */
export interface ChooseLocationHost {
  /** Pushes the address form for a new address with its zone. */
  openAddressForm(address: DeliveryAddress, zone: ZoneModel): void;
  /** Closes the picker. */
  close(): void;
  /** Takes the focus from the search field (the keyboard closes). */
  blurSearch(): void;
}

/** The device position the controller knows; undefined while none has arrived. */
export function knownDevicePosition(location: LocationController): LatLng | undefined {
  const [, , lat, lng] = location.currentLocationAddress;
  if (lat === '0' || lat === undefined || lng === undefined) return undefined;
  const at = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? at : undefined;
}

function samePoint(a: LatLng, b: Pick<DeliveryAddress, 'latitude' | 'longitude'>): boolean {
  return a.lat === b.latitude && a.lng === b.longitude;
}

/** The map picker's own state: the point being picked and what the map and the buttons do. */
export class ChooseLocationViewState {
  /** The point being picked; without `onSelected` it becomes the new address. */
  readonly point: DeliveryAddress;
  readonly initialCameraPosition: CameraPosition;
  mapController: MapView | undefined;
  searchText: string;
  /** The last camera position a camera move reported; none until the first move. */
  lastCameraPosition: CameraPosition | undefined;
  /** Bumped when the point changed, so the label redraws. */
  revision = 0;

  private readonly geocoding = new LatestRequest();
  private readonly zoneAtIdle = new LatestRequest();
  private readonly confirming = new OneAtATime();
  private outsideNotice: Promise<unknown> | undefined;
  private closed = false;

  constructor(
    readonly props: ChooseLocationProps,
    readonly location: LocationController,
    readonly map: MapController,
    private readonly host: ChooseLocationHost,
  ) {
    const start = this.devicePosition();
    // Opened for an address, the point starts where that address is, with its text.
    const at = props.initial ?? start;
    this.point = new DeliveryAddress({ name: 'Home', latitude: at.lat, longitude: at.lng, address: props.address });
    this.initialCameraPosition = { target: at, zoom: START_ZOOM, bearing: 0, tilt: 0 };
    this.searchText = props.address;
    makeObservable(this, {
      searchText: observable,
      lastCameraPosition: observableRef,
      revision: observable,
      onCameraMove: action,
      setSearchText: action,
      redraw: action,
    });
  }

  init(): void {
    void HelperServices.trackScreenName('CHOOSE LOCATION SCREEN');
  }

  /** The picker has closed: answers still on their way no longer name a point, warn or confirm. */
  dispose(): void {
    this.closed = true;
    this.geocoding.drop();
    this.zoneAtIdle.drop();
  }

  /** The device position, or the fixed start while none is known. */
  devicePosition(): LatLng {
    return knownDevicePosition(this.location) ?? START_POSITION;
  }

  redraw(): void {
    this.revision++;
  }

  // ---- Map events.

  onMapCreated(view: MapView): void {
    this.mapController = view;
  }

  onCameraMoveStarted(): void {
    this.map.setCameraMove(true);
  }

  onCameraMove(position: CameraPosition): void {
    this.host.blurSearch();
    this.lastCameraPosition = position;
  }

  onTap(): void {
    this.map.setCameraMove(true);
  }

  /**
   * The camera has come to rest. After a move the point takes the camera's target; its address
   * text is looked up, and its zone, which tells when nobody delivers there. Only the answers
   * to the latest idle count.
   */
  async onIdle(): Promise<void> {
    this.map.setCameraMove(false);
    const camera = this.lastCameraPosition;
    if (camera === undefined) return;
    const { lat, lng } = camera.target;
    if (!samePoint(camera.target, this.point)) {
      // The text named the point before it moved.
      this.point.address = NO_ADDRESS;
      this.point.latitude = lat;
      this.point.longitude = lng;
      this.redraw();
    }
    // Both start at once; neither waits for the other.
    await Promise.all([this.geocode(lat, lng), this.warnOutsideZone(lat, lng)]);
  }

  private async geocode(lat: number, lng: number): Promise<void> {
    const answer = await this.geocoding.run(() => MapService.getAddressByLateLng(`${numberText(lat)},${numberText(lng)}`));
    if (answer.stale || !answer.value.ok || answer.value.value === null) return;
    this.point.address = answer.value.value;
    this.redraw();
  }

  private async warnOutsideZone(lat: number, lng: number): Promise<void> {
    const answer = await this.zoneAtIdle.run(() => AddresssService.getOutletByLL(`${numberText(lng)},${numberText(lat)}`));
    if (answer.stale || !answer.value.ok || answer.value.value?.name !== NOT_AVAILABLE) return;
    this.noticeOutside(() => void this.getCurrentLocation());
  }

  /** One "Sorry !" box at a time: the look-up at rest and the confirm's can both find the point outside. */
  private noticeOutside(then?: () => void): void {
    if (this.outsideNotice) return;
    this.outsideNotice = LocationScreens.noticeClosed("We don't deliver to this location", 'Sorry !', then ? { then } : {}).finally(() => {
      this.outsideNotice = undefined;
    });
  }

  /** Moves the camera to the device position; nothing before the map view exists. */
  async getCurrentLocation(): Promise<void> {
    await this.mapController?.animateCamera({ target: this.devicePosition(), zoom: PLACE_ZOOM, bearing: 0, tilt: 0 });
  }

  // ---- Place search.

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Every change of the text searches around the device, never around the map's centre. */
  onSearchChanged(text: string): void {
    this.setSearchText(text);
    const at = this.devicePosition();
    void this.map.retrievePlace(numberText(at.lat), numberText(at.lng), text);
  }

  /** The field's close button empties it and keeps the results. */
  clearSearch(): void {
    this.setSearchText('');
  }

  gotoPlace(place: PlaceSearch): void {
    const { lat, lng } = place.geometry.location;
    void this.mapController?.animateCamera({ target: { lat, lng }, zoom: PLACE_ZOOM, bearing: 0, tilt: 0 });
    this.host.blurSearch();
    this.map.clearPlaces();
  }

  // ---- Confirm.

  /** "CONFIRM LOCATION": the point must have an address text and lie in a delivery zone. */
  async addNewLocation(): Promise<void> {
    if (this.confirming.busy) return;
    if (this.point.address === NO_ADDRESS) {
      LocationScreens.notice('Please navigate to your location', 'Hold on !');
      return;
    }
    await this.confirming.run(async () => {
      const chosen = { lat: this.point.latitude, lng: this.point.longitude, addr: this.point.address };
      const found = await LocationScreens.lookupZone(zonePosition(this.point)!);
      // Left while the look-up ran (the back button stays usable): no form, no point handed back.
      if (this.closed) return;
      if (!found.ok) return showTapFailure();
      const zone = found.value;
      if (zone === null) return;
      if (zone.name === NOT_AVAILABLE) {
        this.noticeOutside();
        return;
      }
      const { onSelected } = this.props;
      if (onSelected === undefined) {
        this.host.openAddressForm(this.point, zone);
        return;
      }
      onSelected({ lng: chosen.lng, lat: chosen.lat, addr: chosen.addr });
      this.host.close();
    });
  }
}
