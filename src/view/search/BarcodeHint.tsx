// The one-time hint that points at the search box's barcode button.
import { barcodeOutline } from 'ionicons/icons';
import { VLStartupStorage } from '../../local_data/VLStartupStorage';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { navigation, type Route } from '../../state/Navigation';

/**
 * Counted from the call of tooltipBarcode; a view that leaves within this time can still call the
 * hint off.
 */
export const BARCODE_HINT_DELAY_MS = 500;
const HINT_TEXT = 'ស្វែងរកមុខទំនិញដោយស្កេនបារកូត';

/**
 * The full-screen layer lets pointer events through, so a tap beside the circle reaches whatever
 * lies beneath. The circle turns them on again for itself and is the one place here that calls
 * onGotIt.
 */
export function BarcodeHintDialog({ onGotIt }: { onGotIt: () => void }) {
  return (
    <div className="vl-barcode-hint" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', top: 'calc(40px + var(--ion-safe-area-top, 0px))', right: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <LottieView name="assets/lotties/arrow-white.zip" width={100} height={100} style={{ transform: 'rotate(-2.5rad)', marginTop: 20 }} />
          <button
            type="button"
            className="vl-barcode-hint-target"
            aria-label="Scan barcode"
            onClick={onGotIt}
            style={{ pointerEvents: 'auto', width: 50, height: 50, borderRadius: '50%', border: 'none', padding: 0, background: argb(0xfffd9294), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <VLIcon icon={barcodeOutline} size={25} color={VLColors.white} />
          </button>
        </div>
        <div style={{ width: 200, height: 200, marginRight: 60, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, boxSizing: 'border-box' }}>
          {TextWidget.body(HINT_TEXT, { align: 'center', maxLines: 3 })}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the hint 500 ms after a search view starts, unless its circle was tapped once on this
 * device; closing it otherwise leaves it to come again. Gives the way to call it off.
 */
export function tooltipBarcode(): () => void {
  // The caller gets a function in this case too, so it can run its cleanup without a check.
  if (VLStartupStorage.readStartup().barcode) return () => undefined;
  const timer = setTimeout(() => {
    // The tap handler is written before the dialog's route exists. This holder is filled after the
    // push and read at the tap.
    const own: { route?: Route } = {};
    void navigation.push(
      () => (
        <BarcodeHintDialog
          onGotIt={() => {
            VLStartupStorage.markHintSeen('barcode');
            // Closes the hint's own route and not simply the top one, which may be another by
            // then.
            if (own.route) navigation.close(own.route);
          }}
        />
      ),
      { kind: 'dialog', name: 'BarcodeHint', barrierColor: 'rgba(0, 0, 0, 0.38)' },
    );
    // Must follow the push directly: at this moment the top route is the hint, while after a wait
    // it could be something else.
    own.route = navigation.top;
  }, BARCODE_HINT_DELAY_MS);
  // Stops a hint that is still to come. Once the timer has fired this does nothing, and an open
  // hint stays.
  return () => clearTimeout(timer);
}
