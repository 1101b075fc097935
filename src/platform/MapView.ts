import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../settings';
import { deviceLocation } from './Location';

/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the camera looks. Leaflet maps neither rotate nor tilt, so bearing and tilt stay 0 there. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A camera move: the target, and the zoom, bearing and tilt when they change. */
export interface CameraUpdate {
  target: LatLng;
  zoom?: number;
  bearing?: number;
  tilt?: number;
}

export interface MapViewOptions {
  initialCameraPosition: CameraPosition;
  /** The tile source, "{z}/{x}/{y}" in it; the build's setting when not given. */
  tileUrl?: string;
  /** The tile source's credit, shown in the toolbar strip. */
  tileAttribution?: string;
  /** Shows the device's position on the map. */
  myLocationEnabled?: boolean;
  /** The map's own button that moves the camera to the device's position. */
  myLocationButtonEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  compassEnabled?: boolean;
  /** The strip in the map's corner naming the map's sources. */
  mapToolbarEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  onMapCreated?: (map: MapView) => void;
  /** A camera move begins: a drag, a zoom or an animation. */
  onCameraMoveStarted?: () => void;
  /** Each step of a camera move. */
  onCameraMove?: (position: CameraPosition) => void;
  /** The camera has come to rest after a move. */
  onCameraIdle?: () => void;
  /** A tap on the map that did not move it. */
  onTap?: (at: LatLng) => void;
}

/** An embedded map: its camera and its end. */
export interface MapView {
  readonly cameraPosition: CameraPosition;
  /** Moves the camera with an animation; completes when it has come to rest. */
  animateCamera(update: CameraUpdate): Promise<void>;
  dispose(): void;
}

export type MapViewFactory = (container: HTMLElement, options: MapViewOptions) => MapView;

const ANIMATION_SECONDS = 0.6;

/** A small control of our own: a button or a mark in one of the map's corners. */
function cornerControl(position: L.ControlPosition, build: () => HTMLElement): L.Control {
  const Control = L.Control.extend({ onAdd: build });
  return new Control({ position });
}

/** The map view over Leaflet, with tiles from the build's tile source. */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly resize: ResizeObserver | undefined;
  private myLocation: L.CircleMarker | undefined;
  private myPosition: LatLng | undefined;
  private disposed = false;
  // Size changes move Leaflet's camera to keep its centre; those are not the user's moves.
  private silent = false;

  constructor(container: HTMLElement, private readonly options: MapViewOptions) {
    const { target, zoom } = options.initialCameraPosition;
    const zoomGestures = options.zoomGesturesEnabled ?? true;
    const scrollGestures = options.scrollGesturesEnabled ?? true;
    this.map = L.map(container, {
      center: [target.lat, target.lng],
      zoom,
      zoomControl: false,
      attributionControl: options.mapToolbarEnabled ?? false,
      dragging: scrollGestures,
      keyboard: scrollGestures,
      touchZoom: zoomGestures ? 'center' : false,
      scrollWheelZoom: zoomGestures ? 'center' : false,
      doubleClickZoom: zoomGestures ? 'center' : false,
      boxZoom: false,
    });
    // No link of Leaflet's own in the strip: a tap on it would leave the app.
    this.map.attributionControl?.setPrefix(false);
    L.tileLayer(options.tileUrl ?? settings.mapTileUrl, { maxZoom: 19, attribution: options.tileAttribution }).addTo(this.map);
    if (options.zoomControlsEnabled) L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    if (options.compassEnabled) this.addCompass();
    if (options.myLocationButtonEnabled) this.addLocateButton();
    if (options.myLocationEnabled) void this.showMyLocation();

    this.map.on('movestart', () => this.emit(() => options.onCameraMoveStarted?.()));
    this.map.on('move', () => this.emit(() => options.onCameraMove?.(this.cameraPosition)));
    this.map.on('moveend', () => this.emit(() => options.onCameraIdle?.()));
    this.map.on('click', (e: L.LeafletMouseEvent) => this.emit(() => options.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng })));

    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.quietly(() => this.map.invalidateSize({ animate: false })));
      this.resize.observe(container);
    }
    options.onMapCreated?.(this);
  }

  get cameraPosition(): CameraPosition {
    const centre = this.map.getCenter();
    return { target: { lat: centre.lat, lng: centre.lng }, zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(limit);
        this.map.off('moveend', done);
        resolve();
      };
      // A move that ends at once, or not at all, still completes.
      const limit = setTimeout(done, ANIMATION_SECONDS * 1000 + 1000);
      this.map.on('moveend', done);
      this.map.flyTo([update.target.lat, update.target.lng], update.zoom ?? this.map.getZoom(), { duration: ANIMATION_SECONDS });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resize?.disconnect();
    this.map.off();
    this.map.remove();
  }

  private emit(run: () => void): void {
    if (!this.silent && !this.disposed) run();
  }

  private quietly(run: () => void): void {
    this.silent = true;
    try {
      run();
    } finally {
      this.silent = false;
    }
  }

  private async showMyLocation(): Promise<void> {
    const fix = await deviceLocation.getCurrentPosition();
    if (!fix || this.disposed) return;
    this.myPosition = { lat: fix.latitude, lng: fix.longitude };
    this.myLocation = L.circleMarker([fix.latitude, fix.longitude], {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#4285F4',
      fillOpacity: 1,
      interactive: false,
      className: 'vl-my-location',
    }).addTo(this.map);
  }

  private addCompass(): void {
    cornerControl('topright', () => {
      const mark = L.DomUtil.create('div', 'vl-map-compass leaflet-bar');
      mark.setAttribute('aria-label', 'North');
      // Leaflet maps are never rotated: north is always up.
      mark.textContent = 'N';
      return mark;
    }).addTo(this.map);
  }

  private addLocateButton(): void {
    cornerControl('bottomright', () => {
      const button = L.DomUtil.create('button', 'vl-map-locate leaflet-bar') as HTMLButtonElement;
      button.type = 'button';
      button.setAttribute('aria-label', 'My location');
      button.textContent = '◎';
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => {
        if (this.myPosition) void this.animateCamera({ target: this.myPosition });
      });
      return button;
    }).addTo(this.map);
  }
}

const leaflet: MapViewFactory = (container, options) => new LeafletMapView(container, options);
let chosen: MapViewFactory | undefined;

/** Replaces the map view (tests); undefined brings Leaflet back. */
export function useMapViewFactory(factory: MapViewFactory | undefined): void {
  chosen = factory;
}

/** Puts a map view into the container. */
export function createMapView(container: HTMLElement, options: MapViewOptions): MapView {
  return (chosen ?? leaflet)(container, options);
}
