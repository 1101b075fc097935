import { useEffect, useLayoutEffect, useRef } from 'react';
import { loadLottie } from '../../assets/packaged';
import { LocationController } from '../../controllers/LocationController';
import { connectivity } from '../../platform/Connectivity';
import { HelperServices } from '../../services/HelperServices';
import { screens } from '../../state/Screens';
import { canAnimate, playAnimation, type AnimationPlayer } from '../../platform/VectorAnimation';
import { VLCardInfoDialog, VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { afterStart, setSplashShowing } from '../../state/StartPhase';

export const SPLASH_LOTTIE = 'assets/lotties/logo.zip';
/** The animation's length until its own is known. */
export const DEFAULT_SPLASH_MS = 6000;

/** A Lottie file's own length in milliseconds, or undefined when it does not say. */
export function lottieLengthMs(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { ip, op, fr } = data as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0 || op <= ip) return undefined;
  return ((op - ip) / fr) * 1000;
}

/**
 * The splash screen's state: plays the logo once, makes sure the device is online, prepares
 * the default address and its outlet, and makes the home frame the only screen.
 */
export class SplashScreenState {
  durationMs = DEFAULT_SPLASH_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private player: AnimationPlayer | undefined;
  private disposed = false;
  private leaving = false;

  /** Loads the logo and plays it once; its end checks the connection. */
  async start(box: HTMLElement | null): Promise<void> {
    let data: object | undefined;
    try {
      data = await loadLottie(SPLASH_LOTTIE);
    } catch {
      data = undefined;
    }
    if (this.disposed) return;
    // Without the animation the start must not stall: the default length stands in for it.
    this.durationMs = lottieLengthMs(data) ?? DEFAULT_SPLASH_MS;
    const animate = SplashScreenState.animate;
    if (data && box && animate) void this.play(box, data, animate);
    else this.waitFor(this.durationMs);
  }

  /** How the logo is played; none where nothing can be drawn (the timer stands in). */
  static animate: ((box: HTMLElement, data: object, onComplete: () => void) => Promise<AnimationPlayer>) | undefined = canAnimate
    ? (box, data, onComplete) => playAnimation(box, data, { onComplete })
    : undefined;

  // The check runs when the logo has played to its end, not a timer started before the
  // player: its load time would cut the logo short.
  private async play(box: HTMLElement, data: object, animate: NonNullable<typeof SplashScreenState.animate>): Promise<void> {
    try {
      const player = await animate(box, data, () => void this.onAnimationEnd());
      if (this.disposed) player.destroy();
      else this.player = player;
    } catch {
      // The splash then stays blank for the animation's length.
      if (!this.disposed) this.waitFor(this.durationMs);
    }
  }

  private waitFor(ms: number): void {
    this.timer = setTimeout(() => void this.onAnimationEnd(), ms);
  }

  async onAnimationEnd(): Promise<void> {
    if (this.disposed) return;
    if (await connectivity.isConnected()) {
      await this.goToHome();
      return;
    }
    const shown = navigation.top;
    if (shown?.name === 'VLCardInfoDialog') {
      // A box already says why (the start itself could not load offline): no second one; look
      // again once it has been answered.
      await shown.result;
      return this.onAnimationEnd();
    }
    void VLCardInfoDialog.showVelloAlertDialog('Please check your mobile data and try again', () => void this.reload(), 'There is no internet connection', {
      dialogType: VLDialog.error,
      isRepeat: true,
      dismissText: 'Try again',
    });
  }

  /** "Try again": once connected, signs the service account in again and goes on. */
  async reload(): Promise<void> {
    if (this.leaving) return;
    navigation.showLoading();
    let connected: boolean;
    try {
      connected = await connectivity.isConnected();
    } finally {
      navigation.dismissLoading();
    }
    if (!connected) return;
    try {
      await HelperServices.initSupportingData();
    } catch {
      // The stored token stays in use.
    }
    await this.goToHome();
  }

  async goToHome(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await afterStart();
    const location = registry.find(LocationController) ?? registry.put(new LocationController());
    location.readDefaultDeliveryAddressFromLocalStorage();
    await location.getOutletByllReturnDifferent();
    screens.home();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.player?.destroy();
  }
}

/** The logo on a blank page while the start finishes. */
export function SplashScreen() {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    setSplashShowing(true);
    return () => setSplashShowing(false);
  }, []);
  useEffect(() => {
    const state = new SplashScreenState();
    void state.start(box.current);
    return () => state.dispose();
  }, []);
  return (
    <div className="vl-splash" data-screen="SplashScreen" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
      <div ref={box} data-lottie={SPLASH_LOTTIE} aria-label="Vello" role="img" style={{ width: '40vw', height: '40vw' }} />
    </div>
  );
}
