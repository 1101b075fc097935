import { ErrChker, textForm } from './ErrChker';
import { InventoryModel } from './InventoryModel';
import { asMap, optText, reqInt, reqList, type Init } from './RecordReader';

/** Who sends: the signed-in customer (`HelperServices.customer`). */
export interface ChatSender {
  name: string;
  phone: string;
}

/** One chat message. */
export class ChatModel {
  /** The stored message's `_id`; one made here chooses its own (`newId`), which it is stored under. */
  id!: string;
  /** "text", "sticker", "image", "audio" or "inventory". */
  type!: string;
  /** The text, or the sticker, picture or voice-note URL. */
  object!: string;
  /** Send time, seconds since the epoch. */
  timestamp!: number;
  /** The room's group id. */
  group!: string;
  senderId!: string;
  /** Long-pressed to show its options. */
  isSelected = false;
  /** The quoted message of a reply. */
  replyObject: string | null = null;
  /** false while a picture or voice note made here is still a local file. */
  isUploaded = true;
  /** The items of a product card sent by staff. */
  inventoryList: InventoryModel[] | null = null;

  constructor(init: Init<ChatModel> = {}) {
    Object.assign(this, init);
  }

  /** A new `_id` for a message made on the device: 24 random hex digits. */
  static newId(): string {
    return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  static fromJson(json: unknown): ChatModel {
    const m = asMap(json, 'chat message');
    const inventoryList =
      m.inventoryList === null || m.inventoryList === undefined
        ? null
        : reqList(m, 'inventoryList').map((item) => InventoryModel.fromJson(item));
    return new ChatModel({
      inventoryList,
      id: textForm(m._id),
      type: textForm(m.type),
      object: ErrChker.khjson(m.object),
      timestamp: reqInt(m, 'timestamp'),
      replyObject: optText(m, 'replyObject'),
      group: textForm(m.group),
      senderId: textForm(m.senderId),
    });
  }

  /** The message as stored; it carries the sender's name and phone. */
  toJson(sender: ChatSender) {
    return {
      type: this.type,
      object: this.object,
      timestamp: this.timestamp,
      group: this.group,
      replyObject: this.replyObject ?? null,
      senderId: this.senderId,
      customerInfo: { name: sender.name, phoneNumber: sender.phone },
    };
  }
}
