import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PackagedImages, packagedImage } from '../../assets/packaged';
import { PlainPicture, fitStyle, type ImageFit } from './PlainPicture';

export { fitStyle, type ImageFit } from './PlainPicture';

export interface NetworkImageProps {
  src: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Shown while the picture loads (nothing when not given). */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded. */
  fallback?: ReactNode;
  /** Fade-in of the loaded picture, in milliseconds. */
  fadeInMs?: number;
  /** Fade-out of the placeholder once the picture is in, in milliseconds. */
  fadeOutMs?: number;
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /**
   * Starts loading only after the frame that first draws the picture's box: a list's rows
   * then paint without waiting on their pictures' loads. It shows as loading meanwhile.
   */
  loadAfterPaint?: boolean;
}

// The pictures waiting for the frame that draws them, started together in one task after it.
const waiting = new Set<() => void>();

function startAfterPaint(start: () => void): () => void {
  if (waiting.size === 0) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        const all = [...waiting];
        waiting.clear();
        for (const go of all) go();
      }, 0),
    );
  }
  waiting.add(start);
  return () => void waiting.delete(start);
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network: lazy and decoded off the main thread; the web view's HTTP cache
 * is the picture cache. A placeholder shows while it loads and a fallback when it fails.
 */
export function NetworkImage({ src, fit = 'cover', width, height, placeholder, fallback, fadeInMs = 0, fadeOutMs, radius, className, style, alt = '', loadAfterPaint = false }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const [painted, setPainted] = useState(!loadAfterPaint);
  useEffect(() => (painted ? undefined : startAfterPaint(() => setPainted(true))), [painted]);
  // A new address starts over.
  const phase: Phase = state.src === src ? state.phase : 'loading';
  const box: CSSProperties = { position: 'relative', display: 'block', width, height, overflow: radius !== undefined ? 'hidden' : undefined, borderRadius: radius, flex: 'none', ...style };
  if (phase === 'failed' || src === '') {
    return (
      <span className={className ? `vl-netimg vl-failed ${className}` : 'vl-netimg vl-failed'} style={box} data-src={src}>
        {fallback ?? <BlankPlaceholder width="100%" height="100%" />}
      </span>
    );
  }
  // Fitted to one side without a size on the other: that side follows the picture's proportions.
  const autoHeight = fit === 'fitWidth' && height === undefined;
  const autoWidth = fit === 'fitHeight' && width === undefined;
  const loaded = phase === 'loaded';
  // While loading, an unsized picture takes the placeholder's size; once in, its own.
  const placeholderInFlow = (autoHeight || autoWidth) && !loaded;
  const fadeOut = fadeOutMs ?? fadeInMs;
  // Without a fade the placeholder goes with the load: hidden, it would still be painted.
  const placeholderShown = placeholder !== undefined && !(loaded && fadeOut === 0);
  return (
    <span className={className ? `vl-netimg ${className}` : 'vl-netimg'} style={box} data-src={src} data-phase={phase}>
      {placeholderShown && (
        <span
          className="vl-netimg-placeholder"
          style={{ position: placeholderInFlow ? 'relative' : 'absolute', inset: 0, display: 'block', opacity: loaded ? 0 : 1, transition: `opacity ${fadeOut}ms ease-out`, pointerEvents: 'none' }}
        >
          {placeholder}
        </span>
      )}
      <img
        src={painted ? src : undefined}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{
          display: 'block',
          width: autoWidth ? 'auto' : '100%',
          height: autoHeight ? 'auto' : '100%',
          position: placeholderInFlow && placeholderShown ? 'absolute' : 'relative',
          top: 0,
          left: 0,
          ...fitStyle(fit),
          opacity: loaded ? 1 : 0,
          transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms ease-in` : undefined,
        }}
      />
    </span>
  );
}

/** The packaged blank picture, shown where a picture cannot be loaded. */
export function BlankPlaceholder({ width, height }: { width?: number | string; height?: number | string }) {
  return <PackagedImage name={PackagedImages.blankPlaceholder} className="vl-blank" width={width} height={height} />;
}

/** A packaged picture by the app's name for it ("assets/images/support.png"). */
export function PackagedImage({ name, width, height, fit = 'cover', style, className }: { name: string; width?: number | string; height?: number | string; fit?: ImageFit; style?: CSSProperties; className?: string }) {
  return <PlainPicture name={name} src={packagedImage(name)} width={width} height={height} fit={fit} style={style} className={className} />;
}
