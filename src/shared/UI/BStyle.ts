import type { CSSProperties } from 'react';
import { argb, VLColor, type ARGB } from './VLColor';

export enum VLButtonSize {
  tiny = 'tiny',
  small = 'small',
  regular = 'regular',
  large = 'large',
}

interface SizeRow {
  label: number;
  icon: number;
  padX: number;
  padY: number;
  minHeight: number;
}

// Only small and regular have padding and height of their own; every other size takes large's.
const LARGE: SizeRow = { label: 18, icon: 40, padX: 40, padY: 10, minHeight: 50 };
const SIZES: Record<VLButtonSize, SizeRow> = {
  [VLButtonSize.tiny]: { ...LARGE, label: 10, icon: 15 },
  [VLButtonSize.small]: { label: 12, icon: 20, padX: 20, padY: 5, minHeight: 30 },
  [VLButtonSize.regular]: { label: 14, icon: 30, padX: 25, padY: 5, minHeight: 40 },
  [VLButtonSize.large]: LARGE,
};

export function buttonLabelSize(size: VLButtonSize): number {
  return SIZES[size].label;
}

export function buttonIconSize(size: VLButtonSize): number {
  return SIZES[size].icon;
}

/** Drawn over a button while it is pressed or hovered. */
export const BUTTON_HIGHLIGHT: ARGB = 0xa9ccaab1;

export type ButtonStyle = CSSProperties & Record<`--${string}`, string | number>;

/** The styles of the kit's three buttons, as CSS the kit's stylesheet reads. */
export class BStyle {
  static buttonStyle(color: ARGB, isFullWidth: boolean, size: VLButtonSize): ButtonStyle {
    const row = SIZES[size];
    return {
      ...new VLColor(color).cssVariables(),
      '--vl-highlight': argb(BUTTON_HIGHLIGHT),
      padding: `${row.padY}px ${row.padX}px`,
      borderRadius: 20,
      ...(isFullWidth ? { width: '100%', minHeight: row.minHeight } : {}),
    };
  }

  static textButtonStyle(): ButtonStyle {
    return { '--vl-highlight': argb(BUTTON_HIGHLIGHT) };
  }

  static iconButtonStyle(color: ARGB | undefined, size: VLButtonSize): ButtonStyle {
    const fill = color ?? 0x00ffffff;
    const side = SIZES[size].icon;
    return {
      ...new VLColor(fill).cssVariables(),
      // The highlight is the fill itself, so a press shows no tint of its own.
      '--vl-highlight': argb(fill),
      padding: 8,
      minWidth: side,
      minHeight: side,
      borderRadius: '50%',
    };
  }
}
