/*
 * Draws the scanner page and the dialog with a scanned item's tile. Once the video element is
 * mounted, an effect starts a camera session on it; the codes it reads go to the page's
 * BarcodeScannerState, and so do the codes typed in the box. The state pauses the session, looks
 * the code up and, for a found item, calls back into showScanResult here. Camera problems and
 * torch reports take the same way in and come back as observable fields that redraw the page.
 */
import { arrowBack, barcodeOutline, flashlight, flashlightOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { codeScanner } from '../../platform/CodeScanner';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { HelperWidget } from '../../shared/helper_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { BarcodeScannerState } from './BarcodeScannerState';
import './BarcodeScanner.css';

/** Where the camera cannot help, the shopper is sent to the code box. */
export const CAMERA_PROBLEM_TEXT = {
  denied: 'Camera access is off. Type the barcode above.',
  unavailable: 'No camera can be used. Type the barcode above.',
} as const;

/** The scan tile of the item, following the cart while it shows. */
const ScanResult = observer(function ScanResult({ item, cart }: { item: InventoryModel; cart: InventoryCartController }) {
  // The value is not used. Reading it during render makes the observer draw again when the
  // revision changes, so the quantity below is asked for afresh.
  void cart.revision;
  return (
    <div className="vl-scan-result" data-screen="ScanResult">
      {HelperWidget.productSearchItem(
        item,
        cart.cartQtyByInventory(item.itemCode),
        () => cart.decrementCart(item.itemCode),
        () => void cart.incrementCart(item.itemCode, { item }),
      )}
    </div>
  );
});

/**
 * The state awaits this promise before it clears the scanning flag and resumes the camera, so the
 * push's own promise must be handed back.
 */
export function showScanResult(item: InventoryModel, cart: InventoryCartController): Promise<unknown> {
  return navigation.push(() => <ScanResult item={item} cart={cart} />, { kind: 'dialog', name: 'ScanResult', barrierDismissible: true, backDismissible: true });
}

/** "Scan barcode": the back camera over the whole page, and a box for a typed code. */
export const BarcodeScanner = observer(function BarcodeScanner() {
  // The initialiser function keeps one state for the page's life. Built straight in the render
  // body, each redraw would make another, whose constructor clears the cart's scanning flag even
  // in the middle of a look-up.
  const [state] = useState(() => new BarcodeScannerState(showScanResult));
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const session = codeScanner().start(el, (text) => void state.onRead(text), {
      onProblem: (problem) => state.onProblem(problem),
      onTorch: (available) => state.onTorch(available),
    });
    // Until this line the state has no controller, so its pause, resume and torch calls do
    // nothing. It also lifts an earlier dispose, which matters when React runs the effect, its
    // cleanup and the effect again on one state.
    state.onQRViewCreated(session);
    return () => state.dispose();
  }, [state]);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    void state.onSubmit();
  };

  const codeBox = (
    <form className="vl-scan-code-box" onSubmit={submit} role="search">
      <VLIcon icon={barcodeOutline} size={22} color={VLColors.hint} />
      <input
        className="vl-scan-code-input"
        placeholder="Search By Barcode"
        enterKeyHint="search"
        inputMode="text"
        value={state.textField.text}
        onChange={(e) => state.textField.setText(e.target.value)}
      />
    </form>
  );

  // The video element stays in the tree whatever the camera reports, because the effect reads the
  // ref just once per mount; only the problem text and the torch button come and go.
  return (
    <div className="vl-page-column vl-barcode-scanner" data-screen="BarcodeScanner">
      <VLAppBar title="Scan barcode" leadingIcon={arrowBack} preferredHeight={100} bottom={codeBox} />
      <div className="vl-scanner-body">
        <video ref={video} className="vl-scanner-video" muted playsInline aria-label="QR" />
        <div className="vl-scanner-overlay">
          <LottieView name="assets/lotties/scan_matrix.zip" width={300} height={300} loop />
          <span className="vl-scanner-text">{'Point camera at the barcode to\nscan automatically'}</span>
          {state.problem !== undefined && (
            <span className="vl-scanner-problem" role="alert">
              {CAMERA_PROBLEM_TEXT[state.problem]}
            </span>
          )}
        </div>
        {state.hasTorch && (
          <button type="button" className="vl-btn vl-scanner-torch" aria-label="Torch" aria-pressed={state.isTorchOn} onClick={() => state.toggleTorch()}>
            <VLIcon icon={state.isTorchOn ? flashlight : flashlightOutline} size={26} color={VLColors.white} />
          </button>
        )}
      </div>
    </div>
  );
});
