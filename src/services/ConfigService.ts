import { CalDistance } from '../models/CalDistance';
import { ConfigModel } from '../models/ConfigModel';
import { isMap, tryRead, type JsonMap } from '../models/RecordReader';
import { mapResult, NO_ANSWER, ok, readResult, UNREADABLE, type Result } from '../models/Result';
import { VoucherConfig } from '../models/VoucherConfig';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/** The survey document, whose answered list the app writes. */
const SURVEY = '019';

/** The shop's numbered configuration documents ("010" to "021"). */
export class ConfigService {
  private constructor() {}

  /** A whole document. */
  static async getConfigById(id: string): Promise<Result<ConfigModel>> {
    return VelloHttpClient.read(await ConfigService.answer(id), readConfigModel);
  }

  /** A whole document; null when the back end has no such document (404). */
  static async readConfig(id: string): Promise<Result<ConfigModel | null>> {
    const answer = await ConfigService.answer(id);
    if (!answer.ok && answer.kind === 'server' && answer.status === 404) return ok(null);
    return VelloHttpClient.read(answer, readConfigModel);
  }

  /** The delivery-fee settings of "013". */
  static async getCalDistanceConfig(): Promise<Result<CalDistance>> {
    return readResult(await readDocument('013'), (doc) => (isMap(doc) ? tryRead(doc.obj, CalDistance.fromJson) : undefined));
  }

  /** The prize-wheel document "014", as decoded. */
  static getWheelGameConfig(): Promise<Result<JsonMap>> {
    return readDocument('014');
  }

  /** The Home tab's section titles, "015", as decoded. */
  static getHomeMenuConfig(): Promise<Result<JsonMap>> {
    return readDocument('015');
  }

  /** The chat stickers, "016", as decoded. */
  static getChatStickerList(): Promise<Result<JsonMap>> {
    return readDocument('016');
  }

  /** The support account's id, "020", as decoded. */
  static getSupportChatId(): Promise<Result<JsonMap>> {
    return readDocument('020');
  }

  /** The welcome-voucher banner of "021". */
  static async getVoucherConfig(): Promise<Result<VoucherConfig>> {
    return readResult(await readDocument('021'), (doc) => (isMap(doc) ? tryRead(doc.obj, VoucherConfig.fromJson) : undefined));
  }

  /** The survey; null when the signed-in customer has answered it already. */
  static async getSurvey(): Promise<Result<ConfigModel | null>> {
    const survey = await ConfigService.getConfigById(SURVEY);
    if (!survey.ok) return survey;
    const answered = ConfigService.answeredList(survey.value);
    if (answered === undefined) return UNREADABLE;
    const customerId = HelperServices.customerId;
    if (customerId !== undefined && answered.includes(customerId)) return ok(null);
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
   * place, and on the server. "" when written.
   */
  static async updateSurvey(answered: string[]): Promise<Result<string>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined) return NO_ANSWER;
    answered.push(customerId);
    // The list is written back whole, so it is taken fresh from the server just before the
    // write: customers who answered since the caller read it keep their place.
    const fresh = await ConfigService.getConfigById(SURVEY);
    if (!fresh.ok) return fresh;
    const current = ConfigService.answeredList(fresh.value);
    if (current === undefined) return UNREADABLE;
    const reads = current.includes(customerId) ? current : [...current, customerId];
    const answer = await VelloHttpClient.patch('configurations/' + SURVEY, { list: [{ reads }] });
    return mapResult(VelloHttpClient.exactly(answer, 204), () => '' as const);
  }

  private static answer(id: string) {
    return VelloHttpClient.get('configurations/' + VelloHttpClient.segment(id));
  }
}

function readConfigModel(json: unknown): ConfigModel | undefined {
  return isMap(json) ? tryRead(json, ConfigModel.fromJson) : undefined;
}

/** The document as decoded. */
async function readDocument(id: string): Promise<Result<JsonMap>> {
  return VelloHttpClient.read(await VelloHttpClient.get('configurations/' + VelloHttpClient.segment(id)), (json) => (isMap(json) ? json : undefined));
}
