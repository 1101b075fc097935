// Places around Phnom Penh for the place search.
export interface Place {
  /**
   * Names are in English only, and several share a word: "Market" occurs in four of them.
   */
  name: string;
  /**
   * Every entry ends in "Phnom Penh", so a search that also looked at this field would match the
   * whole list for that text.
   */
  vicinity: string;
  /**
   * Latitude in decimal degrees, given before the longitude as in POINTS and OUTLETS. Swapping the
   * two would put about 104.9 here, beyond the limit of 90.
   */
  lat: number;
  lng: number;
}

/**
 * Independence Monument has exactly the coordinates of OUTLETS.toulKork, so choosing it gives a
 * distance of zero to that outlet.
 */
export const PLACES: Place[] = [
  { name: 'Central Market', vicinity: 'Calmette St, Phnom Penh', lat: 11.5696, lng: 104.9211 },
  { name: 'Royal Palace', vicinity: 'Samdach Sothearos Blvd, Phnom Penh', lat: 11.5637, lng: 104.9311 },
  { name: 'Wat Phnom', vicinity: 'St 96, Daun Penh, Phnom Penh', lat: 11.5762, lng: 104.9232 },
  { name: 'Independence Monument', vicinity: 'Norodom Blvd, Phnom Penh', lat: 11.5564, lng: 104.9282 },
  { name: 'Russian Market', vicinity: 'St 155, Toul Tom Poung, Phnom Penh', lat: 11.5408, lng: 104.9178 },
  { name: 'Olympic Stadium', vicinity: 'Charles de Gaulle Blvd, Phnom Penh', lat: 11.5588, lng: 104.9117 },
  { name: 'Toul Kork Market', vicinity: 'St 289, Toul Kork, Phnom Penh', lat: 11.5781, lng: 104.8975 },
  { name: 'Aeon Mall Sen Sok', vicinity: 'St 1003, Sen Sok, Phnom Penh', lat: 11.6136, lng: 104.8896 },
  { name: 'Diamond Island', vicinity: 'Koh Pich, Phnom Penh', lat: 11.5387, lng: 104.9361 },
  { name: 'Chbar Ampov Market', vicinity: 'National Road 1, Chbar Ampov, Phnom Penh', lat: 11.5312, lng: 104.9496 },
  { name: 'Phnom Penh Airport', vicinity: 'Russian Federation Blvd, Phnom Penh', lat: 11.5466, lng: 104.8441 },
];

/** Streets and districts for the deterministic reverse geocoder. */
export const DISTRICTS = [
  { name: 'Toul Kork', lat: 11.575, lng: 104.895 },
  { name: 'Sen Sok', lat: 11.625, lng: 104.89 },
  { name: 'Daun Penh', lat: 11.57, lng: 104.925 },
  { name: 'Chamkar Mon', lat: 11.545, lng: 104.925 },
  { name: 'Chbar Ampov', lat: 11.53, lng: 104.95 },
  { name: 'Mean Chey', lat: 11.52, lng: 104.91 },
  { name: 'Por Senchey', lat: 11.55, lng: 104.84 },
];
