/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface of this name, so it only types the values and sets none of
 * them. Each one is optional: a setting left out of the environment reads as undefined, and the
 * reader has to handle that.
 */
interface ImportMetaEnv {
  readonly VITE_K_ENV?: string;
  readonly VITE_SHOP_BASE_URL?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_SERVICE_PASSWORD?: string;
  readonly VITE_SMS_BASE_URL?: string;
  readonly VITE_PRODUCTION_BASE_URL?: string;
  readonly VITE_STAGING_BASE_URL?: string;
  readonly VITE_ORDER_WEBHOOK_URL?: string;
  readonly VITE_RETAIL_BASE_URL?: string;
  readonly VITE_RETAIL_TOKEN?: string;
  readonly VITE_RETAIL_APP_ID?: string;
  readonly VITE_MAPS_BASE_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_ASSET_ORIGIN?: string;
  readonly VITE_ASSET_CDN?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_LIVECHAT_HOST?: string;
  readonly VITE_LIVECHAT_SITE_ID?: string;
  readonly VITE_SUPPORT_USER_ID?: string;
  readonly VITE_RTDB_URL?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_DEMO_PHONE?: string;
  readonly VITE_PLATFORM?: string;
  /**
   * Arrives as text like the rest, so 'false' or '0' would still count as true in a bare
   * condition.
   */
  readonly VITE_DEV_SERVICES?: string;
  readonly VITE_PAGES_BASE?: string;
  /**
   * Needs converting before any arithmetic or comparison: as text, '9000' sorts after '15000'.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

/** A still picture drawn into a PNG file by the build (scripts/pictures.ts): its URL. */
declare module '*.svg?raster' {
  const url: string;
  export default url;
}
