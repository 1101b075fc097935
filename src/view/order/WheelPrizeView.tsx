import { useEffect } from 'react';
import type { WheelItemModel } from '../../models/WheelItemModel';
import { savePrize } from '../../controllers/PrizeSaving';
import { navigation } from '../../state/Navigation';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLButton, VLButtonSize } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';

// Orders whose prize is stored or on its way: one prize per order.
const prized = new Set<string>();

/**
 * Stores the prize on the order once. It is kept on the device first, so a failed save shows
 * nothing: the order shows the prize meanwhile and the save is sent again later.
 */
export async function savePrized(orderId: string, descr: string): Promise<boolean> {
  if (prized.has(orderId)) return true;
  const saving = savePrize(orderId, descr);
  if (saving === undefined) return false;
  prized.add(orderId);
  return (await saving).ok;
}

/** For tests: forget which orders were prized. */
export function resetPrized(): void {
  prized.clear();
}

export interface WheelPrizeViewProps {
  item: WheelItemModel;
  orderId: string;
}

/** The drawn prize over the congratulation; stores it on the order when it opens. */
export function WheelPrizeView({ item, orderId }: WheelPrizeViewProps) {
  useEffect(() => {
    void savePrized(orderId, item.descr);
  }, [orderId, item.descr]);
  return (
    <div className="vl-wheel-prize" data-screen="WheelPrizeView" data-order-id={orderId} style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100vw', height: '100vw' }}>
        <LottieView name="assets/lotties/congrats.zip" width="100%" height="100%" loop style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 50 }} />
          <div className="vl-prize-picture" style={{ width: 200, height: 200 }}>
            {HelperWidget.cacheImage(item.imageUrl, 'contain', 200, { height: 200 })}
          </div>
          <div style={{ height: 20 }} />
          <div className="vl-prize-text">{TextWidget.title(item.descr, { color: VLColors.white, align: 'center', maxLines: 4 })}</div>
        </div>
      </div>
      <VLButton text="ចាកចេញ" size={VLButtonSize.large} backgroundColor={0xffd02c2f} textColor={VLColors.white} onPressed={() => navigation.back()} />
      <div style={{ height: 20 }} />
      {TextWidget.caption(' ** រង្វាន់នឹងភ្ជាប់ជាមួយទំនិញកម្មង់', { color: VLColors.white })}
    </div>
  );
}
