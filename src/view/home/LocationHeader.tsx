/*
 * Draws the header row above the Home tab and works out its two lines of text. The component reads
 * the address and outlet from the controller it is given, while the two text helpers choose the
 * wording from that state, the locale and the build environment. Both taps go straight to the
 * caller's callbacks, so the row itself neither navigates nor changes state.
 */
import { headsetOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LocationController } from '../../controllers/LocationController';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { TextWidget } from '../../shared/text_widget';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';

const LOGO = 'assets/images/logo_round.png';

/** In place of the outlet while its look-up failed: no answer says whether the shop delivers there. */
export const OUTLET_UNCHECKED = { en: 'Location could not be checked', kh: 'មិនអាចពិនិត្យទីតាំងបានទេ' };

/** The outlet part of the address line. */
export function outletText(location: Pick<LocationController, 'outlet' | 'outletUnchecked'>, tag: string = HelperServices.getCurrentLocale()): string {
  // The flag is tested before the name, so a name still held from an earlier look-up is not shown
  // once the look-up counts as failed.
  if (!location.outletUnchecked) return location.outlet.name;
  // Only the exact tag "kh-KH" gives the Khmer text; "en-US", or even "km-KH", falls to English.
  return tag === 'kh-KH' ? OUTLET_UNCHECKED.kh : OUTLET_UNCHECKED.en;
}

/** "LOCATION ", and " (DEBUG MODE)" after it in a "stage" build. */
export function locationCaption(kEnv: string = settings.kEnv): string {
  return 'LOCATION ' + (kEnv === 'stage' ? ' (DEBUG MODE)' : '');
}

export interface LocationHeaderProps {
  location: LocationController;
  onLocationTap: () => void;
  onSupportTap: () => void;
}

/** The Home tab's header: logo, the default address with its outlet, and support. */
export const LocationHeader = observer(function LocationHeader({ location, onLocationTap, onSupportTap }: LocationHeaderProps) {
  // The address object must exist, as its name is read unguarded; a missing name leaves just the
  // bracketed outlet.
  const address = location.defaultDeliveryLocation;
  return (
    <div className="vl-location-header" style={{ ...HelperServices.boxShadow(), display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px', height: 60, boxSizing: 'border-box' }}>
      <PackagedImage name={LOGO} height={40} width={40} fit="contain" />
      <button
        type="button"
        className="vl-location-block"
        onClick={onLocationTap}
        style={{ border: 'none', background: 'transparent', padding: 0, textAlign: 'left', minWidth: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      >
        {TextWidget.caption(locationCaption(), { color: VLColors.hint })}
        {TextWidget.caption(`${address.name ?? ''} (${outletText(location)})`, { isBold: true })}
      </button>
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="Support" className="vl-support-button" onClick={onSupportTap} style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}>
        <VLIcon icon={headsetOutline} size={25} />
      </button>
    </div>
  );
});
