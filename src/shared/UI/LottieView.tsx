import { useEffect, useRef, type CSSProperties } from 'react';
import { loadLottie } from '../../assets/packaged';
import { canAnimate, playAnimation, type AnimationPlayer } from '../../platform/VectorAnimation';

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

/** One of our packaged vector animations, in a box of the given size. */
export function LottieView({ name, width, height, loop = false, style, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !canAnimate) return;
    let anim: AnimationPlayer | undefined;
    let cancelled = false;
    void loadLottie(name).then(async (data) => {
      if (cancelled || !data) return;
      const played = await playAnimation(el, data, { loop });
      if (cancelled) played.destroy();
      else anim = played;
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
