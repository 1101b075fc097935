import { BannerModel } from '../models/BannerModel';
import { readList } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The Home tab's banners. */
export class BannerService {
  private constructor() {}

  /** The active banners of the status that are live now, in the back end's order; nothing when the read fails. */
  static async getBannerByStatus(status: string): Promise<BannerModel[] | undefined> {
    const filter = {
      where: {
        and: [{ isActive: true }, { status }, { startTimestamp: { lt: HelperServices.currentTimestamp } }, { endTimestamp: { gt: HelperServices.currentTimestamp } }],
      },
    };
    const answer = await VelloHttpClient.httpGet('banners?filter=' + VelloHttpClient.encoder(filter));
    return readList(VelloHttpClient.decoded(answer), BannerModel.fromJson);
  }
}
