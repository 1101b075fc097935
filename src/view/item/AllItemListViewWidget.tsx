// The full list of a search, a search chip or a Home "View all": the items it is given in the
// product grid. It loads nothing and has no loading state.
import { close, searchOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { GrowingProductGrid } from '../../shared/components/GrowingProductGrid';
import { HelperWidget } from '../../shared/helper_widget';
import { VLGap } from '../../shared/UI/VLLabel';
import { VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { ITEM_LIST_SCROLL } from './ItemGridArea';

export const VIEW_ALL_ENTRY_POINT = 'view all';

export interface AllItemListViewWidgetProps {
  itemList: readonly InventoryModel[];
  title: string;
}

/** What shows in place of an empty list. */
function emplty(): ReactNode {
  return <VLPlaceholder icon={searchOutline} title="Sorry ! We cannot find anything" description="Please try again with similar name" />;
}

function AllItemListView({ itemList, title }: AllItemListViewWidgetProps) {
  const [controller] = useState(() => registry.find(InventoryCartController) ?? registry.put(new InventoryCartController()));
  return (
    <div className="vl-page-column" data-screen="AllItemListViewWidget">
      <VLAppBar title={title} leadingIcon={close} preferredHeight={100} bottom={<div className="vl-appbar-bottom" />} />
      {itemList.length === 0 ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{emplty()}</div>
      ) : (
        <div className={ITEM_LIST_SCROLL} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto' }}>
          <VLGap height={20} />
          <GrowingProductGrid controller={controller} items={itemList} entryPoint={VIEW_ALL_ENTRY_POINT} scroller={`.${ITEM_LIST_SCROLL}`} />
          <VLGap height={20} />
          {/* The page's side margin, as the grid above has it. */}
          <div className="vl-item-list-end" style={{ padding: '0 20px' }}>
            {HelperWidget.endOfProdCantFind()}
          </div>
        </div>
      )}
    </div>
  );
}

export const AllItemListViewWidget = Object.assign(AllItemListView, { emplty });

/** Pushes the page with the items, titled. */
export function openAllItemListView(itemList: readonly InventoryModel[], title: string): Promise<unknown> {
  const items = [...itemList];
  return navigation.push(() => <AllItemListViewWidget itemList={items} title={title} />, { name: 'AllItemListViewWidget' });
}
