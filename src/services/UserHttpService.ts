import { settings } from '../settings';
import { store } from '../platform/KeyValueStore';
import { UserModel } from '../models/UserModel';
import { USER_TOKEN_KEY, VelloHttpClient, type JsonMap, parseJson } from './VelloHttpClient';

export interface SignInBody extends JsonMap {
  email: string;
  password: string;
}

/** The service account's sign-in and the staff users. */
export class UserHttpService {
  private constructor() {}

  /** The sign-in body from the build's service-account settings. */
  static signInBody(): SignInBody {
    return { email: settings.serviceAccountEmail, password: settings.serviceAccountPassword };
  }

  /**
   * Signs the service account in and stores the token it gets. On anything but a 200 that
   * carries a token, nothing is stored and the token stored before stays in use.
   */
  static async userLoginAuthentication(body: SignInBody = UserHttpService.signInBody()): Promise<JsonMap | undefined> {
    const answer = await VelloHttpClient.httpNoTokenPost(VelloHttpClient.shopUrl('users/login'), body);
    if (answer?.statusCode !== 200) return undefined;
    const decoded = parseJson(answer.body);
    if (!isJsonMap(decoded)) return undefined;
    // Storing anything but a real token would replace a working one with "null".
    if (typeof decoded.token !== 'string' || decoded.token === '') return undefined;
    store.write(USER_TOKEN_KEY, decoded.token);
    return decoded;
  }

  /** Staff users by their ids, in the answer's order; nothing when any of them cannot be read. */
  static async getUserDataByIds(ids: string[]): Promise<UserModel[] | undefined> {
    const filter = { where: { _id: { inq: ids } } };
    const answer = await VelloHttpClient.httpGet('user-infos?filter=' + VelloHttpClient.encoder(filter));
    if (answer?.statusCode !== 200) return undefined;
    const decoded = parseJson(answer.body);
    if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return undefined;
    try {
      return decoded.map((json) => UserModel.fromJson(json));
    } catch {
      return undefined;
    }
  }
}


function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
