import { arrowForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { PackagedImages } from '../../assets/packaged';
import { TextWidget } from '../text_widget';
import { NetworkImage, PackagedImage } from './NetworkImage';
import { VLIcon } from './VLButton';
import { VLGap, VLLabel } from './VLLabel';
import { argb, boxShadow, VLColors, withOpacity, type ARGB } from './VLColor';

type Insets = CSSProperties['padding'];

export interface VLCardProps {
  title: string;
  children?: ReactNode;
  padding?: Insets;
  color?: ARGB;
}

/** The white card that holds the content of the app's small bottom sheets. */
export function VLCard({ title, children, padding = 0, color = VLColors.white }: VLCardProps) {
  return (
    <div
      className="vl-card"
      style={{ margin: 10, padding, background: argb(color), borderRadius: 30, boxShadow: boxShadow(withOpacity(VLColors.grey, 0.1), 3, 3) }}
    >
      <VLGap height={10} />
      {TextWidget.subtitle(title)}
      {children}
    </div>
  );
}

export interface VLCardBannerProps {
  title: string;
  subtitle: string;
  button: ReactNode;
  color?: ARGB;
}

/** A coloured strip with a call to action at its end. */
export function VLCardBanner({ title, subtitle, button, color = 0xfff1dcdd }: VLCardBannerProps) {
  return (
    <div className="vl-card-banner vl-list-row" style={{ background: argb(color), borderRadius: 15 }}>
      <div className="vl-list-row-text">
        <VLLabel text={title} isBold />
        <VLLabel text={subtitle} />
      </div>
      <div className="vl-list-row-trailing">{button}</div>
    </div>
  );
}

export interface VLCardPrimaryProps {
  title: string;
  subtitle: string;
  /** "" for none. */
  imageUrl: string;
  children?: ReactNode;
  padding?: Insets;
  color?: ARGB;
  onTap?: () => void;
  /**
   * The title and subtitle stand in for texts still to come: the arrow, whose place follows
   * the subtitle's width, waits unseen for the real one rather than jumping when it comes.
   */
  placeholder?: boolean;
}

/** A tappable card: a coloured header with a picture and title, overlapped by a white body. */
export function VLCardPrimary({ title, subtitle, imageUrl, children, padding = 10, color = VLColors.pink, onTap, placeholder = false }: VLCardPrimaryProps) {
  return (
    <div className="vl-card-primary">
      {/* The card's tap is a button of its own over the card; what the card holds sits above it. */}
      <button type="button" className="vl-row-hit vl-card-primary-tap" aria-label={`${title} ${subtitle}`.trim()} onClick={onTap} />
      <div className="vl-card-primary-header" style={VLCardPrimary.box(color)}>
        {imageUrl !== '' && (
          <NetworkImage
            src={imageUrl}
            fit="fitHeight"
            height={90}
            className="vl-card-primary-picture"
            style={{ position: 'absolute', right: 0, top: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}
            fallback={<PackagedImage name={PackagedImages.header} height={90} fit="contain" />}
          />
        )}
        <div style={{ position: 'relative', padding: 20 }}>{TextWidget.subtitle(title)}</div>
      </div>
      <div className="vl-card-primary-body" style={{ padding }}>
        <VLGap height={5} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {TextWidget.subtitle(`  ${subtitle}`, { isBold: true })}
          <span style={{ width: 10, flex: 'none' }} />
          <VLIcon icon={arrowForward} size={20} className={placeholder ? 'vl-card-primary-arrow vl-card-primary-arrow-pending' : 'vl-card-primary-arrow'} />
        </div>
        <VLGap height={20} />
        {children !== undefined && <div className="vl-row-over">{children}</div>}
      </div>
    </div>
  );
}

/** The header decoration: the colour with rounded corners of 20. */
VLCardPrimary.box = (color: ARGB): CSSProperties => ({ background: argb(color), borderRadius: 20 });
