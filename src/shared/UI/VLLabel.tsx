import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { TStyle, VLTextSize, lineLimit, type TextAlign } from '../text_widget';
import { VLColors, type ARGB } from './VLColor';

export interface VLLabelProps {
  text: string;
  align?: TextAlign;
  color?: ARGB;
  isBold?: boolean;
  padding?: CSSProperties['padding'];
  size?: VLTextSize;
}

/** A label in the label style (14, letter spacing 0.5, 700 when bold), wrapping to at most two lines. */
export const VLLabel = observer(function VLLabel({ text, align = 'left', color = VLColors.text, isBold = false, padding = 0, size = VLTextSize.body }: VLLabelProps) {
  return (
    <span className="vl-label" data-size={size} style={{ display: 'block', padding }}>
      <span className="vl-text" data-lines={2} style={{ ...TStyle.textText(color, { isBold }), ...lineLimit(2), textAlign: align }}>
        {text}
      </span>
    </span>
  );
});

/** An empty box of a given height. */
export function VLGap({ height }: { height: number }) {
  return <span className="vl-gap" style={{ display: 'block', height, width: 0, flex: 'none' }} />;
}
