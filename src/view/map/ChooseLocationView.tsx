/*
 * Lets the user pick a point by moving a map under a pin that stays in the middle, then confirm
 * it. The page holds the layout and the wiring, while `ChooseLocationViewState` owns the point and
 * decides what each event does. Map callbacks go into that state, and its changes come back
 * through the observer as a new label, pin or search text. The state is built once at the first
 * render, the map view is created after the page's element exists, and both are disposed when the
 * page goes.
 */
import { arrowBack, close, location as locationIcon, locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LocationController } from '../../controllers/LocationController';
import { keepPageSizeUnderKeyboard } from '../../platform/KeyboardVisibility';
import { createMapView } from '../../platform/MapView';
import { TStyle, TextWidget } from '../../shared/text_widget';
import { VLButton, VLIcon, VLIconButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { ChooseLocationViewState, type ChooseLocationProps } from './ChooseLocationViewState';
import { MapController } from './MapController';
import { openNewAddressView } from './NewAddressView';
import { FINDING_PIN, PIN, pinUrl } from './pins';
import './map.css';

export type { ChooseLocationProps, SelectedPoint } from './ChooseLocationViewState';

/**
 * One duration for the label and both pins, so one pin fades in while the other fades out.
 */
const FADE_MS = 300;

/** Pushes the map picker. */
export function openChooseLocationView(props: ChooseLocationProps): Promise<unknown> {
  // The promise is the pushed route's own; the picked point travels through `onSelected` in the
  // props instead.
  return navigation.push(() => <ChooseLocationView {...props} />, { name: 'ChooseLocationView' });
}

/** The map picker: the map moves under a fixed pin; search, locate and confirm. */
export const ChooseLocationView = observer(function ChooseLocationView(props: ChooseLocationProps) {
  const search = useRef<HTMLInputElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, so the state keeps the props the picker was opened with
  // and later renders don't replace the point being picked.
  const [state] = useState(() => {
    // Read while the picker is being built, when its own route is on top; a later read could give
    // a page opened over it.
    const own = navigation.top;
    // A registered controller is reused, so a device position it already knows can serve as the
    // start of the map.
    const location = registry.find(LocationController) ?? registry.put(new LocationController());
    // A picker over another picker shares the first one's.
    const map = registry.find(MapController) ?? registry.put(new MapController());
    return new ChooseLocationViewState(props, location, map, {
      // Called when a confirmed point lies in a delivery zone and the props have no `onSelected`;
      // otherwise the point is handed back and the picker closes.
      openAddressForm: (address, zone) => void openNewAddressView(address, zone),
      // Its own route only: once that has gone, closing again must not take the page under it.
      close: () => (own ? navigation.close(own) : navigation.back()),
      blurSearch: () => search.current?.blur(),
    });
  });

  // The map keeps its size while the search field's keyboard shows.
  useEffect(() => keepPageSizeUnderKeyboard(), []);

  // An effect runs after the elements are in the page, which is why `mapBox.current` can be taken
  // as present below.
  useEffect(() => {
    state.init();
    const view = createMapView(mapBox.current!, {
      initialCameraPosition: state.initialCameraPosition,
      myLocationEnabled: true,
      myLocationButtonEnabled: false,
      zoomControlsEnabled: false,
      compassEnabled: true,
      mapToolbarEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: true,
      zoomGesturesEnabled: true,
      // Until this has stored the view, the locate button and a tapped search result move no
      // camera.
      onMapCreated: (map) => state.onMapCreated(map),
      // Marks the camera as moving, which hides the address label and shows the finding pin until
      // the next idle.
      onCameraMoveStarted: () => state.onCameraMoveStarted(),
      // Keeps the latest position for `onIdle` and takes the focus from the search field, so the
      // keyboard closes once the map is dragged.
      onCameraMove: (position) => state.onCameraMove(position),
      // An idle before any camera move changes no point, so the address the picker was opened with
      // stays. After a move the target becomes the point, its text turns to "..." and the address
      // and zone look-ups start together.
      onCameraIdle: () => void state.onIdle(),
      onTap: () => state.onTap(),
    });
    return () => {
      // The view goes first, then the state drops its look-ups, so a late answer can't rename the
      // point or warn about a page that has closed.
      view.dispose();
      state.dispose();
    };
  }, [state]);

  const moving = state.map.isCameraMove;
  // Read so the label follows the point.
  void state.revision;

  // The label and the pin are placed from the middle of the map area, whose centre is the point
  // picked: in an area 600px high the pin's box starts at 300 - 50 = 250px and the label's at 300
  // - 110 = 190px. Pressing the clear button cancels the mouse-down default, so the search field
  // keeps its focus.
  return (
    <div className="vl-choose-location vl-page-column" data-screen="ChooseLocationView">
      <header className="vl-map-searchbar" style={{ background: '#fff', boxShadow: '0 4px 10px rgba(0, 0, 0, 0.16)', zIndex: 2 }}>
        <VLIconButton icon={arrowBack} label="Back" leading onPressed={() => navigation.back()} />
        <input
          ref={search}
          className="vl-map-search-input"
          type="search"
          enterKeyHint="search"
          placeholder="Search Location"
          aria-label="Search Location"
          value={state.searchText}
          style={{ ...TStyle.subtitle(VLColors.text), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent' }}
          onChange={(e) => state.onSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter just closes the keyboard, since every change of the text has already started
            // its search.
            if (e.key === 'Enter') search.current?.blur();
          }}
        />
        <button
          type="button"
          className="vl-map-search-clear vl-hit"
          aria-label="Clear"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => state.clearSearch()}
        >
          <VLIcon icon={close} size={14} color={VLColors.white} />
        </button>
      </header>

      <div className="vl-map-area" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div ref={mapBox} className="vl-map-view" data-testid="map" style={{ position: 'absolute', inset: 0 }} />

        <div className="vl-map-label" style={{ top: 'calc(50% - 110px)' }}>
          <div className="vl-map-label-text" style={{ opacity: moving ? 0 : 1, transition: `opacity ${FADE_MS}ms` }}>
            {TextWidget.tiny(state.point.address, { align: 'center', maxLine: 3 })}
          </div>
        </div>
        <div className="vl-map-pin" data-moving={moving ? 'true' : 'false'} style={{ top: 'calc(50% - 50px)' }}>
          <img src={pinUrl(PIN)} data-name={PIN} alt="" style={{ opacity: moving ? 0 : 1, transition: `opacity ${FADE_MS}ms` }} />
          <img src={pinUrl(FINDING_PIN)} data-name={FINDING_PIN} alt="" style={{ opacity: moving ? 1 : 0, transition: `opacity ${FADE_MS}ms` }} />
        </div>

        {state.map.searchPlace.length > 0 && (
          <ul className="vl-map-results" role="listbox" aria-label="Places">
            {state.map.searchPlace.map((place, i) => (
              <li key={`${i}-${place.name}`} role="option" aria-selected="false" className="vl-list-row" onClick={() => state.gotoPlace(place)}>
                <VLIcon icon={locationIcon} size={24} color={VLColors.red} />
                <div className="vl-list-row-text">
                  {TextWidget.body(place.name, { maxLines: 1 })}
                  {TextWidget.caption(place.vicinity, { color: VLColors.hint })}
                </div>
              </li>
            ))}
          </ul>
        )}

        <div className="vl-map-locate" style={{ position: 'absolute', right: 20, bottom: 100, zIndex: 1000 }}>
          <VLIconButton icon={locateOutline} label="Current location" backgroundColor={VLColors.white} iconColor={VLColors.text} onPressed={() => void state.getCurrentLocation()} />
        </div>
      </div>

      <footer className="vl-map-confirm" style={{ background: argb(VLColors.white), padding: '10px 20px calc(10px + var(--ion-safe-area-bottom, 0px))', flex: 'none' }}>
        <VLButton text="CONFIRM LOCATION" isBold isFullWidth size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={() => void state.addNewLocation()} />
      </footer>
    </div>
  );
});
