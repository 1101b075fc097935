/*
 * Shows the places an order can be delivered to: the device position, the signed-in customer's
 * saved addresses and a button for a new one. `LocationWidgetState` handles the taps, and the
 * position and addresses are read from the shared `LocationController`. With `isEdit` the same
 * widget becomes a list of saved addresses with a close button, without the map, the device row
 * and the create button. When the location service is off, a card to enable it shows in either
 * mode.
 */
import { close, location as locationIcon, navigateCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppController } from '../../controllers/AppController';
import { isSaved, LocationController } from '../../controllers/LocationController';
import { numberText } from '../../models/NumberText';
import { appInfo } from '../../platform/AppInfo';
import { HelperServices } from '../../services/HelperServices';
import type { ScrollController } from '../../state/ScrollController';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLIcon, VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { NO_ADDRESS } from './ChooseLocationViewState';
import { screens } from '../../state/Screens';
import { LocationWidgetState, DEFAULT_TITLE, EDIT_TITLE } from './LocationWidgetState';
import { PIN, pinUrl } from './pins';
import './map.css';

export { DEFAULT_TITLE, EDIT_TITLE, storeChange, storeChangeQuestion } from './LocationWidgetState';

export interface LocationWidgetProps {
  /** Editing mode: the Account tab's list of saved addresses. */
  isEdit?: boolean;
  /**
   * Used in choosing mode; with `isEdit` the heading is `EDIT_TITLE` whatever is passed here.
   */
  title?: string;
  /** The draggable sheet's scroll controller, which the saved rows attach. */
  scrollController?: ScrollController;
}

/** The static map's centre: the default when it is saved or the device position, else the device. */
function mapCentre(location: LocationController): string {
  const d = location.defaultDeliveryLocation;
  // The finite check keeps a saved address without usable coordinates from centring the map on
  // "NaN". Latitude comes first here, as in "11.5,104.9", the reverse of the "<lng>,<lat>" the
  // zone look-up takes.
  if (isSaved(d) && Number.isFinite(d.latitude) && Number.isFinite(d.longitude)) return `${numberText(d.latitude)},${numberText(d.longitude)}`;
  // The first entry is the position as one text; it is "0,0" while no position has arrived.
  return location.currentLocationAddress[0];
}

const EnableCard = function EnableCard({ onTap }: { onTap: () => void }) {
  // The platform changes the wording alone; a tap runs the same handler on both.
  const android = appInfo.isAndroid;
  return (
    <button type="button" className="vl-enable-card" onClick={onTap}>
      <VLIcon icon={navigateCircleOutline} size={30} color={VLColors.red} />
      <span className="vl-list-row-text" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {TextWidget.body(android ? 'Enable Current Location' : 'No current location permission', { isBold: true })}
        {TextWidget.caption(android ? 'We need your location for faster and effcient delivery only' : 'Change Location\n( Location -> While Using the App )')}
      </span>
    </button>
  );
};

/**
 * Without `onEdit` the row has no "Edit" button, as for the device position, which is not a saved
 * address.
 */
function Row({ title, subtitle, onTap, onEdit }: { title: string; subtitle: string; onTap: () => void; onEdit?: () => void }) {
  return (
    <div className="vl-location-row">
      {/* The row's tap and "Edit" are two buttons side by side, neither inside the other. */}
      <button type="button" className="vl-location-row-open" onClick={onTap}>
        <VLIcon icon={locationIcon} size={24} color={VLColors.red} />
        <span className="vl-list-row-text">
          {TextWidget.body(title, { isBold: true, maxLines: 1 })}
          {TextWidget.caption(subtitle, { color: VLColors.hint })}
        </span>
      </button>
      {onEdit && <VLTextButton text="Edit" color={VLColors.red} size={VLButtonSize.regular} onPressed={onEdit} />}
    </div>
  );
}

