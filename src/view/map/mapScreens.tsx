import type { ScreenSlots, LocationChooserProps } from '../../state/Screens';
import { navigation } from '../../state/Navigation';
import { HelperWidget } from '../../shared/helper_widget';
import { LocationChooserMark } from './LocationChooserMark';
import { LocationWidget } from './LocationWidget';

/** The delivery-location chooser, marked open for the start-up address check while it shows. */
function MarkedLocationWidget(props: LocationChooserProps) {
  return (
    <LocationChooserMark>
      <LocationWidget {...props} />
    </LocationChooserMark>
  );
}

/** The slots of the screens table that the delivery-location screens fill. */
export const mapScreens = {
  locationChooser: (props: LocationChooserProps = {}) => void navigation.push(() => <MarkedLocationWidget {...props} />, { name: 'LocationWidget' }),
  // The chooser takes the sheet's scroll controller too, so that its rows scroll inside the sheet.
  locationChooserSheet: (title?: string) => HelperWidget.showBottomDraggableModal((scroll) => <MarkedLocationWidget title={title} scrollController={scroll} />),
  // The map picker and the form carry the map view: they load when first opened.
  mapPicker: (props) => import('./ChooseLocationView').then((m) => m.openChooseLocationView(props)),
  addressForm: (address, zone) => import('./NewAddressView').then((m) => m.openNewAddressView(address, zone)),
} satisfies Partial<ScreenSlots>;
