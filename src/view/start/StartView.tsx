/*
 * Shows the welcome screen and prepares the shopper's location behind it. On first mount an effect
 * registers a location controller, reads the stored address at once and leaves the outlet request
 * until the start phase has resolved. The two buttons follow the same pattern: they log an event
 * without waiting for it, then change screen only after that same start phase, so a tap made early
 * takes effect late rather than being lost.
 */
import { useEffect, useState } from 'react';
import { LocationController } from '../../controllers/LocationController';
import { HelperServices } from '../../services/HelperServices';
import { Indicator } from '../../shared/components/Indicator';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLTextButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLColors } from '../../shared/UI/VLColor';
import { tr } from '../../state/Locale';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { afterStart } from '../../state/StartPhase';
import './signin.css';

/** The default address from the device and its outlet, so the home frame opens scoped. */
export function initializedLocation(): void {
  // The controller goes into the registry before it is used, and the same instance then receives
  // both the stored address and the later outlet request.
  const location = registry.put(new LocationController());
  location.readDefaultDeliveryAddressFromLocalStorage();
  // Asked once the service account has signed in.
  void afterStart().then(() => location.getOutletByllReturnDifferent());
}

function onStart(): void {
  void HelperServices.trackLogEvent('Welcome Start Button');
  void afterStart().then(() => screens.fillPhone());
}

function onSkip(): void {
  void HelperServices.trackLogEvent('Welcome Skip Button');
  // A guest: nothing is stored, so the next start shows the language choice again.
  void afterStart().then(() => screens.home());
}

/** The welcome screen: start the sign-in, or enter the shop as a guest. */
export function StartView() {
  // Once per visit; coming back from sign-in does not prepare the location again.
  const [prepared] = useState(() => ({ done: false }));
  useEffect(() => {
    // The flag lives on an object held in state, so setting it causes no render and it outlasts a
    // repeated effect. When React's Strict Mode runs the mount effect twice in development, the
    // second run stops here and no second controller is registered.
    if (prepared.done) return;
    prepared.done = true;
    initializedLocation();
  }, [prepared]);

  // The three absolute layers have no z-index, so their order here decides what covers what:
  // photo, shade, then content. The shade is clear down to 40% of the height and reaches 0.85 at
  // the bottom; at 70% it is about 0.43.
  return (
    <div className="vl-start" data-screen="StartView" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}>
      <PackagedImage name="assets/images/farmer.jpg" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.85) 100%)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '0 20px 30px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {TextWidget.title(tr('header1'), { isBold: true, color: VLColors.white, maxLines: 4 })}
        <div style={{ display: 'flex', gap: 6 }}>
          {[0, 1, 2, 3].map((i) => (
            <Indicator key={i} isActive={i === 0} />
          ))}
        </div>
        <VLButton text="ចាប់ផ្តើម" isFullWidth size={VLButtonSize.large} backgroundColor={VLColors.white} textColor={VLColors.text} onPressed={onStart} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, height: 1, background: '#fff' }} />
          <div style={{ width: 32, height: 32, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{TextWidget.body('ឬ')}</div>
          <div style={{ flex: 1, height: 1, background: '#fff' }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VLTextButton text="ចូលដោយមិនមានគណនី! 🤩" color={VLColors.white} size={VLButtonSize.large} onPressed={onSkip} />
        </div>
      </div>
    </div>
  );
}