/** The delivery-location chooser: the device position, the saved addresses, and a new one. */
export const LocationWidget = observer(function LocationWidget({ isEdit = false, title = DEFAULT_TITLE, scrollController }: LocationWidgetProps) {
  // Built once per mount, so the state and its host callbacks survive the renders that location
  // changes cause.
  const [state] = useState(() => {
    // Taken at the first build, while the chooser's own route is on top, so that `close` can name
    // this route later.
    const own = navigation.top;
    const location = registry.find(LocationController) ?? registry.put(new LocationController());
    return new LocationWidgetState(location, {
      // Its own route only: once that has gone, closing again must not take the page under it.
      close: () => (own ? navigation.close(own) : navigation.back()),
      // The map screens carry the map library: they load when first opened.
      openAddressForm: (address, zone) => void screens.addressForm(address, zone),
      // The picker gets the address text alone, with no `initial` point, so its map starts at the
      // device position or the fixed start.
      openMapPicker: (address) => void screens.mapPicker({ address }),
    });
  });

  useEffect(() => {
    void state.init();
    // Only while it shows does the chooser read the position again at each lifecycle change.
    const stop = AppController.lifecycleSource(() => state.didChangeAppLifecycleState());
    // The lifecycle subscription ends before the state is disposed, so no lifecycle change reaches
    // a disposed state.
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  const { location } = state;
  // Read during the render so the observer draws again when the controller's revision changes.
  void location.revision;
  const enabled = location.isLocationServiceEnabled;
  // "0,0" titles the device row "Loading ..." and the address "..." labels the button
  // "loading...". Both are wording: the row and the button still take taps.
  const [position, address] = location.currentLocationAddress;
  // A failed position look-up ends the loading texts, so the row says "Current Location" and the
  // button "Create New Address" even though no position came.
  const failed = location.currentLocationFailed;
  // Signed out, the list is empty whatever the controller still holds, so no saved address shows.
  const saved = HelperServices.isLogin ? location.savedCustomerDeliveryLocations : [];

  // The rows' element is the one given to the sheet's scroll controller, so the heading and the
  // map above it stay outside the scrolled part. A saved address without an `_id` is keyed by its
  // index, for example "new-0".
  return (
    <div className="vl-location-widget" data-screen="LocationWidget" data-edit={isEdit ? 'true' : 'false'}>
      <div className="vl-location-widget-head">
        <div style={{ flex: 1, minWidth: 0 }}>{TextWidget.subtitle(isEdit ? EDIT_TITLE : title, { isBold: true, maxLine: 5 })}</div>
        {isEdit && <VLIconButton icon={close} label="Close" onPressed={() => state.close()} />}
      </div>

      {!isEdit && enabled && (
        <div className="vl-location-map">
          {HelperWidget.googleStaticMap('1200x180', mapCentre(location))}
          <img className="vl-location-map-pin" src={pinUrl(PIN)} data-name={PIN} alt="" />
        </div>
      )}
      {!enabled && <EnableCard onTap={() => void state.onEnableLocation()} />}

      <div ref={scrollController?.attach} className="vl-location-rows">
        {!isEdit && enabled && <Row title={position === '0,0' && !failed ? 'Loading ...' : 'Current Location'} subtitle={address} onTap={() => void state.onSelectCurrentLocation()} />}
        {saved.map((a, i) => (
          <Row key={a._id ?? `new-${i}`} title={a.name} subtitle={a.address} onTap={() => void state.onSelectSavedDeliveryLocation(a)} onEdit={() => void state.onEditLocation(a)} />
        ))}
      </div>

      {!isEdit && enabled && (
        <div className="vl-location-create">
          <VLButton
            text={address === NO_ADDRESS && !failed ? 'loading...' : 'Create New Address'}
            isFullWidth
            size={VLButtonSize.large}
            backgroundColor={VLColors.red}
            textColor={VLColors.white}
            onPressed={() => state.onCreateNewAddress()}
          />
        </div>
      )}
    </div>
  );
});
