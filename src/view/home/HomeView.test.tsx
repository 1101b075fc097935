/*
 * Runs the home frame in jsdom with real controllers from a registry that is rebuilt for each
 * test. Start-up hooks, login and support prompts and the location chooser are replaced, so a test
 * observes the controllers' fields, the navigation stack, the recorded prompts and the DOM. State
 * is prepared first, usually with an optional sign-in, then the view is rendered and driven by
 * clicks, pointer events or observable writes. The chat bubble's position and unread rules are
 * also checked directly as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/AppController';
import { ChatController } from '../../controllers/ChatController';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { LocationController } from '../../controllers/LocationController';
import { OrderController } from '../../controllers/OrderController';
import { SearchController } from '../../controllers/SearchController';
import { UserController } from '../../controllers/UserController';
import { ChatRoomModel } from '../../models/ChatRoomModel';
import { CustomerModel } from '../../models/CustomerModel';
import { DeliveryAddress } from '../../models/DeliveryAddress';
import { InventoryModel } from '../../models/InventoryModel';
import { HelperServices } from '../../services/HelperServices';
import { ZoneModel } from '../../models/ZoneModel';
import { NoAppAnalytics, useAppAnalytics } from '../../platform/AppAnalytics';
import { settings } from '../../settings';
import { HelperCustomer } from '../../shared/helper_customer';
import { locale } from '../../state/Locale';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens, resetScreens } from '../../state/Screens';
import { bubbleLeft, dropTop, hasUnreadRoom, newMessageHint, WELCOME_HINT } from './ChatBubble';
import { HomeView } from './HomeView';
import { locationCaption } from './LocationHeader';
import { installLoadedShell } from '../../shell';

// The chooser is the location work's; here only where it opens counts.
vi.mock('../map/LocationWidget', () => ({ LocationWidget: () => <div data-screen="LocationWidget" /> }));

/**
 * The signed-in customer's id. The unread table and the expected analytics identity use the same
 * value, so they match what signIn stores.
 */
const C = '6c0e2f3a-8b1d-4e55-9a41-2f7d3c9b1e20';
/**
 * Names of the mocked prompts in call order; emptied in place before each test.
 */
const prompts: string[] = [];

/**
 * Reassigned before each test to the instances just put in the registry, so a write here reaches
 * the controllers the view uses.
 */
let app: AppController;
let location: LocationController;
let chat: ChatController;

/**
 * Needs the UserController that beforeEach registers. The tests call it before rendering, because
 * the view reacts to the customer as soon as it starts; without it the test runs as a guest.
 */
function signIn(): void {
  registry.get(UserController).customer = new CustomerModel({ _id: C, id: C, name: 'Dara Sok' });
}

function renderHome() {
  return render(<HomeView />);
}

beforeEach(async () => {
  await installLoadedShell();
  prompts.splice(0);
  navigation.reset();
  registry.reset();
  locale.set({ language: 'en', country: 'US' });
  vi.spyOn(HelperCustomer, 'showToLogin').mockImplementation(() => void prompts.push('showToLogin'));
  vi.spyOn(HelperCustomer, 'showCustomerSupportContact').mockImplementation(() => void prompts.push('showCustomerSupportContact'));
  useAppAnalytics(new NoAppAnalytics());
  // The frame is tested here, not the controllers' start-up loading.
  for (const cls of [AppController, LocationController, InventoryCartController, SearchController]) {
    // Patched on the prototypes, before any instance exists, so controllers the view registers
    // later are covered too: the cart and search controllers aren't put here but appear with the
    // first render.
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(cls.prototype, 'onReady').mockImplementation(() => undefined);
  }
  registry.put(new UserController());
  app = registry.put(new AppController());
  location = registry.put(new LocationController());
  chat = registry.put(new ChatController());
  // Gives the header its expected text, "Work (Sen Sok)": the address name, then the outlet name
  // in brackets.
  location.setDefaultDeliveryLocation(new DeliveryAddress({ _id: 'a1', name: 'Work', latitude: 11.6, longitude: 104.9 }), new ZoneModel({ name: 'Sen Sok' }));
  // The bubble's snap positions depend on this width: the middle is 195 and the right-hand stop is
  // 390 * 0.88 = 343.2. Being configurable lets the next beforeEach define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  fillScreens({ accountTab: () => <div data-screen="AccountView" /> });
});
// The registry, navigation, screens, locale and settings are shared by the whole module graph, so
// whatever a test changed there would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetScreens();
  navigation.reset();
  registry.reset();
  useAppAnalytics(undefined);
  locale.set({ language: 'kh', country: 'KH' });
  // One header test switches this to 'stage', which would otherwise leave the debug caption on for
  // later tests.
  (settings as { kEnv: string }).kEnv = 'prod';
});

