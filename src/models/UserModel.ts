import { ErrChker, textForm } from './ErrChker';
import { asMap, RecordError, reqFlag, reqText, type Init } from './RecordReader';

/** A staff user, as far as chat pushes need one. */
export class UserModel {
  pushToken = '';

  constructor(init: Init<UserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'staff user');
    reqText(m, '_id');
    reqText(m, 'username');
    reqText(m, 'email');
    reqText(m, 'name');
    if (m.image !== undefined) textForm(m.image);
    reqFlag(m, 'isActive');
    reqText(m, 'role');
    reqText(m, 'status');
    reqFlag(m, 'emailVerified');
    reqText(m, 'verificationToken');
    return new UserModel({ pushToken: ErrChker.sjson(m.pushToken) });
  }

  /**
   * The staff user kept as JSON text on the device: absent or "" gives one without push
   * token; a text that is not a JSON object fails.
   */
  static fromStoredText(stored: unknown): UserModel {
    if (stored === undefined || stored === null || stored === '') return new UserModel();
    if (typeof stored !== 'string') return UserModel.fromJson(stored);
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      throw new RecordError('USER_INFO_STORE_KEY', 'not JSON');
    }
    return UserModel.fromJson(decoded);
  }
}
