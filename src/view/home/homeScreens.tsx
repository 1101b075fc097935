// The screens the home frame opens that later work brings: one stand-in each, named after
// the screen, so the frame runs and can be looked at meanwhile.
import { useEffect, type ReactNode } from 'react';
import type { ScrollController } from '../../state/ScrollController';
import { PlaceholderPage } from '../placeholders/PlaceholderPage';
import { TextWidget } from '../../shared/text_widget';
import { HelperServices } from '../../services/HelperServices';
import { when } from 'mobx';
import { registry } from '../../state/Registry';
import { AppController } from '../../controllers/AppController';
import { InventoryCartController } from '../../controllers/InventoryCartController';

function StandIn({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className="vl-standin" data-screen={name} style={{ padding: 20 }}>
      {TextWidget.subtitle(name, { isBold: true })}
      {children}
    </div>
  );
}

/** A pushed page: a header to go back by, and the name. */
function PageStandIn({ name, children }: { name: string; children?: ReactNode }) {
  return <PlaceholderPage name={name}>{TextWidget.subtitle(name, { isBold: true })}{children}</PlaceholderPage>;
}

/** The Home tab's body; its list drives the app controller's scroll flag. */
export function HomeBodyWidget({ scrollController }: { scrollController: ScrollController }) {
  useEffect(() => {
    void HelperServices.validateStartup();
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
      <StandIn name="HomeBodyWidget">
        {Array.from({ length: 30 }, (_, i) => (
          <div key={i} style={{ height: 60, margin: '10px 0', borderRadius: 20, background: '#F5F5F5' }} />
        ))}
      </StandIn>
    </div>
  );
}

export function OrderViewWidget() {
  return <StandIn name="OrderViewWidget" />;
}

export { SearchView } from '../search/SearchView';

export function InboxViewWidget() {
  return <StandIn name="InboxViewWidget" />;
}

/** The saved-vouchers screen. */
export function VoucherWidget() {
  return <PageStandIn name="VoucherWidget" />;
}

/** The floating cart of the Home tab; shows nothing until the cart screens exist. */
export function FloatingCart(_props: { isScrolled: boolean; onTap: () => void }) {
  return null;
}

export function CartViewWidget() {
  return <PageStandIn name="CartViewWidget" />;
}

export function ChatPageWidget({ scrollController }: { scrollController: ScrollController }) {
  return (
    <div ref={scrollController.attach} style={{ background: '#fff', minHeight: '100%' }}>
      <StandIn name="ChatPageWidget" />
    </div>
  );
}

export function ChatView({ groupId }: { groupId: string }) {
  return <PageStandIn name="ChatView">{TextWidget.body(groupId)}</PageStandIn>;
}

export function FullOrderDetailViewWidget() {
  return <PageStandIn name="FullOrderDetailViewWidget" />;
}
