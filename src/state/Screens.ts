import type { ReactNode } from 'react';
import type { DeliveryAddress } from '../models/DeliveryAddress';
import type { InventoryModel } from '../models/InventoryModel';
import type { OrderModel } from '../models/OrderModel';
import type { JsonMap } from '../models/RecordReader';
import type { WheelItemModel } from '../models/WheelItemModel';
import type { ZoneModel } from '../models/ZoneModel';
import { navigation } from './Navigation';
import type { ScrollController } from './ScrollController';

/** The kind of a message box; each kind has its animation. */
export enum VLDialog {
  info = 'info',
  welcome = 'welcome',
  warning = 'warning',
  update = 'update',
  error = 'error',
  success = 'success',
}

export interface AlertOptions {
  confirmText?: string;
  dialogType?: VLDialog;
  dismissText?: string;
  isRepeat?: boolean;
  onConfirmTap?: () => void;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point confirmed on the map picker. */
export interface SelectedPoint {
  lng: number;
  lat: number;
  addr: string;
}

export interface MapPickerProps {
  /** The search field's text and the point's address text at opening. */
  address: string;
  /** Where the camera and the point start; the device position when not given. */
  initial?: LatLng;
  /** Takes the confirmed point; without it, confirming goes on to the address form. */
  onSelected?: (point: SelectedPoint) => void;
}

/** What the promotion list is opened with: item codes or a product query, or neither. */
export interface PromotionProps {
  description: string;
  coverImage: string;
  /** Seconds since the epoch. */
  timestamp: number;
  title: string;
  products?: readonly string[];
  query?: JsonMap;
}

/** A product group's list: its header picture ("" for none), item codes and entry-point text. */
export interface GroupItemsProps {
  landImage: string;
  products: readonly string[];
  entryPoint: string;
}

/** The category screen of one category. */
export interface CategoryScreenProps {
  /** ARGB. */
  categoryColor: number;
  displayName: string;
  categoryName: string;
  categoryId: string;
  categoryPhoto: string;
}

export interface LocationChooserProps {
  isEdit?: boolean;
  title?: string;
  scrollController?: ScrollController;
}

/**
 * What lower layers may open, filled once by the app frame at start. Controllers, services,
 * the UI kit and screens of other areas open pages, sheets, prompts and the message box
 * through it, so none of them imports a screen. Tests fill it with stand-ins.
 */
export interface ScreenSlots {
  // ---- The message box, the customer prompts and surveys.
  /** The one modal message box; settles once it has closed. */
  alert(body: string, onDismiss: () => void, title: string, options?: AlertOptions): Promise<void>;
  showToLogin(): void;
  showCustomerSupportContact(): void;
  showCongra(): void;
  showToSurvey(title: string, answers: string[]): void;
  showSingleSurvey(title: string, answers: string[], type: string, lowest: string, highest: string, reads: string[], onFollowUp: () => void): void;
  showMultipleAnswerSurvey(title: string, answers: string[], reads: string[], confirmText: string, onFollowUp: () => void): void;
  showFollowUp(title: string, formUrl: string): void;
  /** The Search tab's one-time hint over the bottom bar. */
  searchHint(onGotIt: () => void): ReactNode;
  /** The blurred draggable sheet with the given content; returns at once. */
  bottomSheet(content: (scrollController: ScrollController) => ReactNode): void;

