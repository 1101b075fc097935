// Stand-in for the barcode scanner until it arrives.
import { PlaceholderPage, placeholderText } from './PlaceholderPage';

export function BarcodeScanner() {
  return <PlaceholderPage name="BarcodeScanner">{placeholderText('Scan barcode')}</PlaceholderPage>;
}
