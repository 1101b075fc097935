// A product group's items under its land picture.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LottieView } from '../../shared/UI/LottieView';
import { NetworkImage } from '../../shared/UI/NetworkImage';
import { argb } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import type { GroupItemsProps } from '../../state/Screens';
import { ITEM_LIST_SCROLL, ItemGridArea, useListLoad } from './ItemGridArea';
import { CardCloseButton, FloatingCartOverPage } from './ListPageParts';

/**
 * An empty picture address draws no image at all and leaves the plain background colour under the
 * animation. The animation lets pointer events through, so it does not block what lies beneath it.
 */
function card(landImage: string) {
  return (
    <div className="vl-group-card" style={{ position: 'relative', height: 270, background: argb(0xfff0bcbe), overflow: 'hidden' }}>
      {landImage !== '' && <NetworkImage src={landImage} fit="cover" width="100%" height="100%" fallback={<span />} />}
      <LottieView name="assets/lotties/sparkle.zip" width="100%" height={250} loop style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      <CardCloseButton />
    </div>
  );
}

function GroupItemPage({ landImage, products, entryPoint }: GroupItemsProps) {
  // Takes the registered controller or registers a new one, once per mount.
  const [controller] = useState(() => registry.find(InventoryCartController) ?? registry.put(new InventoryCartController()));
  // Hands back the promise of the retrieve call itself, so its false becomes the failed state and
  // makes useListLoad try again when the page is next on top.
  const failed = useListLoad(() => {
    // The list belongs to the controller and outlives the page, so it is marked first. Otherwise
    // the group opened before would stay visible until the new answer.
    controller.markLoading(controller.groupItemList);
    return controller.retrieveInventoryByItemCodesAddIntoList(products, controller.groupItemList);
  });
  return (
    <div className="vl-page-column" data-screen="GroupItemView" data-entry-point={entryPoint} style={{ position: 'relative' }}>
      <div className={ITEM_LIST_SCROLL} style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {card(landImage)}
        <GroupGrid controller={controller} entryPoint={entryPoint} failed={failed} />
        <div style={{ height: 100 }} />
      </div>
      <FloatingCartOverPage />
    </div>
  );
}

/**
 * Kept as a separate observer because the page is not one: reading groupItemList here is what
 * redraws the grid when the items arrive.
 */
const GroupGrid = observer(function GroupGrid({ controller, entryPoint, failed }: { controller: InventoryCartController; entryPoint: string; failed: boolean }) {
  return <ItemGridArea controller={controller} list={controller.groupItemList} entryPoint={entryPoint} failed={failed} />;
});

export const GroupItemView = Object.assign(GroupItemPage, { card });

export function openGroupItemView(props: GroupItemsProps): void {
  // Copied when the page is opened, so a caller that changes its array afterwards does not change
  // which codes the page loads.
  const products = [...props.products];
  void navigation.push(() => <GroupItemView landImage={props.landImage} products={products} entryPoint={props.entryPoint} />, { name: 'GroupItemView' });
}
