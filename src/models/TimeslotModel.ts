import type { DateTime } from './DateTime';
import { asMap, reqDate, reqFlag, reqText, type Init } from './RecordReader';

/** One delivery window of an outlet; only the hour and minute of its times count. */
export class TimeslotModel {
  /** Read in the zone the text is written in, so "08:00Z" is hour 8. */
  fromHour!: DateTime;
  toHour!: DateTime;
  active = false;

  constructor(init: Init<TimeslotModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TimeslotModel {
    const m = asMap(json, 'timeslot');
    reqText(m, '_id');
    reqText(m, 'id');
    const record = new TimeslotModel({
      fromHour: reqDate(m, 'fromHour'),
      toHour: reqDate(m, 'toHour'),
      active: reqFlag(m, 'active'),
    });
    reqText(m, 'outlet');
    reqFlag(m, 'isDeleting');
    reqFlag(m, 'isUpdating');
    return record;
  }
}
