import { settings } from '../settings';
import { store } from '../platform/KeyValueStore';
import { isMap } from '../models/RecordReader';
import type { Result } from '../models/Result';
import { UserModel } from '../models/UserModel';
import { USER_TOKEN_KEY, VelloHttpClient, type JsonMap } from './VelloHttpClient';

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
   * Signs the service account in and stores the token it gets. On anything but an answer that
   * carries a token, nothing is stored and the token stored before stays in use.
   */
  static async userLoginAuthentication(body: SignInBody = UserHttpService.signInBody()): Promise<Result<JsonMap>> {
    const result = await VelloHttpClient.noTokenPost(VelloHttpClient.shopUrl('users/login'), body);
    // Storing anything but a real token would replace a working one with "null".
    const answer = VelloHttpClient.read(result, (json) => (isMap(json) && typeof json.token === 'string' && json.token !== '' ? (json as JsonMap & { token: string }) : undefined));
    if (answer.ok) store.write(USER_TOKEN_KEY, answer.value.token);
    return answer;
  }

  /** Staff users by their ids, in the answer's order; a failure when any of them cannot be read. */
  static async getUserDataByIds(ids: string[]): Promise<Result<UserModel[]>> {
    const filter = { where: { _id: { inq: ids } } };
    const result = await VelloHttpClient.get('user-infos?filter=' + VelloHttpClient.encoder(filter));
    return VelloHttpClient.read(result, (json) => {
      if (!Array.isArray(json) || !json.every(isMap)) return undefined;
      try {
        return json.map((entry) => UserModel.fromJson(entry));
      } catch {
        return undefined;
      }
    });
  }
}
