// The signed-in customer's favourites, loaded when the page shows.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LottieView } from '../../shared/UI/LottieView';
import { TextWidget } from '../../shared/text_widget';
import { argb } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { ITEM_LIST_SCROLL, ItemGridArea, useListLoad } from './ItemGridArea';
import { CardCloseButton, FloatingCartOverPage } from './ListPageParts';

/**
 * Sent with the product grid as its entry point, so the grid can tell which page its items were
 * opened from.
 */
export const FAVORITE_ENTRY_POINT = 'Favorite';

function card() {
  return (
    <div className="vl-favorite-card" style={{ position: 'relative', height: 270, background: argb(0xfff1dcdd) }}>
      <LottieView name="assets/lotties/fly-heart.zip" width="100%" height={270} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left: 20, bottom: 20 }}>
        {TextWidget.title('Favorite', { isBold: true })}
        {TextWidget.body('Your Item Favorite')}
      </div>
      <CardCloseButton />
    </div>
  );
}

function FavoritePage() {
  // The initializer runs once per mount, so re-renders keep one controller. A controller that is
  // already registered is reused, which means its favourites list is the one other pages see.
  const [controller] = useState(() => registry.find(InventoryCartController) ?? registry.put(new InventoryCartController()));
  // The loading marker first, then the device's favourites and the back end's.
  const failed = useListLoad(async () => {
    // Has to come before the request. ItemGridArea shows an empty list as nothing found, while a
    // marked one shows the loading picture until the answer fills it.
    controller.markLoading(controller.itemFavorite);
    await controller.retrieveInventoryByFavorite();
    // Reports the load as done, so useListLoad does not run it again when the page comes back on
    // top.
    return true;
  });
  return (
    <div className="vl-page-column" data-screen="FavoriteView" style={{ position: 'relative' }}>
      <div className={ITEM_LIST_SCROLL} style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {card()}
        <FavoriteGrid controller={controller} failed={failed} />
        <div style={{ height: 100 }} />
      </div>
      <FloatingCartOverPage />
    </div>
  );
}

/**
 * Reads the list inside its own observer. FavoritePage is not one, so a changed list redraws this
 * grid and leaves the header animation alone.
 */
const FavoriteGrid = observer(function FavoriteGrid({ controller, failed }: { controller: InventoryCartController; failed: boolean }) {
  return <ItemGridArea controller={controller} list={controller.itemFavorite} entryPoint={FAVORITE_ENTRY_POINT} failed={failed} />;
});

/**
 * Hangs card on the component function itself, so it can be drawn without the page.
 */
export const FavoriteView = Object.assign(FavoritePage, { card });

export function openFavoriteView(): void {
  void navigation.push(() => <FavoriteView />, { name: 'FavoriteView' });
}
