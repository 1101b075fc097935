import { ErrChker, textForm } from './ErrChker';
import { asMap, reqFlag, type Init } from './RecordReader';

/** The shop's customer; the signed-in one is kept on the device. */
export class CustomerModel {
  /** Requests identify the customer by it. */
  _id: string | null = null;
  name = '';
  email = '';
  /** false marks a suspended account. */
  isActive = true;
  /** With its leading "0". */
  phone = '';
  dateBirth = '';
  gender = '';
  /** Whole seconds since the epoch: when this record was made or read. */
  timestamp = Math.trunc(Date.now() / 1000);
  id: string | null = null;
  pushToken = '';

  constructor(init: Init<CustomerModel> = {}) {
    Object.assign(this, init);
  }

  /** "timestamp" is not read: a read customer carries the time of its reading. */
  static fromJson(json: unknown): CustomerModel {
    const m = asMap(json, 'customer');
    return new CustomerModel({
      name: ErrChker.khjson(m.name),
      email: ErrChker.sjson(m.email),
      dateBirth: ErrChker.sjson(m.dateBirth),
      gender: ErrChker.sjson(m.gender),
      isActive: reqFlag(m, 'isActive'),
      phone: textForm(m.phone),
      _id: textForm(m._id),
      id: textForm(m.id),
      pushToken: ErrChker.sjson(m.pushToken),
    });
  }

  /** The stored and sent form; the push token is never part of it. */
  toJson() {
    return {
      name: this.name,
      email: this.email,
      gender: this.gender,
      dateBirth: this.dateBirth,
      isActive: this.isActive,
      phone: this.phone,
      _id: this._id,
      id: this.id,
      timestamp: this.timestamp,
    };
  }
}
