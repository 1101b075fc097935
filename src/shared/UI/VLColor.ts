// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design gives them; CSS takes #RRGGBBAA.

export type ARGB = number;

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** The CSS form of an ARGB colour, exact to the byte. */
export function argb(color: ARGB): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const rgb = `#${hex2((c >>> 16) & 0xff)}${hex2((c >>> 8) & 0xff)}${hex2(c & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

/** The colour with its alpha replaced by an opacity (0 to 1). */
export function withOpacity(color: ARGB, opacity: number): ARGB {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** A box shadow given as the toolkit gives it (blur radius, spread, offset) in CSS. */
export function boxShadow(color: ARGB, blurRadius: number, spread = 0, dx = 0, dy = 0): string {
  // The toolkit's blur radius is not CSS's: its Gaussian sigma is radius × 0.57735 + 0.5,
  // and a CSS blur of 2 × sigma draws the same spread of shade.
  const blur = blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
  return `${dx}px ${dy}px ${+blur.toFixed(2)}px ${spread}px ${argb(color)}`;
}

/** The colours that recur across the app. */
export const VLColors = {
  text: 0xff333333,
  hint: 0xffa3a3a3,
  red: 0xffd02c2f,
  pink: 0xffffdad5,
  disabled: 0xff9e9e9e,
  white: 0xffffffff,
  grey: 0xff9e9e9e,
  pill: 0xfff0bcbe,
  green: 0xff006d3a,
} as const;

export type InteractionState = 'pressed' | 'disabled' | 'hovered' | 'focused' | 'selected' | 'dragged';

/** A fill that depends on the control's state: grey when disabled, pink when hovered. */
export class VLColor {
  static readonly hoverColor: ARGB = 0xffffdad5;
  static readonly disabledColor: ARGB = 0xff9e9e9e;
  /** Read as one colour, without states. */
  readonly value: ARGB = 0xfff1dcdd;

  constructor(readonly color: ARGB) {}

  resolve(states: ReadonlySet<InteractionState>): ARGB {
    if (states.has('pressed')) return this.color;
    if (states.has('disabled')) return VLColor.disabledColor;
    if (states.has('hovered')) return VLColor.hoverColor;
    return this.color;
  }

  /** The CSS variables a control's stylesheet reads for each state. */
  cssVariables(): Record<string, string> {
    return {
      '--vl-fill': argb(this.resolve(new Set())),
      '--vl-fill-hover': argb(this.resolve(new Set(['hovered']))),
      '--vl-fill-pressed': argb(this.resolve(new Set(['pressed', 'hovered']))),
      '--vl-fill-disabled': argb(this.resolve(new Set(['disabled']))),
    };
  }
}
