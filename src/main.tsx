import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/page.css';
import { store } from './platform/KeyValueStore';
import { StorageKeys } from './local_data/StorageKeys';
import { KHMER_FONT } from './shared/plainText';
import { FIRST_FACES_CLASS, LanguageChoiceLook, loadFirstFaces } from './view/start/LanguageChoiceLook';
import { framePainted } from './state/AfterPaint';
import { StartNotice } from './view/start/StartNotice';

// The start-up script holds React, the device store and the language choice's look; the app
// itself (the state library, the navigator, controllers and services) comes right behind the
// first paint.

// Ionic's elements are defined by the modules that use them; no hydration hides them. Ionic
// itself comes with the rest of the start, and sets the same mode on the page then.
document.documentElement.classList.add('ion-ce', 'md', FIRST_FACES_CLASS);

/**
 * Resolves once the browser has timed the first screen's largest paint (at once where it times
 * none): work begun before that time counts against the paint, as if the paint had waited for it.
 */
const LARGEST_PAINT_WAIT_MS = 500;
function largestPaintTimed(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) return Promise.resolve();
  return new Promise<void>((timed) => {
    const observer = new PerformanceObserver(() => done());
    const timer = setTimeout(() => done(), LARGEST_PAINT_WAIT_MS);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      timed();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * The app's own code; a load that fails (the connection went) is tried again on the next
 * connection, soon, or when the shopper asks, and `failed` is told each time.
 */
const APP_RETRY_MS = 2000;
async function loadApp(failed: (retry: () => void) => void = () => undefined): Promise<typeof import('./appStart')> {
  for (;;) {
    try {
      return await import('./appStart');
    } catch {
      await new Promise<void>((again) => {
        const retry = () => {
          window.removeEventListener('online', retry);
          clearTimeout(timer);
          again();
        };
        const timer = setTimeout(retry, APP_RETRY_MS);
        window.addEventListener('online', retry);
        failed(retry);
      });
    }
  }
}

/** The start-up sequence: the first screen is drawn as soon as the device store is open. */
async function main(): Promise<void> {
  // Framework errors reach the crash reporter, which comes with the app.
  const recordFrameworkError = (error: unknown) => void loadApp().then((app) => app.recordFrameworkError(error));
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
    onRecoverableError: recordFrameworkError,
  });
  // HTTP: the platform's own certificate checks stay in force; nothing to install.
  // The language choice's cut faces are in the page's CSS: they cost no request, and load while the store opens.
  const faces = loadFirstFaces();
  await store.open();
  // Without a stored customer the first screen is the language choice: its look is drawn at once,
  // and a tap on it before the app has come is handed to the app.
  const guest = (store.read(StorageKeys.customer) ?? null) === null;
  let chosen: number | undefined;
  const look = () => <LanguageChoiceLook family={KHMER_FONT} onChoose={(index) => (chosen ??= index)} />;
  if (guest) {
    await faces;
    flushSync(() => root.render(look()));
    // The app is fetched once the browser has timed the look's paint, which draws all it shows;
    // and, while faces it draws are still on their way, once its text is drawn in them.
    await framePainted();
    await largestPaintTimed();
  }
  // Until the app's code has come, the start-up script says why nothing more happens.
  const app = await loadApp((retry) =>
    flushSync(() =>
      root.render(
        <>
          {guest && look()}
          <StartNotice onRetry={retry} />
        </>,
      ),
    ),
  );
  if (guest) await app.firstFacesDrawn();
  await app.startApp(root, { lookShown: guest, chosen });
}

void main();
