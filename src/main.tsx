import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/app.css';
import './linkRecordSettings';
import { isValidElement } from 'react';
import { MyApp, showFirstScreen, starter } from './MyApp';
import { ChooseLanguageView, loadFirstFaces } from './view/start/ChooseLanguageView';
import { appAnalytics } from './platform/AppAnalytics';
import { crashReporter } from './platform/CrashReporter';
import { connectivity } from './platform/Connectivity';
import { store } from './platform/KeyValueStore';
import { UserController } from './controllers/UserController';
import { navigation, type Route } from './state/Navigation';
import { registry } from './state/Registry';
import { holdStart } from './state/StartPhase';
import { VLCardInfoDialog, VLDialog } from './shared/UI/VLCardInfoDialog';

/** The page's boxes on the language choice's cut faces (start.css) until the full faces are in. */
const FIRST_FACES_CLASS = 'vl-first-faces';

// Ionic's elements are defined by the modules that use them; no hydration hides them. Ionic
// itself comes with the rest of the start, and sets the same mode on the page then.
document.documentElement.classList.add('ion-ce', 'md', FIRST_FACES_CLASS);

/** The rest of the start, behind the first screen; a part that cannot load (offline) can be tried again. */
async function startBehindFirstScreen(): Promise<void> {
  let shell: typeof import('./shell');
  try {
    shell = await import('./shell');
  } catch {
    if (navigation.top?.name === 'VLCardInfoDialog' && !(await connectivity.isConnected().catch(() => true))) {
      // The first screen already says there is no connection: one box is enough, and the
      // rest of the start comes once the connection does.
      await new Promise<void>((back) => {
        const stop = connectivity.onChange((connected) => {
          if (!connected) return;
          stop();
          back();
        });
      });
      return startBehindFirstScreen();
    }
    await new Promise<void>((retry) => {
      const own: { box?: Route } = {};
      const again = () => {
        if (own.box) navigation.close(own.box);
        retry();
      };
      void VLCardInfoDialog.showVelloAlertDialog('Please check your mobile data and try again', again, 'There is no internet connection', { dialogType: VLDialog.error, dismissText: 'Try again' });
      own.box = navigation.top;
    });
    return startBehindFirstScreen();
  }
  await shell.startApp();
}

/**
 * The regular and bold faces of both families, Khmer and Latin letters, asked for once the first
 * screen is painted: the first screen fetches only the faces it draws, and a face first asked for
 * by the home frame would come after it and widen its text as it swaps in.
 */
const FIRST_FACES_WAIT_MS = 3000;

/** Resolves after the next frame is on screen: the second frame's callback comes after the first is painted. */
function afterPaint(): Promise<void> {
  return new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(painted, 0))));
}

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

function warmFonts(): void {
  const loads = ['400 16px Khmer', '800 16px Khmer', '400 16px English', '800 16px English'].map((font) => document.fonts.load(font, 'ក a'));
  // Loaded or not (offline), the page's own families hold from then on.
  void Promise.allSettled(loads).then(() => document.documentElement.classList.remove(FIRST_FACES_CLASS));
}

/** The start-up sequence: the first screen is drawn as soon as the device store is open. */
async function main(): Promise<void> {
  // Framework errors (render, effects) reach the crash reporter as non-fatal; nothing else does.
  const recordFrameworkError = (error: unknown) => void crashReporter.recordError(error, false);
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
    onRecoverableError: recordFrameworkError,
  });
  // What the first screen does behind it waits for the rest of the start.
  const started = holdStart();
  // HTTP: the platform's own certificate checks stay in force; nothing to install.
  await Promise.all([store.open(), loadFirstFaces()]);
  // The signed-in customer reaches the session before anything asks for it (the push hello).
  registry.put(new UserController());
  // The first screen is on the stack before the frame's first build, and that build is drawn at
  // once: one pass, without waiting for the scheduler's next turn.
  const first = starter();
  showFirstScreen(first);
  flushSync(() => root.render(<MyApp analytics={appAnalytics} />));
  // The rest starts once the first screen has been painted, so that it does not hold the paint:
  // the second frame's callback comes after the first frame is on screen.
  await afterPaint();
  // The language choice draws all it shows in that paint; the splash draws nothing the browser times.
  if (isValidElement(first) && first.type === ChooseLanguageView) await largestPaintTimed();
  // …and, while faces it draws are still on their way, once its text is drawn in them (a face that
  // never comes holds nothing for long), before anything else is fetched.
  if (document.fonts.status === 'loading') {
    await Promise.race([document.fonts.ready, new Promise((late) => setTimeout(late, FIRST_FACES_WAIT_MS))]);
    await afterPaint();
  }
  warmFonts();
  await startBehindFirstScreen();
  started();
}

void main();
