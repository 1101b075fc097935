// The dev-only values that the app's development build carries as its defaults (src/settings.ts).
// They open nothing but this dev back end; both sides must agree on them.
export const SERVICE_ACCOUNT = { email: 'app-service@vello.dev', password: 'devpass12' };

export const DEV_SETTINGS = {
  retailToken: 'dev-retail-token-000000000000000000000000000000',
  retailAppId: 'devretailappid000000000000000000',
  retailAuth: '5',
  mapsKey: 'dev-maps-key',
  liveChatSiteId: '00000000-0000-4000-8000-00000000c4a7',
  supportUserId: '00000000-0000-4000-8000-000000005e11',
  demoPhone: '012000000',
  /** The one-time code every number gets unless the server is told to make codes up. */
  smsCode: '1234',
};
