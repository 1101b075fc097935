import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppController, type ChatLoc } from '../../controllers/AppController';
import { ChatController } from '../../controllers/ChatController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { OrderController } from '../../controllers/OrderController';
import { SearchController } from '../../controllers/SearchController';
import { HelperServices } from '../../services/HelperServices';
import { VLMainAppBar } from '../../shared/components/VLAppBar';
import { HelperCustomer } from '../../shared/helper_customer';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { ChatBubble } from './ChatBubble';
import { HomeBottomBar } from './HomeBottomBar';
import { HomeBodyWidget } from './HomeBodyWidget';
import { LocationHeader } from './LocationHeader';

function app(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}

/** A tap on a bottom-bar item. */
export function onItemTapped(index: number): void {
  // Leaving a tab gives up the wait it put the overlay up for.
  if (navigation.isLoadingOnTop) navigation.dismissLoading();
  app().selectTab(index);
}

/** The delivery-location chooser for a signed-in customer, otherwise the login prompt. */
export function checkLocation(): void {
  if (!HelperServices.isLogin) {
    HelperCustomer.showToLogin();
    return;
  }
  screens.locationChooserSheet();
}

/** Where the chat bubble was dropped, in the body's coordinates. */
export function onDrag(drop: ChatLoc): void {
  app().dropChatBubble(drop);
}

function openChatList(): void {
  const controller = app();
  controller.setWelcomeChat(100);
  controller.notifyListeners();
  HelperWidget.showBottomDraggableModal((scroll) => screens.chatList(scroll), 'Chat');
}

/**
 * The controllers of the tab screens: Home (cart), Order (orders), Search (cart, search). Only
 * the shown tab (and Home, once shown) is built, so the frame registers them at its first build
 * and at every change of tab: they exist whichever tab shows, and one discarded meanwhile comes
 * back.
 */
export function registerTabControllers(): void {
  if (!registry.isRegistered(InventoryCartController)) registry.put(new InventoryCartController());
  if (!registry.isRegistered(OrderController)) registry.put(new OrderController());
  if (!registry.isRegistered(SearchController)) registry.put(new SearchController());
}

/** The body of a tab other than Home; each change of tab starts it afresh. */
function tabBody(index: number): ReactNode {
  switch (index) {
    case 1:
      return screens.orderTab();
    case 2:
      return screens.searchTab();
    case 3:
      return screens.inboxTab();
    default:
      return screens.accountTab();
  }
}

const TAB_STYLE = { position: 'absolute', inset: 0, overflowY: 'auto' } as const;

function tabHeader(index: number, location: LocationController): ReactNode {
  if (index === 0) return <LocationHeader location={location} onLocationTap={checkLocation} onSupportTap={() => HelperCustomer.showCustomerSupportContact()} />;
  if (index === 4) {
    return (
      <div className="vl-list-row" style={{ height: 60 }}>
        {TextWidget.title('PROFILE', { maxLines: 1 })}
      </div>
    );
  }
  return null;
}

/** The home frame: header, the selected tab, the chat bubble, the floating cart and the tabs. */
export const HomeView = observer(function HomeView() {
  // App-wide: the registered ones when they exist.
  const [{ appController, location, chat }] = useState(() => ({
    appController: app(),
    location: registry.put(new LocationController()),
    chat: registry.put(new ChatController()),
  }));
  const body = useRef<HTMLDivElement>(null);
  const index = appController.selectedTabIndex;
  useEffect(registerTabControllers, [index]);
  // The Home tab is built when first shown, and kept from then on.
  const [homeBuilt, setHomeBuilt] = useState(index === 0);
  if (index === 0 && !homeBuilt) setHomeBuilt(true);

  return (
    <div className="vl-home vl-page-column" data-tab={index}>
      {/* The slot keeps 30 for the status bar above its 60-high content. */}
      <VLMainAppBar height={90}>{tabHeader(index, location)}</VLMainAppBar>
      <div ref={body} className="vl-home-body" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {/*
          The Home tab, once built, stays built while other tabs show: its lists, carousels and
          scroll are as the shopper left them, and coming back draws it without building it again.
        */}
        {homeBuilt && (
          <div className="vl-home-tab" data-home-tab="" aria-hidden={index !== 0} style={{ ...TAB_STYLE, contentVisibility: index === 0 ? 'visible' : 'hidden' }}>
            <HomeBodyWidget scrollController={appController.homeScrollController} />
          </div>
        )}
        {/* Each change to another tab starts that tab's screen afresh. */}
        {index !== 0 && (
          <div key={index} className="vl-home-tab" style={TAB_STYLE}>
            {tabBody(index)}
          </div>
        )}
        <ChatBubble
          app={appController}
          chat={chat}
          customerId={HelperServices.customerId}
          bodyTop={() => body.current?.getBoundingClientRect().top ?? 0}
          bodyHeight={() => body.current?.getBoundingClientRect().height ?? 0}
          onDrag={onDrag}
          onTap={openChatList}
        />
        {index === 0 && (
          <div className="vl-home-fab" style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 6 }}>
            <div style={{ pointerEvents: 'auto' }}>
              {screens.floatingCart({ isScrolled: appController.isScrolled, onTap: () => screens.cart() })}
            </div>
          </div>
        )}
      </div>
      <HomeBottomBar app={appController} onItemTapped={onItemTapped} />
    </div>
  );
});
