/** Every key of the device store. */
export const StorageKeys = {
  /** The shop API's bearer token (text). */
  token: 'USER_TOKEN_KEY',
  /** A staff user as JSON text; read only. */
  userInfo: 'USER_INFO_STORE_KEY',
  customer: 'CUSTOMER_STORAGE_KEY',
  location: 'LOC_STORAGE_KEY',
  cart: 'CART_STORAGE_KEY',
  startup: 'STARTUP_STORAGE_KEY',
  localization: 'LOCAL_STORAGE_KEY',
  favorites: 'FAVORITE_INV_STORAGE_KEY',
  recentItems: 'RECENT_INV_STORAGE_KEY',
  recentSearches: 'RECENT_INV_SEARCH_KEY',
  recipes: 'RECIPE_STORAGE_KEY',
  /** Won prizes whose save has not reached the back end yet. */
  prizes: 'PRIZE_STORAGE_KEY',
  /** Written only. */
  server: 'SERVER_KEY',
  /** The key of one product-group type's last answer; written only. */
  group: (type: string) => `${type}_STORAGE`,
} as const;
