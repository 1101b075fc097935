// Every setting of the build. The development defaults point at the dev back end on the
// app's own origin and carry its dev-only credentials, which open nothing else; a
// production build takes its values from the build environment.
const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const pages = pick(env.VITE_PAGES_BASE, '/pages/');

export const settings = {
  /** "prod" by default; "stage" marks a debug build. */
  kEnv: pick(env.VITE_K_ENV, 'prod'),
  /** The shop REST API; ends in "/". */
  shopBaseUrl: pick(env.VITE_SHOP_BASE_URL, '/api/'),
  serviceAccountEmail: pick(env.VITE_SERVICE_EMAIL, 'app-service@vello.dev'),
  serviceAccountPassword: pick(env.VITE_SERVICE_PASSWORD, 'devpass12'),
  /** The servers the version row's hidden switch offers (stored only; nothing reads the choice). */
  productionBaseUrl: pick(env.VITE_PRODUCTION_BASE_URL, '/api/'),
  stagingBaseUrl: pick(env.VITE_STAGING_BASE_URL, '/api/'),
  smsBaseUrl: pick(env.VITE_SMS_BASE_URL, '/sms'),
  orderWebhookUrl: pick(env.VITE_ORDER_WEBHOOK_URL, '/hooks/orders'),
  retailBaseUrl: pick(env.VITE_RETAIL_BASE_URL, '/retail'),
  retailToken: pick(env.VITE_RETAIL_TOKEN, 'dev-retail-token-000000000000000000000000000000'),
  retailAppId: pick(env.VITE_RETAIL_APP_ID, 'devretailappid000000000000000000'),
  mapsBaseUrl: pick(env.VITE_MAPS_BASE_URL, '/geo'),
  mapsKey: pick(env.VITE_MAPS_KEY, 'dev-maps-key'),
  mapTileUrl: pick(env.VITE_MAP_TILE_URL, '/geo/tiles/{z}/{x}/{y}.png'),
  /** Profile pictures and the map marker icon. */
  assetOrigin: pick(env.VITE_ASSET_ORIGIN, '/assets'),
  /** Product pictures, the item placeholder, chat pictures and voice notes; ends in "/". */
  assetCdn: pick(env.VITE_ASSET_CDN, '/assets/'),
  /** What a sign-up's picture shows until one is chosen. */
  defaultAvatarUrl: pick(env.VITE_DEFAULT_AVATAR_URL, '/assets/ui/default-avatar.png'),
  liveChatHost: pick(env.VITE_LIVECHAT_HOST, '/livechat'),
  liveChatSiteId: pick(env.VITE_LIVECHAT_SITE_ID, '00000000-0000-4000-8000-00000000c4a7'),
  supportUserId: pick(env.VITE_SUPPORT_USER_ID, '00000000-0000-4000-8000-000000005e11'),
  realtimeUrl: pick(env.VITE_RTDB_URL, '/rt'),
  /** The shop's realtime database for the phone builds; empty: none (the build's environment sets them). */
  firebase: {
    databaseURL: pick(env.VITE_FIREBASE_DATABASE_URL, ''),
    apiKey: pick(env.VITE_FIREBASE_API_KEY, ''),
    projectId: pick(env.VITE_FIREBASE_PROJECT_ID, ''),
    appId: pick(env.VITE_FIREBASE_APP_ID, ''),
  },
  mixpanelToken: pick(env.VITE_MIXPANEL_TOKEN, 'dev-mixpanel-token'),
  /**
   * The number that signs in without a one-time code. Empty (none) unless the build sets it:
   * a built-in number would sign anyone in. Development builds take the dev shop's demo customer.
   */
  demoPhone: pick(env.VITE_DEMO_PHONE, env.DEV ? '012000000' : ''),
  /** "ios" makes the browser build behave as the iOS app; Android otherwise. */
  browserPlatform: pick(env.VITE_PLATFORM, 'android'),
  /** Push, analytics and crash reports go to the dev back end (browser builds). */
  devServices: pick(env.VITE_DEV_SERVICES, 'true') === 'true',
  termsUrl: pages + 'terms.html',
  privacyUrl: pages + 'privacy.html',
  productRequestUrl: pages + 'product-request.html',
  surveyFormUrl: pages + 'survey.html',
  supportContactUrl: pages + 'support.html',
  telegramUrl: pages + 'telegram.html',
  messengerUrl: pages + 'messenger.html',
  shopPhone: '+85523000000',
  /** How long a REST request may take before it counts as a failure in transport. */
  requestTimeoutMs: Number(pick(env.VITE_REQUEST_TIMEOUT_MS, '30000')) || 30000,
  appVersion: __APP_VERSION__,
};

export type Settings = typeof settings;
