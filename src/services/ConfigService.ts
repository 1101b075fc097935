import { CalDistance } from '../models/CalDistance';
import { FAILED, found, NONE, valueOf, type Found } from '../models/Found';
import { ConfigModel } from '../models/ConfigModel';
import { isMap, tryRead, type JsonMap } from '../models/RecordReader';
import { VoucherConfig } from '../models/VoucherConfig';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The survey document, whose answered list the app writes. */
const SURVEY = '019';

/** The shop's numbered configuration documents ("010" to "021"). */
export class ConfigService {
  private constructor() {}

  /** A whole document, or nothing when it cannot be read. */
  static async getConfigById(id: string): Promise<ConfigModel | undefined> {
    return valueOf(await ConfigService.readConfig(id));
  }

  /** A whole document; none when the back end has no such document (404), failed otherwise. */
  static async readConfig(id: string): Promise<Found<ConfigModel>> {
    const answer = await VelloHttpClient.httpGet('configurations/' + VelloHttpClient.segment(id));
    if (answer?.statusCode === 404) return NONE;
    const decoded = VelloHttpClient.decoded(answer);
    const doc = isMap(decoded) ? tryRead(decoded, ConfigModel.fromJson) : undefined;
    return doc === undefined ? FAILED : found(doc);
  }

  /** The delivery-fee settings of "013". */
  static async getCalDistanceConfig(): Promise<CalDistance | undefined> {
    const doc = await readDocument('013');
    return isMap(doc) ? tryRead(doc.obj, CalDistance.fromJson) : undefined;
  }

  /** The prize-wheel document "014", as decoded. */
  static getWheelGameConfig(): Promise<JsonMap | undefined> {
    return readDocument('014');
  }

  /** The Home tab's section titles, "015", as decoded. */
  static getHomeMenuConfig(): Promise<JsonMap | undefined> {
    return readDocument('015');
  }

  /** The chat stickers, "016", as decoded. */
  static getChatStickerList(): Promise<JsonMap | undefined> {
    return readDocument('016');
  }

  /** The support account's id, "020", as decoded. */
  static getSupportChatId(): Promise<JsonMap | undefined> {
    return readDocument('020');
  }

  /** The welcome-voucher banner of "021". */
  static async getVoucherConfig(): Promise<VoucherConfig | undefined> {
    const doc = await readDocument('021');
    return isMap(doc) ? tryRead(doc.obj, VoucherConfig.fromJson) : undefined;
  }

  /** The survey, or nothing when the signed-in customer has answered it already. */
  static async getSurvey(): Promise<ConfigModel | undefined> {
    const survey = await ConfigService.getConfigById(SURVEY);
    if (!survey) return undefined;
    const answered = ConfigService.answeredList(survey);
    if (answered === undefined) return undefined;
    const customerId = HelperServices.customerId;
    if (customerId !== undefined && answered.includes(customerId)) return undefined;
    return survey;
  }

  /**
   * The survey's answered list: the `_id`s under `reads` of the first `list` entry, [] for
   * an empty `list`; nothing when that entry cannot be read.
   */
  static answeredList(survey: ConfigModel): string[] | undefined {
    if (survey.list.length === 0) return [];
    const first = survey.list[0];
    if (!isMap(first)) return undefined;
    const reads = first.reads;
    if (reads === undefined || reads === null) return [];
    if (!Array.isArray(reads) || !reads.every((id) => typeof id === 'string')) return undefined;
    return reads as string[];
  }

  /**
   * Adds the signed-in customer to the survey's answered list: to the caller's list, in
   * place, and on the server. "" when written, otherwise nothing.
   */
  static async updateSurvey(answered: string[]): Promise<string | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return undefined;
    answered.push(customerId);
    // The list is written back whole, so it is taken fresh from the server just before the
    // write: customers who answered since the caller read it keep their place.
    const fresh = await ConfigService.getConfigById(SURVEY);
    const current = fresh && ConfigService.answeredList(fresh);
    if (current === undefined) return undefined;
    const reads = current.includes(customerId) ? current : [...current, customerId];
    const answer = await VelloHttpClient.httpPatch('configurations/' + SURVEY, { list: [{ reads }] });
    return answer?.statusCode === 204 ? '' : undefined;
  }
}

/** The document as decoded on 200, or nothing. */
async function readDocument(id: string): Promise<JsonMap | undefined> {
  const answer = await VelloHttpClient.httpGet('configurations/' + VelloHttpClient.segment(id));
  const decoded = VelloHttpClient.decoded(answer);
  return isMap(decoded) ? decoded : undefined;
}
