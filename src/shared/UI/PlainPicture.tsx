import type { CSSProperties } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The CSS of a picture fitted to its box as the toolkit fits it. */
export function fitStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    case 'cover':
      return { objectFit: 'cover' };
    case 'contain':
      return { objectFit: 'contain' };
    case 'fill':
      return { objectFit: 'fill' };
    case 'none':
      return { objectFit: 'none' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    // In a box sized both ways, fitting one side crops the other.
    case 'fitWidth':
    case 'fitHeight':
      return { objectFit: 'cover' };
  }
}

/** A packaged picture by its name and its file's URL, as the kit draws it. */
export function PlainPicture({ name, src, width, height, fit = 'cover', style, className }: { name: string; src: string | undefined; width?: number | string; height?: number | string; fit?: ImageFit; style?: CSSProperties; className?: string }) {
  return <img className={className} data-packaged={name} decoding="async" src={src} alt="" draggable={false} style={{ display: 'block', width, height, ...fitStyle(fit), ...style }} />;
}
