import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/app.css';
import './linkRecordSettings';
import { MyApp, installShell, onForegroundMessage, onOpenedMessage } from './MyApp';
import { appAnalytics } from './platform/AppAnalytics';
import { appInfo } from './platform/AppInfo';
import { setLightStatusBar } from './platform/AppLifecycle';
import { crashReporter } from './platform/CrashReporter';
import { store } from './platform/KeyValueStore';
import { pushMessaging } from './platform/PushMessaging';
import { HelperServices } from './services/HelperServices';
import { UserController } from './controllers/UserController';
import { registry } from './state/Registry';

setupIonicReact({ mode: 'md' });

/** The start-up sequence; each awaited step ends before the next begins. */
async function main(): Promise<void> {
  // Framework errors (render, effects) reach the crash reporter as non-fatal; nothing else does.
  const recordFrameworkError = (error: unknown) => void crashReporter.recordError(error, false);
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
    onRecoverableError: recordFrameworkError,
  });
  // HTTP: the platform's own certificate checks stay in force; nothing to install.
  await store.open();
  // The signed-in customer reaches the session before anything asks for it (the push hello).
  registry.put(new UserController());
  await appInfo.load();
  try {
    await HelperServices.initSupportingData();
  } catch {
    // A failed sign-in never stops the start: the stored token stays in use.
  }
  const messaging = pushMessaging();
  void HelperServices.initMixpanel();
  installShell();
  // One light theme: dark status-bar content over the white app bars.
  setLightStatusBar();
  // The browser tests' hook: only a build against the dev back end holds it at all.
  if (import.meta.env.VITE_DEV_SERVICES !== 'false') void import('./devtools/testHooks');
  // Background messages run no app code here: the system shows them, and a tap on one
  // reaches the opened handler.
  messaging.onMessageOpened(onOpenedMessage);
  messaging.onForegroundMessage(onForegroundMessage);
  root.render(<MyApp analytics={appAnalytics} />);
}

void main();
