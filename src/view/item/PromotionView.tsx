// The promotion list of a banner or an inbox entry: its cover, title, time and description over
// the items of its codes or of its product query.
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InboxController } from '../../controllers/InboxController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { HelperServices } from '../../services/HelperServices';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLGap } from '../../shared/UI/VLLabel';
import { VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import type { PromotionProps } from '../../state/Screens';
import { ITEM_LIST_SCROLL, ItemGridArea, useListLoad } from './ItemGridArea';

/**
 * Carries the title, so each promotion is told apart: "Fruit week" gives "promotion Fruit week".
 */
export function promotionEntryPoint(title: string): string {
  return `promotion ${title}`;
}

const PromotionPage = observer(function PromotionPage({ description, coverImage, timestamp, title, products, query }: PromotionProps) {
  // Registered only so that an inbox change rebuilds the page.
  const [inbox] = useState(() => registry.put(new InboxController()));
  // Reading the revision inside the observer is what subscribes the page; the value itself is not
  // used. Without this line an inbox change would not redraw it.
  void inbox.revision;
  // Reuses the registered controller, so the promotion list is shared by every promotion page that
  // finds it.
  const [controller] = useState(() => registry.find(InventoryCartController) ?? registry.put(new InventoryCartController()));
  // Codes are tried first, then the query, then neither. The first two return the result of the
  // retrieve call, so a failed one shows the failure text and is repeated when the page is on top
  // again.
  const failed = useListLoad(async () => {
    void HelperServices.trackScreenName('PROMOTION SCREEN');
    const list = controller.promotionItemList;
    // Tests for undefined, not for length: an empty array of codes still counts as given and goes
    // to the look-up by codes, even if there is a query too.
    if (products !== undefined) {
      controller.markLoading(list);
      return controller.retrieveInventoryByItemCodesAddIntoList(products, list);
    }
    if (query !== undefined) {
      // Marked only on the paths that send a request. A marked list with no request behind it
      // would go on showing the loading picture.
      controller.markLoading(list);
      return controller.retrieveInventoryByQuery(query, list);
    }
    // Neither codes nor a query: nothing to show, rather than the previous promotion's items.
    controller.emptyList(list);
    // Having nothing to load is a success, so no retry follows and the empty list reads as nothing
    // found.
    return true;
  });
  return (
    <div className="vl-page-column" data-screen="PromotionView">
      <VLAppBar title={title} leadingIcon={close} preferredHeight={100} />
      <div className={ITEM_LIST_SCROLL} style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <div className="vl-promotion-header">
          {HelperWidget.cacheImage(coverImage, 'fitWidth', '100%', { height: 200 })}
          <div style={{ padding: '0 20px' }}>
            <VLGap height={10} />
            {TextWidget.title(title, { isBold: true })}
            <VLGap height={10} />
            <span className="vl-promotion-time">{TextWidget.body(HelperServices.convertToTimeByTimestamp(timestamp), { color: VLColors.hint })}</span>
            <VLGap height={10} />
            <span className="vl-promotion-description" style={{ whiteSpace: 'pre-line' }}>
              {TextWidget.body(description, { maxLines: 100 })}
            </span>
          </div>
        </div>
        <PromotionGrid controller={controller} entryPoint={promotionEntryPoint(title)} failed={failed} />
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
});

/**
 * The heading depends on the list having any record, and the loading marker is one. It therefore
 * shows during loading and after a failure too, and is absent only when the list is empty.
 */
const PromotionGrid = observer(function PromotionGrid({ controller, entryPoint, failed }: { controller: InventoryCartController; entryPoint: string; failed: boolean }) {
  const list = controller.promotionItemList;
  return (
    <>
      {list.length > 0 && <div style={{ padding: '20px 20px 10px' }}>{TextWidget.body('SUGGESTED ITEMS', { isBold: true })}</div>}
      <ItemGridArea controller={controller} list={list} entryPoint={entryPoint} failed={failed} />
    </>
  );
});

export const PromotionView = PromotionPage;

/**
 * The props are spread into the page as they are; arrays and the query object in them are not
 * copied.
 */
export function openPromotionView(props: PromotionProps): void {
  void navigation.push(() => <PromotionView {...props} />, { name: 'PromotionView' });
}
