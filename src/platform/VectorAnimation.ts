// The vector-animation player. It is loaded on first use: it is big, and most screens show
// no animation.
import { LazyModule } from '../state/Async';

export type AnimationPlayer = { destroy(): void };

// A failed load (offline, say) is forgotten, so a later view tries again.
const player = new LazyModule(() => import('lottie-web/build/player/lottie_light'));

// Without SVG layout (jsdom) the player cannot draw; the box and its name still show.
export const canAnimate = typeof window !== 'undefined' && typeof window.SVGElement === 'function' && typeof Element.prototype.animate === 'function';

/** Plays the animation data in the box; rejects when the player cannot be loaded. `onComplete` runs at its end. */
export async function playAnimation(container: HTMLElement, data: object, { loop = false, onComplete }: { loop?: boolean; onComplete?: () => void } = {}): Promise<AnimationPlayer> {
  const mod = await player.load();
  const played = mod.default.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay: true,
    // The player mutates the data it plays; each view gets its own copy.
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  // Once played to its last frame (never for a loop).
  if (onComplete) played.addEventListener('complete', onComplete);
  return played;
}
