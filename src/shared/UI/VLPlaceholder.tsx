import type { CSSProperties } from 'react';
import { TextWidget } from '../text_widget';
import { LottieView } from './LottieView';
import { VLIcon } from './VLButton';
import { VLGap } from './VLLabel';
import { argb, VLColors, type ARGB } from './VLColor';

/** A block that fades between the shimmer's two greys while content loads. */
function Shimmer({ width, height, radius, round }: { width: CSSProperties['width']; height: CSSProperties['height']; radius?: number; round?: boolean }) {
  return <span className="vl-shimmer" style={{ display: 'block', width, height, maxWidth: '100%', borderRadius: round ? '50%' : radius, flex: 'none' }} />;
}

/** The loading tile of a horizontal product list. */
export function EmptyItemPlaceholder({ width, height, margin }: { width: number; height: number; margin?: CSSProperties['margin'] }) {
  return (
    <div className="vl-empty-item" style={{ margin, flex: 'none' }}>
      <Shimmer width={width} height={height} radius={20} />
    </div>
  );
}

/** The loading row of a vertical list; framed in a white rounded box when `withBox`. */
export function EmptyRowPlaceholder({ withBox }: { withBox: boolean }) {
  return (
    <div
      className={withBox ? 'vl-empty-row vl-boxed' : 'vl-empty-row'}
      style={{ padding: '0 10px', margin: '10px 20px 0', background: withBox ? argb(VLColors.white) : undefined, borderRadius: withBox ? 20 : undefined }}
    >
      <div className="vl-list-row vl-dense">
        <Shimmer width={40} height={40} round />
        <div className="vl-list-row-text" style={{ gap: 6 }}>
          <Shimmer width="80vw" height={10} radius={5} />
          <Shimmer width="90vw" height={8} radius={5} />
        </div>
      </div>
    </div>
  );
}

export interface VLPlaceholderProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  description: string;
  color?: ARGB;
}

/** The block shown in place of an empty result. */
export function VLPlaceholder({ icon, title, description, color = VLColors.pill }: VLPlaceholderProps) {
  return (
    <div className="vl-placeholder">
      <span className="vl-placeholder-circle" style={{ background: argb(color) }}>
        <VLIcon icon={icon} size={50} />
      </span>
      <VLGap height={20} />
      {TextWidget.body(title, { isBold: true })}
      <VLGap height={5} />
      {TextWidget.body(description, { align: 'center' })}
    </div>
  );
}

export interface VLLottiePlaceholderProps {
  /** The animation's name: "assets/lotties/" + name + ".zip". */
  name: string;
  title?: string;
  description?: string;
}

/** The block shown while a list is still loading. */
export function VLLottiePlaceholder({ name, title = 'Loading....', description = '' }: VLLottiePlaceholderProps) {
  return (
    <div className="vl-placeholder">
      <LottieView name={`assets/lotties/${name}.zip`} width={150} height={150} loop />
      <VLGap height={20} />
      {TextWidget.body(title, { isBold: true })}
      <VLGap height={5} />
      {TextWidget.body(description, { align: 'center' })}
    </div>
  );
}
