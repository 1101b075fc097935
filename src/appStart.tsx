import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { isValidElement } from 'react';
// Ionic's core and the app's own CSS come with the app: the first screen's look needs neither.
// The sign-in road's rules, which the first screen's look does not draw, ahead of Ionic's as in the page's CSS.
import './view/start/signin.css';
import '@ionic/react/css/core.css';
import './theme/app.css';
import './linkRecordSettings';
import { MyApp, showFirstScreen, starter } from './MyApp';
import { ChooseLanguageView, selectedLang } from './view/start/ChooseLanguageView';
import { FIRST_FACES_CLASS } from './view/start/LanguageChoiceLook';
import { framePainted } from './state/AfterPaint';
import { appAnalytics } from './platform/AppAnalytics';
import { connectivity } from './platform/Connectivity';
import { crashReporter } from './platform/CrashReporter';
import { UserController } from './controllers/UserController';
import { navigation, type Route } from './state/Navigation';
import { registry } from './state/Registry';
import { holdStart } from './state/StartPhase';
import { NO_CONNECTION } from './state/BoxWords';
import { VLCardInfoDialog, VLDialog } from './shared/UI/VLCardInfoDialog';

/** Framework errors (render, effects) reach the crash reporter as non-fatal; nothing else does. */
export function recordFrameworkError(error: unknown): void {
  void crashReporter.recordError(error, false);
}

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
      void VLCardInfoDialog.showVelloAlertDialog(NO_CONNECTION.body, again, NO_CONNECTION.title, { dialogType: VLDialog.error, dismissText: 'Try again' });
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

/** While faces the first screen draws are still on their way, until its text is drawn in them (a face that never comes holds nothing for long). */
export async function firstFacesDrawn(): Promise<void> {
  if (document.fonts.status !== 'loading') return;
  await Promise.race([document.fonts.ready, new Promise((late) => setTimeout(late, FIRST_FACES_WAIT_MS))]);
  await framePainted();
}

function warmFonts(): void {
  const loads = ['400 16px Khmer', '800 16px Khmer', '400 16px English', '800 16px English'].map((font) => document.fonts.load(font, 'ក a'));
  // Loaded or not (offline), the page's own families hold from then on.
  void Promise.allSettled(loads).then(() => document.documentElement.classList.remove(FIRST_FACES_CLASS));
}

/**
 * The app over the first screen's look (when the page drew it), then the rest of the start.
 * `chosen` is a language the shopper tapped on that look before the app had come.
 */
export async function startApp(root: Root, { lookShown, chosen }: { lookShown: boolean; chosen?: number }): Promise<void> {
  // What the first screen does behind it waits for the rest of the start.
  const started = holdStart();
  // The signed-in customer reaches the session before anything asks for it (the push hello).
  registry.put(new UserController());
  // The first screen is on the stack before the frame's first build, and that build is drawn at
  // once: one pass, without waiting for the scheduler's next turn.
  const first = starter();
  showFirstScreen(first);
  flushSync(() => root.render(<MyApp analytics={appAnalytics} />));
  const choosing = isValidElement(first) && first.type === ChooseLanguageView;
  if (choosing && chosen !== undefined) selectedLang(chosen);
  if (!lookShown) {
    // The rest starts once the first screen has been painted, so that it does not hold the paint.
    await framePainted();
    await firstFacesDrawn();
  }
  warmFonts();
  await startBehindFirstScreen();
  started();
}
