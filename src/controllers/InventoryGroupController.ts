import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { BannerModel } from '../models/BannerModel';
import { BannerService } from '../services/BannerService';
import { InventoryCartController } from './InventoryCartController';

/** The Home tab's two banner carousels, over a copy of the cart controller's start-up loading. */
export class InventoryGroupController extends InventoryCartController {
  private readonly _bannerTopList: IObservableArray<BannerModel> = observable.array<BannerModel>([], { deep: false });
  private readonly _bannerBottomList: IObservableArray<BannerModel> = observable.array<BannerModel>([], { deep: false });

  /** The statuses whose banner request has ended (answered or failed). */
  readonly settledBanners = observable.set<string>();
  /** The statuses whose last banner read failed. */
  readonly failedBanners = observable.set<string>();

  constructor() {
    super();
    makeObservable<InventoryGroupController, 'applyBanners'>(this, { applyBanners: action });
  }

  /** The primary banners (a copy). */
  get bannerTopList(): BannerModel[] {
    return [...this._bannerTopList];
  }

  /** The secondary banners (a copy). */
  get bannerBottomList(): BannerModel[] {
    return [...this._bannerBottomList];
  }

  override onInit(): void {
    void this.retrieveBanners();
    super.onInit();
  }

  /** Both statuses, asked at once; each answer is applied as it comes. */
  async retrieveBanners(): Promise<void> {
    await Promise.all([this.loadBanners('primary', this._bannerTopList), this.loadBanners('secondary', this._bannerBottomList)]);
  }

  /** A failed read keeps what the list held. */
  private async loadBanners(status: string, target: IObservableArray<BannerModel>): Promise<void> {
    const found = await BannerService.getBannerByStatus(status);
    if (found.ok) this.applyBanners(target, found.value);
    runInAction(() => {
      if (found.ok) this.failedBanners.delete(status);
      else this.failedBanners.add(status);
      this.settledBanners.add(status);
    });
  }

  /** Loads again the banners whose last read failed. */
  reloadFailedBanners(): void {
    if (this.failedBanners.has('primary')) void this.loadBanners('primary', this._bannerTopList);
    if (this.failedBanners.has('secondary')) void this.loadBanners('secondary', this._bannerBottomList);
  }

  private applyBanners(target: IObservableArray<BannerModel>, list: readonly BannerModel[]): void {
    target.replace([...list]);
    this.notifyListeners();
  }
}
