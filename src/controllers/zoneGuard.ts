import { NO_ANSWER, OFFLINE } from '../models/Result';
import { connectivity } from '../platform/Connectivity';
import { HelperServices } from '../services/HelperServices';
import { showFailureBox } from '../state/FailureBox';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { LocationController } from './LocationController';

/**
 * Whether a cart change or an order must be refused for the delivery zone, saying why. An
 * outlet that could not be checked is no verdict on the shopper's address: that says the
 * check failed and checks again, and only a zone answer of "none" is "not available".
 */
export function refusedForZone(
  title: string,
  location: Pick<LocationController, 'outletUnchecked' | 'recheckOutlet'> | undefined = registry.find(LocationController),
): boolean {
  if (location?.outletUnchecked) {
    void location.recheckOutlet();
    void connectivity
      .isConnected()
      .catch(() => true)
      .then((connected) => showFailureBox(connected ? NO_ANSWER : OFFLINE));
    return true;
  }
  if (!HelperServices.isOutsideZone) return false;
  void screens.alert('Our shop is not available around your area!', () => navigation.back(), title, { dismissText: 'Okay' });
  return true;
}
