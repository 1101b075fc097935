import { action, computed, makeObservable, observable, observableRef, observableShallow, observableStruct, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { CalDistance } from '../models/CalDistance';
import type { ConfigModel } from '../models/ConfigModel';
import type { CustomerModel } from '../models/CustomerModel';
import { isMap } from '../models/RecordReader';
import { WheelItemModel } from '../models/WheelItemModel';
import { isSaved } from '../models/DeliveryAddress';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { VLStartupStorage } from '../local_data/VLStartupStorage';
import { VLStorage } from '../local_data/VLStorage';
import { appInfo } from '../platform/AppInfo';
import { store } from '../platform/KeyValueStore';
import { crashReporter } from '../platform/CrashReporter';
import { outsideLinks } from '../platform/OutsideLinks';
import type { PushMessage } from '../platform/PushMessaging';
import { ConfigService } from '../services/ConfigService';
import { CustomerService } from '../services/CustomerService';
import { ErrChker } from '../models/ErrChker';
import { HelperServices } from '../services/HelperServices';
import { NotificationService } from '../services/NotificationService';
import { OrderHttpService } from '../services/OrderHttpService';
import { VelloHttpClient } from '../services/VelloHttpClient';
import { settings } from '../settings';
import { LocationController, type OutletCheck } from './LocationController';
import { PushRouting, type ChatAction, type OrderAction } from './PushRouting';
import { locale } from '../state/Locale';
import { navigation, type Route } from '../state/Navigation';
import { nextFrame, registry, type Lifecycle } from '../state/Registry';
import { screens, VLDialog } from '../state/Screens';
import { ScrollController } from '../state/ScrollController';
import { capacitorLifecycle, type AppLifecycleState, type LifecycleSource } from '../platform/AppLifecycle';
import { LatestRequest } from '../state/Async';

export type { AppLifecycleState, LifecycleSource };

/** Where the chat bubble was last dropped, in the home body's coordinates. */
export interface ChatLoc {
  x: number;
  y: number;
}

export type { ChatAction, OrderAction };

const SCROLL_IDLE_MS = 500;

/** Pages on which the shopper is choosing a delivery location. */
const CHOOSING_ROUTES = ['LocationWidget', 'ChooseLocationView', 'NewAddressView'];

/**
 * True when the app's version is older than the configured one, comparing the dotted
 * numbers part by part (1.2.10 is older than 1.3.0; 1.10 is newer than 1.9.1; a missing part
 * counts 0). Either text with a part that is not a whole number: false, so no prompt.
 */
export function isVersionOlder(appVersion: string, configured: string): boolean {
  const parse = (text: string) => {
    const parts = text.trim().split('.');
    return parts.every((p) => /^\d+$/.test(p)) ? parts.map((p) => BigInt(p)) : undefined;
  };
  const a = parse(appVersion);
  const b = parse(configured);
  if (a === undefined || b === undefined) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x < y;
  }
  return false;
}

export { readPushSurvey } from './PushRouting';

function profileUrlOf(customerId: string | undefined): string {
  return `${settings.assetOrigin}/profiles/${customerId === undefined ? 'null' : VelloHttpClient.segment(customerId)}.jpg`;
}

/**
 * The shell's app-wide state: what the home frame draws, the shop's server settings, the
 * start checks, the lifecycle and the routing of push messages.
 */
export class AppController implements Lifecycle {
  /** Where lifecycle changes come from. */
  static lifecycleSource: LifecycleSource = capacitorLifecycle;

  /** The Home tab's list; its scrolling drives `isScrolled`. */
  readonly homeScrollController = new ScrollController();

