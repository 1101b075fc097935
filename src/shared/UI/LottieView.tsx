import { useEffect, useRef, type CSSProperties } from 'react';
import { loadLottie } from '../../assets/packaged';

export interface LottieViewProps {
  /** The animation as the app names it, e.g. "assets/lotties/check.zip". */
  name: string;
  width?: number | string;
  height?: number | string;
  /** Loops when true; plays once otherwise. */
  loop?: boolean;
  style?: CSSProperties;
  className?: string;
}

type Player = { destroy(): void };

// The player is loaded on first use: it is big, and most screens show no animation.
let playerModule: Promise<typeof import('lottie-web/build/player/lottie_light')> | undefined;
function player() {
  // A failed load (offline, say) is forgotten, so a later view tries again.
  playerModule ??= import('lottie-web/build/player/lottie_light').catch((error: unknown) => {
    playerModule = undefined;
    throw error;
  });
  return playerModule;
}

// Without SVG layout (jsdom) the player cannot draw; the box and its name still show.
const canAnimate = typeof window !== 'undefined' && typeof window.SVGElement === 'function' && typeof Element.prototype.animate === 'function';

/** One of our packaged vector animations, in a box of the given size. */
export function LottieView({ name, width, height, loop = false, style, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !canAnimate) return;
    let anim: Player | undefined;
    let cancelled = false;
    void Promise.all([player(), loadLottie(name)]).then(([mod, data]) => {
      if (cancelled || !data) return;
      anim = mod.default.loadAnimation({
        container: el,
        renderer: 'svg',
        loop,
        autoplay: true,
        // The player mutates the data it plays; each view gets its own copy.
        animationData: structuredClone(data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    }, () => {
      // Not loaded: the box stays empty and the screen works without it.
    });
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [name, loop]);
  return (
    <div
      ref={box}
      className={className ? `vl-lottie ${className}` : 'vl-lottie'}
      data-lottie={name}
      data-loop={loop ? 'true' : 'false'}
      aria-hidden="true"
      style={{ width, height, flex: 'none', ...style }}
    />
  );
}
