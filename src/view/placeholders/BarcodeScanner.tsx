// Stand-in for the barcode scanner until it arrives: a page with a header to go back by and the
// screen's name.
import { arrowBack } from 'ionicons/icons';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { TextWidget } from '../../shared/text_widget';

export function BarcodeScanner() {
  return (
    <div className="vl-page-column" data-screen="BarcodeScanner">
      <VLAppBar title="BarcodeScanner" leadingIcon={arrowBack} />
      <div className="vl-standin" style={{ padding: 20 }}>
        {TextWidget.body('Scan barcode')}
      </div>
    </div>
  );
}