  // ---- Pages and sheets.
  /** Makes the home frame the only screen. */
  home(): void;
  /** Makes the app's first-screen choice the only screen, as at a fresh start. */
  firstScreen(): void;
  /** The delivery-location chooser as a page. */
  locationChooser(props?: LocationChooserProps): void;
  /** The chooser in the draggable sheet, with the sheet's own title. */
  locationChooserSheet(title?: string): void;
  mapPicker(props: MapPickerProps): Promise<unknown>;
  addressForm(address: DeliveryAddress, zone: ZoneModel): Promise<unknown>;
  productSheet(item: InventoryModel): void;
  allItemList(items: readonly InventoryModel[], title: string): Promise<unknown>;
  /** The promotion list of a banner or an inbox entry. */
  promotion(props: PromotionProps): void;
  favorites(): void;
  groupItems(props: GroupItemsProps): void;
  category(props: CategoryScreenProps): void;
  barcodeScanner(): void;
  fillPhone(): void;
  /** Sign-up as a page; an empty phone lets the shopper type one. */
  signUp(phone: string): void;
  /** Makes the language choice the only screen (sign-out). */
  languageChoice(): void;
  wheelPrize(item: WheelItemModel, orderId: string): void;
  cart(): void;
  /** The checkout page; the distance is the default address's whole kilometres unless given. */
  checkout(distance?: number): void;
  orderDetail(order?: OrderModel): void;
  /** The prize wheel after a placed order, as a dialog. */
  prizeWheel(orderId: string): void;
  /** The vouchers screen as a page. */
  vouchers(): void;
  chat(groupId: string): void;
  /** The picture choose-and-crop screen as a page; the cut picture, or nothing when left without one. */
  cropPicture(): Promise<{ file: File; fileName: string } | undefined>;
  /** A picture full screen. */
  fullImage(url: string): void;
  /** A titled web page; only outside http(s) links and the app's own pages load. */
  webPage(title: string, url: string): void;

  // ---- Tab bodies and parts the home frame hosts from other areas.
  searchTab(): ReactNode;
  orderTab(): ReactNode;
  inboxTab(): ReactNode;
  accountTab(): ReactNode;
  chatList(scrollController: ScrollController): ReactNode;
  floatingCart(props: { isScrolled: boolean; onTap: () => void }): ReactNode;
}

/** The customer prompts and survey sheets. */
export type CustomerPrompts = Pick<ScreenSlots, 'showToLogin' | 'showCustomerSupportContact' | 'showToSurvey' | 'showSingleSurvey' | 'showMultipleAnswerSurvey' | 'showFollowUp'>;

const none = () => undefined;
const settled = () => Promise.resolve(undefined);

function standIns(): ScreenSlots {
  return {
    alert: () => Promise.resolve(),
    showToLogin: none,
    showCustomerSupportContact: none,
    showCongra: none,
    showToSurvey: none,
    showSingleSurvey: none,
    showMultipleAnswerSurvey: none,
    showFollowUp: none,
    searchHint: () => null,
    bottomSheet: none,
    home: none,
    firstScreen: none,
    locationChooser: none,
    locationChooserSheet: none,
    mapPicker: settled,
    addressForm: settled,
    productSheet: none,
    allItemList: settled,
    promotion: none,
    favorites: none,
    groupItems: none,
    category: none,
    barcodeScanner: none,
    fillPhone: none,
    signUp: none,
    languageChoice: none,
    wheelPrize: none,
    cart: none,
    checkout: none,
    orderDetail: none,
    prizeWheel: none,
    vouchers: none,
    chat: none,
    cropPicture: settled,
    fullImage: none,
    webPage: none,
    searchTab: () => null,
    orderTab: () => null,
    inboxTab: () => null,
    accountTab: () => null,
    chatList: () => null,
    floatingCart: () => null,
  };
}

/** The table itself; its slots are replaced in place, so a caller may keep the object. */
export const screens: ScreenSlots = standIns();

/** The app frame fills the table at start; tests fill the slots they watch. */
export function fillScreens(slots: Partial<ScreenSlots>): void {
  Object.assign(screens, slots);
}

/** The app's box for a tap that ran into a failure; its one button closes it. */
export function showSomethingWentWrong(): Promise<void> {
  return screens.alert('Please try again', () => navigation.back(), 'Something Went Wrong');
}

/** Back to the stand-ins, which open nothing. */
export function resetScreens(): void {
  Object.assign(screens, standIns());
}
