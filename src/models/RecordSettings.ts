// Build settings that records need. Records stay free of the app's settings module so the
// dev back end can import them; the app's settings module links itself in when it loads.

export interface RecordSettings {
  /** The asset CDN's base URL, ending in "/". */
  assetCdn: string;
  /** Pictures of the built-in prize-wheel slots. */
  wheelPictures: {
    thanks: string;
    mango: string;
    orange: string;
    banana: string;
    sweetPotato: string;
    garlic: string;
  };
}

export const recordSettings: RecordSettings = {
  assetCdn: '/assets/',
  wheelPictures: {
    thanks: '/assets/wheel/thanks.png',
    mango: '/assets/wheel/mango.png',
    orange: '/assets/wheel/orange.png',
    banana: '/assets/wheel/banana.png',
    sweetPotato: '/assets/wheel/sweet-potato.png',
    garlic: '/assets/wheel/garlic.png',
  },
};

/** Takes the given values; a getter among them stays a getter, so the records follow it. */
export function configureRecords(values: Partial<RecordSettings>): void {
  Object.defineProperties(recordSettings, Object.getOwnPropertyDescriptors(values));
}