describe('location header', () => {
  it.each([
    ['prod', 'LOCATION '],
    ['stage', 'LOCATION  (DEBUG MODE)'],
    ['dev', 'LOCATION '],
  ])('k_env %s: "%s"', (kEnv, caption) => {
    // An exact match, so the trailing space after LOCATION counts as part of the caption.
    expect(locationCaption(kEnv)).toBe(caption);
  });

  it('shows the address name and outlet, and follows them', () => {
    (settings as { kEnv: string }).kEnv = 'stage';
    renderHome();
    // Testing Library collapses repeated spaces by default, and this caption has two in a row; the
    // identity normalizer keeps the text as rendered so that it can match.
    expect(screen.getByText('LOCATION  (DEBUG MODE)', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Work (Sen Sok)')).toBeTruthy();
    // An outlet without a name falls back to "Not available", while the address name stays.
    act(() => location.setOutlet(new ZoneModel()));
    expect(screen.getByText('Work (Not available)')).toBeTruthy();
  });

  it('a guest tapping the location gets the login prompt; support opens for anyone', () => {
    renderHome();
    fireEvent.click(screen.getByText('Work (Sen Sok)'));
    fireEvent.click(screen.getByLabelText('Support'));
    expect(prompts).toEqual(['showToLogin', 'showCustomerSupportContact']);
    // The login prompt takes the chooser's place: nothing was pushed on the navigation stack.
    expect(navigation.stack).toHaveLength(0);
  });

  it('a signed-in customer gets the chooser in the draggable sheet, marked open while it shows', () => {
    signIn();
    renderHome();
    fireEvent.click(screen.getByText('Work (Sen Sok)'));
    expect(prompts).toEqual([]);
    const sheet = navigation.top!;
    expect([sheet.kind, sheet.name]).toEqual(['sheet', 'BottomModelDraggable']);
    // The stack holds the sheet only as an entry with a render function, so the test mounts its
    // content itself. Mounting sets the open flag and unmounting clears it.
    const shown = render(<>{sheet.render()}</>);
    expect(shown.container.querySelector('[data-screen="LocationWidget"]')).toBeTruthy();
    expect(app.isLocationChooserOpen).toBe(true);
    shown.unmount();
    expect(app.isLocationChooserOpen).toBe(false);
  });
});

describe('tabs and bottom bar', () => {
  it('a tap selects the tab; header, body and floating cart follow it', () => {
    renderHome();
    // Queries again on each call, so later checks read the current buttons.
    const items = () => [...document.querySelectorAll('.vl-bottom-item')];
    expect(items().map((b) => b.textContent)).toEqual(['Home', 'Order', 'Search', 'Inbox', 'Account']);
    expect(document.querySelector('[data-screen="HomeBodyWidget"]')).toBeTruthy();
    expect(document.querySelector('.vl-home-fab')).toBeTruthy();
    fireEvent.click(screen.getByText('Account'));
    expect(app.selectedTabIndex).toBe(4);
    expect(screen.getByText('PROFILE')).toBeTruthy();
    expect(document.querySelector('[data-screen="AccountView"]')).toBeTruthy();
    expect(document.querySelector('.vl-location-header')).toBeNull();
    expect(document.querySelector('.vl-home-fab')).toBeNull();
    fireEvent.click(screen.getByText('Search'));
    expect(document.querySelector('[data-screen="SearchView"]')).toBeTruthy();
    expect(screen.queryByText('PROFILE')).toBeNull();
    expect(items()[2].getAttribute('aria-selected')).toBe('true');
  });

  it('the Home tab is kept, unseen, while another tab shows; the other tabs start afresh each time', () => {
    fillScreens({ orderTab: () => <div data-screen="OrderViewWidget" /> });
    renderHome();
    const homeBody = () => document.querySelector('[data-screen="HomeBodyWidget"]');
    const first = homeBody();
    // Looks upwards from the first body node, so it reports the wrapper of that very node even
    // after tab changes.
    const holder = () => first?.closest<HTMLElement>('.vl-home-tab');
    fireEvent.click(screen.getByText('Order'));
    const order = document.querySelector('[data-screen="OrderViewWidget"]');
    expect(order).toBeTruthy();
    // Compares node identity: the Home body was hidden, not rebuilt, when Order opened. A lookup
    // by selector alone couldn't tell the two apart.
    expect(homeBody()).toBe(first);
    expect([holder()?.style.contentVisibility, holder()?.getAttribute('aria-hidden')]).toEqual(['hidden', 'true']);
    fireEvent.click(screen.getByText('Home'));
    expect(homeBody()).toBe(first);
    expect([holder()?.style.contentVisibility, holder()?.getAttribute('aria-hidden')]).toEqual(['visible', 'false']);
    expect(document.querySelector('[data-screen="OrderViewWidget"]')).toBeNull();
    fireEvent.click(screen.getByText('Order'));
    // A different node than before proves the Order screen was unmounted and built anew.
    expect(document.querySelector('[data-screen="OrderViewWidget"]')).not.toBe(order);
  });

  it('the controllers of the tab screens exist from the first build on; a discarded one comes back at the next tab change', () => {
    renderHome();
    const tabControllers = () => [InventoryCartController, OrderController, SearchController].map((cls) => registry.isRegistered(cls));
    expect(tabControllers()).toEqual([true, true, true]);
    // Stands for a controller discarded while the view is still mounted. The tab change that
    // follows has to register it again, even though the tab opened is Order and not Search.
    registry.delete(SearchController);
    fireEvent.click(screen.getByText('Order'));
    expect(tabControllers()).toEqual([true, true, true]);
  });

  it('the order dot follows the badge; the bar folds while the home list scrolls', () => {
    renderHome();
    expect(document.querySelector('.vl-order-dot')).toBeNull();
    // runInAction makes the write a MobX action, and act flushes the React update it causes, so
    // the DOM can be checked on the next line.
    act(() => runInAction(() => (app.isAlertOrder = true)));
    expect(document.querySelector('[data-tab="1"] .vl-order-dot')).toBeTruthy();
    const bar = document.querySelector<HTMLElement>('.vl-bottom-bar')!;
    expect(bar.style.height).toBe('75px');
    expect(bar.style.transition).toBe('height 400ms');
    act(() => runInAction(() => (app.isScrolled = true)));
    expect(bar.style.height).toBe('0px');
  });
});

describe('chat bubble', () => {
  it.each([
    [0, -11],
    [194, -11],
    [195, 390 * 0.88],
    [380, 390 * 0.88],
  ])('dropped at x %s: left edge %s', (x, left) => {
    // The side is chosen at half the width: 194 is below 195 and snaps to -11, partly off the left
    // edge, while 195 already snaps right to 343.2.
    expect(bubbleLeft(x, 390)).toBeCloseTo(left);
  });

  it.each([
    ['inside the body', 300, 300],
    ['onto the bottom bar', 720, 679 - 70],
    ['into the header', -60, 0],
  ])('dropped %s: top %s', (_case, y, top) => {
    // The top is clamped between 0 and the body height less 70. In a body of 679, a drop at 720
    // ends at 609 and one at -60 at 0.
    expect(dropTop(y, 679)).toBe(top);
  });

  it.each<[string, string | undefined, string[][], boolean]>([
    ['an order room the customer has not read', C, [[], []], true],
    ['all read', C, [[C], [C, 'u-staff-01']], false],
    ['a group room unread', C, [[C], ['u-staff-01']], true],
    ['a guest', undefined, [[]], false],
  ])('unread test: %s', (_case, id, reads, unread) => {
    // Each entry becomes a list holding one room with those readers, and the lists are passed as
    // separate arguments. One unread room in either list is enough. The guest row instead passes a
    // single empty list.
    const rooms = reads.map((r) => (r.length === 0 && id === undefined ? [] : [new ChatRoomModel({ groupId: 'g', reads: r })]));
    expect(hasUnreadRoom(id, ...rooms)).toBe(unread);
  });

  const hint = () => document.querySelector('.vl-chat-hint');

  // Starts with the welcome text and moves to mode 1, which quotes the notification. Both pointer
  // events share one position, so they count as a tap: the mode becomes 100, which shows no hint,
  // and the chat list opens as a sheet.
  it('shows the hint of its mode; a tap hides it and opens the chat list', () => {
    renderHome();
    expect(hint()?.textContent).toBe(WELCOME_HINT);
    act(() => {
      app.notificationString = 'Your order is on its way';
      app.setWelcomeChat(1);
    });
    expect(hint()?.textContent).toBe("សួស្តីបង! 💬 \nមានសារថ្មី \n\n'Your order is on its way' ");
    const bubble = screen.getByLabelText('Chat');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 10, clientY: 320 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 10, clientY: 320 });
    expect(app.isShowWelcomeChat).toBe(100);
    expect(hint()).toBeNull();
    expect(navigation.top?.kind).toBe('sheet');
  });

  it('an unread room turns the new-message hint on, also again after a tap', () => {
    signIn();
    // Read by a staff member but not by the customer, so the room counts as unread.
    chat.chatroomList = [new ChatRoomModel({ groupId: '1714548000123', reads: ['u-staff-01'] })];
    renderHome();
    expect(app.isShowWelcomeChat).toBe(1);
    expect(hint()?.textContent).toBe(newMessageHint(''));
    const bubble = screen.getByLabelText('Chat');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 10, clientY: 320 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 10, clientY: 320 });
    // For a guest the same tap leaves 100; here the unread room brings mode 1 back.
    expect(app.isShowWelcomeChat).toBe(1);
  });

  it('dragged past the middle it snaps right, with its hint on its left', () => {
    renderHome();
    const bubble = screen.getByLabelText('Chat');
    // The result depends on the distance dragged: from (20, 320) to (260, 500) is 240 across and
    // 180 down. Since 240 is past the middle, 195, the bubble snaps right.
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 20, clientY: 320 });
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 120, clientY: 400 });
    // The copy exists only during the drag: it is there after the first move and gone once the
    // pointer is released.
    expect(document.querySelector('.vl-chat-bubble-copy')).toBeTruthy();
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 260, clientY: 500 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 260, clientY: 500 });
    expect(document.querySelector('.vl-chat-bubble-copy')).toBeNull();
    // jsdom lays nothing out: the area and the body both start at 0.
    expect(app.chatLoc).toEqual({ x: 240, y: 180 });
    const area = document.querySelector<HTMLElement>('.vl-chat-bubble')!;
    expect(parseFloat(area.style.left)).toBeCloseTo(390 * 0.88);
    expect(document.querySelector<HTMLElement>('.vl-chat-spot')!.style.top).toBe('180px');
    expect(hint()?.getAttribute('data-side')).toBe('left');
    // Releasing after a drag must not count as a tap, so no chat list opens.
    expect(navigation.stack).toHaveLength(0);
  });
});

