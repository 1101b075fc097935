/*
 * Provides the app's filled, text and icon buttons, which share one pattern: BStyle supplies the
 * button's style, TStyle or the glyph draws the content, and a button without onPressed is
 * disabled. Handlers are wrapped so that they run without the click event as an argument.
 * VLButtonSize and VLIcon are exported from here too, so callers can take them along with the
 * buttons.
 */
import { observer } from 'mobx-react-lite';
import { TStyle } from '../text_widget';
import { BStyle, VLButtonSize, buttonIconSize } from './BStyle';
import { VLColors, type ARGB } from './VLColor';
import { VLGlyph } from './VLGlyph';

export { VLButtonSize } from './BStyle';

export interface VLButtonProps {
  text: string;
  backgroundColor?: ARGB;
  textColor?: ARGB;
  isFullWidth?: boolean;
  isDisabled?: boolean;
  isBold?: boolean;
  size?: VLButtonSize;
  onPressed?: () => void;
}

/** The filled, rounded button with a label; a disabled one has no action and a grey fill. */
export const VLButton = observer(function VLButton({
  text,
  backgroundColor = VLColors.red,
  textColor = VLColors.white,
  isFullWidth = false,
  isDisabled = false,
  isBold = false,
  size = VLButtonSize.regular,
  onPressed,
}: VLButtonProps) {
  // Either condition disables the button: isDisabled wins even when a handler is given, and a
  // missing handler disables it even when isDisabled is false.
  const disabled = isDisabled || !onPressed;
  return (
    <button
      type="button"
      className={isFullWidth ? 'vl-btn vl-button vl-full' : 'vl-btn vl-button'}
      style={BStyle.buttonStyle(backgroundColor, isFullWidth, size)}
      disabled={disabled}
      onClick={disabled ? undefined : () => onPressed?.()}
    >
      <span style={TStyle.buttonText(textColor, size, isBold)}>{text}</span>
    </button>
  );
});

/**
 * There is no isDisabled here; leaving out onPressed is how a caller disables this button.
 */
export interface VLTextButtonProps {
  text: string;
  color?: ARGB;
  size?: VLButtonSize;
  onPressed?: () => void;
}

/** A label without a fill. */
export const VLTextButton = observer(function VLTextButton({ text, color = VLColors.text, size = VLButtonSize.regular, onPressed }: VLTextButtonProps) {
  return (
    <button type="button" className="vl-btn vl-text-button" style={BStyle.textButtonStyle()} disabled={!onPressed} onClick={onPressed ? () => onPressed() : undefined}>
      <span style={TStyle.buttonText(color, size)}>{text}</span>
    </button>
  );
});

export interface VLIconButtonProps {
  /** An ionicons icon. */
  icon: string;
  iconColor?: ARGB;
  /**
   * No default is set, so an omitted colour reaches BStyle as undefined, which gives a transparent
   * fill.
   */
  backgroundColor?: ARGB;
  size?: VLButtonSize;
  onPressed?: () => void;
  /**
   * Becomes the aria-label. The button has no text of its own, so pass one to give it an
   * accessible name.
   */
  label?: string;
  /** Marks the page header's leading button, which the loading overlay leaves uncovered. */
  leading?: boolean;
}

/** A round button showing an icon. */
export function VLIconButton({ icon, iconColor = VLColors.text, backgroundColor, size = VLButtonSize.regular, onPressed, label, leading }: VLIconButtonProps) {
  // The glyph's side and the button's style both derive from the same size, which keeps them in
  // step.
  const side = buttonIconSize(size);
  // An empty string still renders data-vl-leading as a present attribute, while undefined leaves
  // it out altogether.
  return (
    <button
      type="button"
      className="vl-btn vl-icon-button"
      style={BStyle.iconButtonStyle(backgroundColor, size)}
      disabled={!onPressed}
      aria-label={label}
      data-vl-leading={leading ? '' : undefined}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      <VLIcon icon={icon} size={side} color={iconColor} />
    </button>
  );
}

/** An ionicons glyph at a size and colour. */
export const VLIcon = VLGlyph;
