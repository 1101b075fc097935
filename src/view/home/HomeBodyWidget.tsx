import { useEffect } from 'react';
import { when } from 'mobx';
import type { ScrollController } from '../../state/ScrollController';
import { TextWidget } from '../../shared/text_widget';
import { HelperServices } from '../../services/HelperServices';
import { registry } from '../../state/Registry';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { validateStartup } from '../../controllers/SessionFlow';

/** The Home tab's body; its list drives the app controller's scroll flag. */
export function HomeBodyWidget({ scrollController }: { scrollController: ScrollController }) {
  useEffect(() => {
    void validateStartup();
    const id = HelperServices.customerId;
    void HelperServices.mixPanelCustomerId(id ?? 'ANONYMOUS');
    if (id === undefined) return;
    void HelperServices.trackScreenName('HOME SCREEN');
    // A customer who has bought before is asked the server survey, once the buy-again list is in.
    const cart = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    const app = registry.find(AppController) ?? registry.put(new AppController());
    return when(
      () => cart.historyItemList.length > 0,
      () => void app.showSurvey(),
    );
  }, []);
  return (
    <div ref={scrollController.attach} className="vl-home-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div className="vl-standin" data-screen="HomeBodyWidget" style={{ padding: 20 }}>
        {TextWidget.subtitle('HomeBodyWidget', { isBold: true })}
        {Array.from({ length: 30 }, (_, i) => (
          <div key={i} style={{ height: 60, margin: '10px 0', borderRadius: 20, background: '#F5F5F5' }} />
        ))}
      </div>
    </div>
  );
}

