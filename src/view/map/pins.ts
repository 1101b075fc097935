import { packagedImage } from '../../assets/packaged';
import findingPin from './images/finding_pin.svg?url';
import pin from './images/pin.svg?url';

/** The names the app gives its pins, and our own pictures for them. */
export const PIN = 'assets/images/pin.png';
export const FINDING_PIN = 'assets/images/finding_pin.png';

const ours: Record<string, string> = { [PIN]: pin, [FINDING_PIN]: findingPin };

/** The picture of a pin; a packaged one of that name wins over ours. */
export function pinUrl(name: typeof PIN | typeof FINDING_PIN): string {
  return packagedImage(name) ?? ours[name];
}
