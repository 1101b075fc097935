import { AddresssService, type ZoneLookup } from '../../services/AddresssService';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';

/** What the chooser, the map picker and the address form do alike. */
export const LocationScreens = {
  /** A message box with one button, which closes it and then runs `then`. */
  notice(body: string, title: string, options: { dismissText?: string; then?: () => void } = {}): void {
    void LocationScreens.noticeClosed(body, title, options);
  },

  /** The same box; settles once it has closed. */
  noticeClosed(body: string, title: string, { dismissText = 'Cancel', then }: { dismissText?: string; then?: () => void } = {}): Promise<void> {
    return VLCardInfoDialog.showVelloAlertDialog(
      body,
      () => {
        then?.();
        navigation.back();
      },
      title,
      { dismissText },
    );
  },

  /** The zone look-up of a position ("<lng>,<lat>") behind the global loading overlay. */
  async lookupZone(position: string): Promise<ZoneLookup> {
    navigation.showLoading();
    try {
      return await AddresssService.getOutletByLL(position);
    } finally {
      navigation.dismissLoading();
    }
  },
};