describe('Home tab start-up', () => {
  it.each<[string, boolean, string[]]>([
    ['a guest', false, ['address check', 'identify ANONYMOUS']],
    ['a signed-in customer', true, ['address check', `identify ${C}`, 'screen HOME SCREEN']],
  ])('%s: the start-up address check and the analytics identity, each time the tab starts', (_case, signedIn, started) => {
    // One shared log for three mocks, so the comparison checks their order as well as their calls.
    // Only a signed-in customer adds the screen entry.
    const done: string[] = [];
    vi.spyOn(AppController.prototype, 'validateStartup').mockImplementation(async () => void done.push('address check'));
    vi.spyOn(HelperServices, 'mixPanelCustomerId').mockImplementation(async (id) => void done.push(`identify ${id}`));
    vi.spyOn(HelperServices, 'trackScreenName').mockImplementation(async (name) => void done.push(`screen ${name}`));
    if (signedIn) signIn();
    renderHome();
    expect(done).toEqual(started);
    fireEvent.click(screen.getByText('Order'));
    expect(done).toEqual(started);
    fireEvent.click(screen.getByText('Home'));
    // Coming back to Home runs the whole sequence again although its DOM was kept, while leaving
    // for Order added nothing.
    expect(done).toEqual([...started, ...started]);
  });

  it('asks a signed-in customer the server survey once the buy-again list is in; a guest never', async () => {
    vi.spyOn(AppController.prototype, 'validateStartup').mockResolvedValue(undefined);
    const survey = vi.spyOn(AppController.prototype, 'showSurvey').mockResolvedValue(undefined);
    renderHome();
    // Can only be fetched after rendering, since beforeEach doesn't register this controller and
    // the view does.
    const cart = registry.get(InventoryCartController);
    act(() => runInAction(() => cart.historyItemList.replace([new InventoryModel({ _id: 'i1', itemCode: '100234' })])));
    expect(survey).not.toHaveBeenCalled();

    // Removes the guest's view and empties the list, so the signed-in view starts without items
    // and has to wait for them.
    cleanup();
    act(() => runInAction(() => cart.historyItemList.replace([])));
    signIn();
    renderHome();
    expect(survey).not.toHaveBeenCalled();
    act(() => runInAction(() => cart.historyItemList.replace([new InventoryModel({ _id: 'i1', itemCode: '100234' })])));
    // A second change of the list must not ask again: the count stays at one for this mounted
    // view.
    act(() => runInAction(() => cart.historyItemList.replace([new InventoryModel({ _id: 'i2', itemCode: '2712345' })])));
    expect(survey).toHaveBeenCalledTimes(1);
  });
});
