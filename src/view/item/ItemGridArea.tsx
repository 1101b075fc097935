// The grid area the favourites, product-group and promotion lists share: nothing found, loading,
// a failed load, or the product grid.
import { alertCircleOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { GrowingProductGrid } from '../../shared/components/GrowingProductGrid';
import { VLLottiePlaceholder, VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { navigation } from '../../state/Navigation';

/** A list holding only the record without `_id` is still loading. */
export function isLoadingList(list: readonly InventoryModel[]): boolean {
  return list.length > 0 && (list[0]._id === null || list[0]._id === undefined || list[0]._id === '');
}

export function emplty() {
  return <VLPlaceholder icon={searchOutline} title="Sorry ! We cannot find anything" description="Please try again with similar name" />;
}

export function loading() {
  return <VLLottiePlaceholder name="loading" />;
}

function failedPlaceholder() {
  return <VLPlaceholder icon={alertCircleOutline} title="Sorry !" description="Something Went Wrong. Please try again" />;
}

export interface ItemGridAreaProps {
  controller: InventoryCartController;
  list: readonly InventoryModel[];
  entryPoint: string;
  /** The last load failed: said so in place of "Loading....". */
  failed: boolean;
}

/** The class of the element an item-list page scrolls in; its grid draws cards as they come near. */
export const ITEM_LIST_SCROLL = 'vl-item-list-scroll';

export const ItemGridArea = observer(function ItemGridArea({ controller, list, entryPoint, failed }: ItemGridAreaProps) {
  if (list.length === 0) return emplty();
  if (isLoadingList(list)) return failed ? failedPlaceholder() : loading();
  return <GrowingProductGrid controller={controller} items={list} entryPoint={entryPoint} scroller={`.${ITEM_LIST_SCROLL}`} />;
});

/**
 * Runs the page's load at its first build and, after a failed one, again each time the page
 * is on top once more (a sheet or page over it closed). Gives whether the last load failed.
 */
export function useListLoad(load: () => Promise<boolean>): boolean {
  const [failed, setFailed] = useState(false);
  const [routeId] = useState(() => navigation.top?.id);
  useEffect(() => {
    let alive = true;
    let lastFailed = false;
    const run = () =>
      void load().then((ok) => {
        lastFailed = !ok;
        if (alive) setFailed(!ok);
      });
    run();
    const off = navigation.onRouteChange((event, shown) => {
      if (event === 'pop' && shown?.id === routeId && lastFailed) run();
    });
    return () => {
      alive = false;
      off();
    };
    // The page loads once for what it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return failed;
}
