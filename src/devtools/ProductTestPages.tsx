// Pages the browser tests and the benchmark open through the dev build's test hook, to put
// product cards and the product sheet on screen before the screens that host them exist.
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InventoryCartController } from '../controllers/InventoryCartController';
import { SearchController } from '../controllers/SearchController';
import type { InventoryModel } from '../models/InventoryModel';
import { InventoryGroupHttpService } from '../services/InventoryGroupHttpService';
import { InventoryServices } from '../services/InventoryServices';
import { VLAppBar } from '../shared/components/VLAppBar';
import { HelperWidget } from '../shared/helper_widget';
import { TextWidget } from '../shared/text_widget';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { showProductQuickDetail } from '../view/product/ProductQuickDetail';

function cartController(): InventoryCartController {
  return registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
}

function ProductGridPage({ title, items }: { title: string; items: InventoryModel[] }) {
  const [controller] = useState(cartController);
  return (
    <div className="vl-page-column" data-screen="ProductGridPage">
      <VLAppBar title={title} leadingIcon={arrowBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{HelperWidget.productItemInGrid(controller, items, title)}</div>
    </div>
  );
}

/** Pushes a grid of the items of the codes, or of a product group's first group; gives how many it shows. */
export async function openProductGrid({ codes = [], group }: { codes?: string[]; group?: string }): Promise<number> {
  let itemCodes = codes;
  if (group !== undefined) itemCodes = (await InventoryGroupHttpService.getInventoryByGroup(group))?.[0]?.products ?? [];
  const items = (await InventoryServices.getRecentInventoryByItemCodes(itemCodes)) ?? [];
  void navigation.push(() => <ProductGridPage title={group ?? 'Products'} items={items} />, { name: 'ProductGridPage' });
  return items.length;
}

/** Opens the product sheet of an item code; false when the outlet has no such item. */
export async function openProductSheet(itemCode: string): Promise<boolean> {
  const item = await InventoryServices.retreiveInventryByItemCode(itemCode);
  if (item === undefined) return false;
  showProductQuickDetail(item);
  return true;
}

const SearchBoxPage = observer(function SearchBoxPage() {
  const [search] = useState(() => registry.find(SearchController) ?? registry.put(new SearchController()));
  const [text, setText] = useState('');
  return (
    <div className="vl-page-column" data-screen="SearchBoxPage">
      <VLAppBar title="Search" leadingIcon={arrowBack} />
      <input
        className="vl-test-search-box"
        value={text}
        placeholder="Search for egg, chicken"
        style={{ margin: '0 20px', padding: 10, fontSize: 16 }}
        onChange={(e) => {
          const value = e.target.value;
          setText(value);
          if (value === '') search.clearSearch();
          else void search.retrieveSearchInventory(value);
        }}
      />
      <div className="vl-test-search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {search.searchInventoryList.map((item, i) => (
          <div key={`${i}-${item.itemCode}`} className="vl-list-row vl-search-row">
            {TextWidget.body(item.itemName, { isBold: true })}
          </div>
        ))}
      </div>
    </div>
  );
});

/** A bare search box over the search controller's results, for timing a keystroke's search. */
export function openSearchBox(): void {
  void navigation.push(() => <SearchBoxPage />, { name: 'SearchBoxPage' });
}
