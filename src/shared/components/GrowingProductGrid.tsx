import { observer } from 'mobx-react-lite';
import type { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { HelperWidget } from '../helper_widget';
import { useGrowingList } from './useGrowingList';

/** Cards drawn at first: the rows of two that a phone's screen shows, and one more. */
const CARD_BATCH = 8;

export interface GrowingProductGridProps {
  controller: InventoryCartController;
  items: readonly InventoryModel[];
  entryPoint: string;
  /** A selector of the element the grid scrolls in. */
  scroller: string;
}

/**
 * The product grid of an item-list screen, its cards drawn as they scroll near; while some
 * are still to come, a `.vl-grow-sentinel` follows the grid.
 */
export const GrowingProductGrid = observer(function GrowingProductGrid({ controller, items, entryPoint, scroller }: GrowingProductGridProps) {
  const { shown, sentinel } = useGrowingList(items, CARD_BATCH, scroller);
  return (
    <>
      {HelperWidget.productItemInGrid(controller, shown, entryPoint)}
      {sentinel}
    </>
  );
});