  private _userProfileUrl: string;
  version = '0.0.0';
  minimumOrder = 10;
  calDistance = new CalDistance();
  wheelItemList: WheelItemModel[] = [];
  selectedMultipleSurveyAnswer: string[] = [];
  isActiveWheelGame = false;
  isScrolled = false;
  isPushNotification = false;
  isAlertOrder = false;
  isReadyToUse = false;
  /** The chat bubble's hint: 0 welcome, 1 new message, 100 (or anything else) none. */
  isShowWelcomeChat = 0;
  notificationString = '';
  /** Where the chat bubble was last dropped, a copy of what is given; undefined: never dropped, it rests at the body's foot. */
  chatLoc: ChatLoc | undefined = undefined;
  /** 0 Home, 1 Order, 2 Search, 3 Inbox, 4 Account. */
  selectedTabIndex = 0;
  /** How many delivery-location choosers are showing. */
  private openLocationChoosers = 0;
  /** Bumped by `notifyListeners`. */
  revision = 0;

  private stopLifecycle: (() => void) | undefined;
  private stopCustomerWatch: IReactionDisposer | undefined;
  private scrollIdleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly badgeAnswers = new LatestRequest();
  private readonly customerAnswers = new LatestRequest();
  private closed = false;
  private readonly pushRouting = new PushRouting(this);

  constructor() {
    this._userProfileUrl = profileUrlOf(HelperServices.customerId);
    makeObservable<AppController, '_userProfileUrl' | 'openLocationChoosers' | 'setProfileUrl'>(this, {
      _userProfileUrl: observable,
      version: observable,
      minimumOrder: observable,
      calDistance: observableRef,
      wheelItemList: observableShallow,
      selectedMultipleSurveyAnswer: observableShallow,
      isActiveWheelGame: observable,
      isScrolled: observable,
      isPushNotification: observable,
      isAlertOrder: observable,
      isReadyToUse: observable,
      isShowWelcomeChat: observable,
      notificationString: observable,
      chatLoc: observableStruct,
      selectedTabIndex: observable,
      openLocationChoosers: observable,
      revision: observable,
      isLocationChooserOpen: computed,
      setProfileUrl: action,
      notifyListeners: action,
      clear: action,
      addToMultipleSurvey: action,
      markLocationChooserOpen: action,
      selectTab: action,
      dropChatBubble: action,
      setWelcomeChat: action,
      showNotification: action,
    });
  }

  // ---- Fields. Each writer replaces the value; views that read it redraw.

  /** The profile picture; each read carries the time, so the picture is fetched again. */
  get userProfileUrl(): string {
    return `${this._userProfileUrl}?${Date.now()}`;
  }
  set userProfileUrl(value: string) {
    this.setProfileUrl(value);
  }
  private setProfileUrl(value: string): void {
    this._userProfileUrl = value;
  }

  selectTab(index: number): void {
    this.selectedTabIndex = index;
  }

  dropChatBubble(drop: ChatLoc): void {
    this.chatLoc = { x: drop.x, y: drop.y };
  }

  setWelcomeChat(mode: number): void {
    this.isShowWelcomeChat = mode;
  }

  /** A delivery-location chooser is showing. */
  get isLocationChooserOpen(): boolean {
    return this.openLocationChoosers > 0;
  }

  /**
   * A delivery-location chooser calls this while it shows; the returned function ends it.
   * The start-up address check waits while one is open, so it never opens a second.
   */
  markLocationChooserOpen(): () => void {
    this.openLocationChoosers++;
    let done = false;
    return action(() => {
      if (done) return;
      done = true;
      this.openLocationChoosers--;
    });
  }

  notifyListeners(): void {
    this.revision++;
  }

  // ---- Hooks.

  onInit(): void {
    nextFrame(() => {
      if (!this.closed) this.homeScrollController.addListener(this.listen);
    });
    this.stopLifecycle = AppController.lifecycleSource((state) => this.didChangeAppLifecycleState(state));
    const customer = this.updateCustomerRealData();
    // A start puts the device's token back only on a record that holds one: notifications
    // switched off, on this phone or another, stay off.
    void new NotificationService().initNotification(async () => ((await customer)?.pushToken ?? '') !== '');
    this.setupCrashlytics();
    // Whoever signs in or out later gets their own state here without a restart.
    this.stopCustomerWatch = reaction(
      () => HelperServices.customerId,
      (id) => this.onCustomerChanged(id),
    );
  }

