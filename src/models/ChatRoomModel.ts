import { textForm } from './ErrChker';
import { asMap, reqInt, textListOr, type Init } from './RecordReader';

/** One chat room; an order's room has the order's `id` as its group id. */
export class ChatRoomModel {
  groupId = '';
  /** Not read from the back end. */
  status = 'active';
  /** Member ids. */
  ids: string[] = [];
  /** Seconds since the epoch. */
  timestamp = 0;
  /** Ids of the members who have read the latest message. */
  reads: string[] = [];

  constructor(init: Init<ChatRoomModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatRoomModel {
    const m = asMap(json, 'chat room');
    return new ChatRoomModel({
      groupId: textForm(m.groupId),
      ids: textListOr(m, 'ids', []),
      timestamp: reqInt(m, 'timestamp'),
      reads: textListOr(m, 'reads', []),
    });
  }

  toJson() {
    return {
      groupId: this.groupId,
      ids: this.ids,
      timestamp: this.timestamp,
      reads: this.reads,
      status: this.status,
      isRead: false,
    };
  }
}
