import { BannerModel } from '../models/BannerModel';
import { readList } from '../models/RecordReader';
import type { Result } from '../models/Result';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The Home tab's banners. */
export class BannerService {
  private constructor() {}

  /** The active banners of the status that are live now, in the back end's order. */
  static async getBannerByStatus(status: string): Promise<Result<BannerModel[]>> {
    const filter = {
      where: {
        and: [{ isActive: true }, { status }, { startTimestamp: { lt: HelperServices.currentTimestamp } }, { endTimestamp: { gt: HelperServices.currentTimestamp } }],
      },
    };
    const answer = await VelloHttpClient.get('banners?filter=' + VelloHttpClient.encoder(filter));
    return VelloHttpClient.read(answer, (json) => readList(json, BannerModel.fromJson));
  }
}