  onReady(): void {
    void this.getCalDistance();
    void this.getWheelItem();
    void this.onCheckingVersion();
    void this.bottomBarAlert();
    this.onHandlingLocalization();
    this.tooltipSearch();
    void this.checkAvailableTimeslot();
  }

  /** A discarded instance stops observing; the next one observes on its own. */
  onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopCustomerWatch?.();
    this.homeScrollController.removeListener(this.listen);
    clearTimeout(this.scrollIdleTimer);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this.bottomBarAlert();
    // Only a return to the app can have moved the device; an open chooser already asks.
    if (state === 'resumed' && !this.isLocationChooserOpen) void this.validateStartup();
  }

  /**
   * For a signed-in customer: looks the default address's outlet up, then either marks the
   * app ready (a saved default) or opens the chooser 500 ms later.
   */
  async validateStartup(check: OutletCheck = {}): Promise<void> {
    if (!HelperServices.isLogin) return;
    const location = registry.find(LocationController) ?? registry.put(new LocationController());
    await location.getOutletByllReturnDifferent(check);
    if (!isSaved(location.defaultDeliveryLocation)) {
      setTimeout(() => {
        // One chooser at a time: the Home tab's check and a resume can overlap, and the
        // open mark is set only once the chooser has drawn. The chooser closes itself as it
        // opens the map picker or the form, so those count as choosing too.
        if (this.isLocationChooserOpen || navigation.stack.some((r) => CHOOSING_ROUTES.includes(r.name ?? ''))) return;
        screens.locationChooser();
      }, 500);
      return;
    }
    runInAction(() => (this.isReadyToUse = true));
  }

  /** The home list's scroll listener: scrolled while events come, idle 500 ms after the last. */
  readonly listen = (): void => {
    runInAction(() => (this.isScrolled = true));
    clearTimeout(this.scrollIdleTimer);
    this.scrollIdleTimer = setTimeout(() => runInAction(() => (this.isScrolled = false)), SCROLL_IDLE_MS);
  };

  /** Sign-out: back to the Home tab. */
  clear(): void {
    this.selectedTabIndex = 0;
    this.notifyListeners();
  }

  addToMultipleSurvey(answer: string): void {
    const list = this.selectedMultipleSurveyAnswer;
    const at = list.indexOf(answer);
    this.selectedMultipleSurveyAnswer = at >= 0 ? list.filter((_, i) => i !== at) : [...list, answer];
    this.notifyListeners();
  }

  containSurvey(answer: string): boolean {
    return this.selectedMultipleSurveyAnswer.includes(answer);
  }

  linkTo(iosLink: string, androidLink: string): void {
    void outsideLinks.open(appInfo.isIOS ? iosLink : androidLink);
  }

  // ---- The signed-in customer.

  private onCustomerChanged(id: string | undefined): void {
    this.setProfileUrl(profileUrlOf(id));
    this.setupCrashlytics();
    if (id === undefined) {
      runInAction(() => {
        this.isAlertOrder = false;
        this.isPushNotification = false;
      });
      return;
    }
    void this.updateCustomerRealData();
    void this.bottomBarAlert();
  }

  /** Reads the signed-in customer from the back end, keeps it, and checks the account; gives the record kept. */
  async updateCustomerRealData(): Promise<CustomerModel | undefined> {
    const id = HelperServices.customerId;
    if (id === undefined) return undefined;
    const ticket = this.customerAnswers.take();
    const erasures = store.erasures;
    const read = await CustomerService.getCurrentCustomer();
    if (!read.ok || read.value === null) return undefined;
    const customer = read.value;
    // A 401 erased the device meanwhile: the customer must not be stored again.
    if (store.erasures !== erasures) return undefined;
    // Signed out, or someone else signed in, meanwhile: this record is no longer theirs.
    if (!this.customerAnswers.isCurrent(ticket) || HelperServices.customerId !== id || customer._id !== id) return undefined;
    runInAction(() => (this.isPushNotification = customer.pushToken !== ''));
    VLCustomerStorage.writeCustomer(customer);
    this.checkSuspendedAccount(customer);
    return customer;
  }

  setupCrashlytics(): void {
    const id = HelperServices.customerId;
    if (id !== undefined) void crashReporter.setUserId(id);
    else void crashReporter.setCustomKey('isLogin', false);
  }

  onHandlingLocalization(): void {
    const stored = VLStorage.readLocalization();
    if (stored) locale.set({ language: stored[0], country: stored[1] });
  }

  // ---- Start checks.

  async getCalDistance(): Promise<void> {
    const fees = await ConfigService.getCalDistanceConfig();
    if (fees.ok) runInAction(() => (this.calDistance = fees.value));
    const doc = await ConfigService.getConfigById('011');
    if (doc.ok) runInAction(() => (this.minimumOrder = ErrChker.djson(doc.value.obj.value)));
  }

  async getWheelItem(): Promise<void> {
    runInAction(() => (this.wheelItemList = WheelItemModel.Sample()));
    const answer = await ConfigService.getWheelGameConfig();
    if (!answer.ok) return;
    const doc = answer.value;
    if (!isMap(doc.obj) || typeof doc.obj.isActive !== 'boolean') return;
    const isActive = doc.obj.isActive;
    const slots = readWheel(doc.list);
    runInAction(() => {
      this.isActiveWheelGame = isActive;
      if (slots) this.wheelItemList = slots;
    });
  }

  async onCheckingVersion(): Promise<void> {
    const doc = await ConfigService.getConfigById('012');
    const version = appInfo.version;
    runInAction(() => (this.version = version));
    if (!doc.ok) return;
    const { obj } = doc.value;
    const value = ErrChker.sjson(obj.value);
    const info = ErrChker.khjson(obj.info);
    const isForce = obj.isForce === true;
    const iosStoreUrl = ErrChker.sjson(obj.iosStoreUrl);
    const androidStoreUrl = ErrChker.sjson(obj.androidStoreUrl);
    if (!isVersionOlder(version, value)) return;
    const title = 'Version ' + value + ' \nis ready for update';
    const update = () => this.linkTo(iosStoreUrl, androidStoreUrl);
    if (isForce) {
      // A forced update offers no way past it: the one button opens the store and the box stays.
      void screens.alert(info, update, title, { dialogType: VLDialog.update, dismissText: 'Update' });
      return;
    }
    // Both buttons close the box first; "Cancel" does nothing more, so no page below closes.
    void screens.alert(info, () => undefined, title, {
      dialogType: VLDialog.update,
      confirmText: 'Update',
      dismissText: 'Cancel',
      onConfirmTap: update,
    });
  }

  /** The order dot, from current orders the Order tab has just read. */
  setAlertOrder(isAlert: boolean): void {
    // A newer count under way is older news than the list just read.
    this.badgeAnswers.drop();
    runInAction(() => (this.isAlertOrder = isAlert));
  }

  async bottomBarAlert(): Promise<void> {
    const ticket = this.badgeAnswers.take();
    const id = HelperServices.customerId;
    // A guest has no orders to count; the badge stays as it is.
    if (id === undefined) return;
    const count = await OrderHttpService.getOrderCountByCurrentCustomer();
    // A count asked for someone who has signed out (or another customer) meanwhile is not theirs.
    if (!count.ok || !this.badgeAnswers.isCurrent(ticket) || HelperServices.customerId !== id) return;
    runInAction(() => {
      this.isAlertOrder = count.value >= 1;
      this.notifyListeners();
    });
  }

  tooltipSearch(): void {
    if (!this.isReadyToUse) return;
    if (VLStartupStorage.readStartup().search) return;
    setTimeout(() => {
      // A discarded instance shows nothing: the next one asks again from its own ready hook.
      if (this.closed) return;
      const own: { route?: Route } = {};
      void navigation.push(
        () =>
          screens.searchHint(() => {
            VLStartupStorage.markHintSeen('search');
            if (own.route) navigation.close(own.route);
          }),
        { kind: 'dialog', name: 'SearchHint', barrierColor: 'rgba(0, 0, 0, 0.54)' },
      );
      own.route = navigation.top;
    }, 500);
  }

  async checkAvailableTimeslot(): Promise<void> {
    const last = await OrderHttpService.getLastTimeslot();
    const slot = last.ok ? last.value : null;
    if (!slot) return;
    const endHour = slot.toHour.hour;
    const nowHour = new Date().getHours();
    if (endHour < nowHour) {
      navigation.showSnackBar({ title: 'Sorry ! Today timeslot is not available', message: 'You can add to cart and check out tomrrow', durationMs: 30_000 });
    }
  }

  checkSuspendedAccount(customer: CustomerModel): void {
    if (customer.isActive) return;
    setTimeout(() => {
      // Only while that customer is still the one signed in, and for a live instance.
      if (this.closed || HelperServices.customerId !== customer._id) return;
      void screens.alert(
        'Please contact our market to reactivate your account',
        () => void outsideLinks.open(settings.supportContactUrl, { fromSettings: true }),
        'Suspended Account',
        { dialogType: VLDialog.error, isRepeat: true, dismissText: 'Contact Us' },
      );
    }, 2000);
  }

  /** The server survey for a signed-in customer who has not answered it. */
  async showSurvey(): Promise<void> {
    if (!HelperServices.isLogin) return;
    const answer = await ConfigService.getSurvey();
    if (!answer.ok || answer.value === null) return;
    const survey = answer.value;
    // The sheets hand this list to `ConfigService.updateSurvey`, which reads "019" again
    // before it writes, so nobody who answered meanwhile is lost.
    const reads = ConfigService.answeredList(survey) ?? [];
    const { obj } = survey;
    const answers = obj.answers;
    if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string')) return;
    const title = ErrChker.khjson(obj.title);
    const lowest = ErrChker.khjson(obj.lowestString);
    const highest = ErrChker.khjson(obj.highestString);
    const confirm = ErrChker.khjson(obj.confirmMString);
    const type = ErrChker.sjson(obj.type);
    const followUp = () => this.showFollowingSurvey(survey);
    if (type === 'single-choice' || type === 'nps') {
      screens.showSingleSurvey(title, answers as string[], type, lowest, highest, reads, followUp);
    } else {
      screens.showMultipleAnswerSurvey(title, answers as string[], reads, confirm, followUp);
    }
  }

  showFollowingSurvey(survey: ConfigModel): void {
    const followUpQ = survey.obj.followUpQ;
    if (!isMap(followUpQ) || !('title' in followUpQ) || !('formUrl' in followUpQ)) return;
    if (followUpQ.title === null || followUpQ.formUrl === null) return;
    screens.showFollowUp(ErrChker.khjson(followUpQ.title), ErrChker.sjson(followUpQ.formUrl));
  }

  // ---- Push messages (routed by `PushRouting`).

  /** A message opened from the tray: chat room, survey, order, else its text in the box. */
  onPushNotificationReceievedOnOpen(message: PushMessage, onChat: ChatAction, onOrder: OrderAction): Promise<void> {
    return this.pushRouting.onOpened(message, onChat, onOrder);
  }

  /** A message that arrives in the foreground: survey, chat room or order, behind a snack bar. */
  onPushNotificationReceivedWhileUsing(message: PushMessage, onChat: ChatAction, onOrder: OrderAction): Promise<void> {
    return this.pushRouting.whileUsing(message, onChat, onOrder);
  }

  onSnackBar(message: PushMessage, onTap: () => void): void {
    this.pushRouting.snackBar(message, onTap);
  }

  /** Keeps the text of the last message shown. */
  showNotification(body: string): void {
    this.notificationString = body;
    this.notifyListeners();
  }
}

/** The configured wheel, or undefined when it cannot be read (one bad slot refuses it). */
function readWheel(list: unknown): WheelItemModel[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  try {
    return list.map((slot) => WheelItemModel.fromJson(slot));
  } catch {
    return undefined;
  }
}
