// Stand-in for the prize page of the prize wheel until it arrives: the drawn prize's text over
// the congratulation animation. Storing the prize on the order is the real page's work.
import type { WheelItemModel } from '../../models/WheelItemModel';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLColors } from '../../shared/UI/VLColor';

export interface WheelPrizeViewProps {
  item: WheelItemModel;
  orderId: string;
}

export function WheelPrizeView({ item, orderId }: WheelPrizeViewProps) {
  return (
    <div className="vl-standin" data-screen="WheelPrizeView" data-order-id={orderId} style={{ position: 'relative', width: '100vw', height: '100vw' }}>
      <LottieView name="assets/lotties/congrats.zip" width="100%" height="100%" loop style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', paddingTop: 50, textAlign: 'center' }}>{TextWidget.title(item.descr, { color: VLColors.white, align: 'center', maxLines: 4 })}</div>
    </div>
  );
}
