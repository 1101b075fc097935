import { configureRecords } from './models/RecordSettings';
import { settings } from './settings';

// The records' pictures follow these settings, also when a test points them elsewhere.
configureRecords({
  get assetCdn() {
    return settings.assetCdn;
  },
  get wheelPictures() {
    const wheel = (name: string) => `${settings.assetOrigin}/wheel/${name}.png`;
    return {
      thanks: wheel('thanks'),
      mango: wheel('mango'),
      orange: wheel('orange'),
      banana: wheel('banana'),
      sweetPotato: wheel('sweet-potato'),
      garlic: wheel('garlic'),
    };
  },
});
