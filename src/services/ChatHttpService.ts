import { ChatModel } from '../models/ChatModel';
import { ChatRoomModel } from '../models/ChatRoomModel';
import { readList, type JsonMap } from '../models/RecordReader';
import { HelperServices } from './HelperServices';
import { VelloHttpClient } from './VelloHttpClient';

/**
 * The forms a room's group id takes: an order's number, or "|"-joined ids ending in a
 * personal-shopper or support marker. Anything else never reaches a path, a filter or a node key.
 */
const ORDER_ROOM = /^\d{1,20}$/;
const GROUP_ROOM = /^[A-Za-z0-9_-]{1,64}(\|[A-Za-z0-9_-]{1,64}){1,2}$/;

export function isChatGroupId(groupId: unknown): groupId is string {
  if (typeof groupId !== 'string') return false;
  if (ORDER_ROOM.test(groupId)) return true;
  return GROUP_ROOM.test(groupId) && (groupId.includes('u2c') || /support/i.test(groupId));
}

/** A decoded answer with the expected status, or nothing. */
async function read(path: string): Promise<unknown> {
  return VelloHttpClient.decoded(await VelloHttpClient.httpGet(path));
}

function rooms(json: unknown): ChatRoomModel[] | undefined {
  return readList(json, ChatRoomModel.fromJson);
}

/** Chat rooms and messages on the shop's back end. */
export class ChatHttpService {
  private constructor() {}

  /** Group rooms that list the signed-in customer, newest activity first. */
  static async getChatGroup(): Promise<ChatRoomModel[] | undefined> {
    const customerId = HelperServices.customerId;
    // A guest is a member of nothing: no request with a null member.
    if (customerId === undefined) return undefined;
    const filter = { limit: 20, where: { status: 'group', ids: { inq: [customerId] } }, order: 'timestamp DESC', include: ['customer'] };
    return rooms(await read('chat-rooms?filter=' + VelloHttpClient.encoder(filter)));
  }

  /** The rooms of these orders, newest activity first. */
  static async getChatGroupByOrderIds(ids: readonly string[]): Promise<ChatRoomModel[] | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const filter = { limit: 20, where: { groupId: { inq: [...ids] } }, order: 'timestamp DESC', include: ['customer'] };
    return rooms(await read('chat-rooms?filter=' + VelloHttpClient.encoder(filter)));
  }

  /**
   * The room of a group id, only when the signed-in customer is one of its members: the room,
   * null for none (no such room, another customer's, an id of no room form), undefined when
   * the request failed.
   */
  static async getChatRoomByGroupId(groupId: string): Promise<ChatRoomModel | null | undefined> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined || !isChatGroupId(groupId)) return null;
    const filter = { limit: 20, where: { groupId }, include: ['user'] };
    const list = rooms(await read('chat-rooms?filter=' + VelloHttpClient.encoder(filter)));
    if (!list) return undefined;
    const [room] = list;
    return room && room.groupId === groupId && room.ids.includes(customerId) ? room : null;
  }

  /** The room's 60 newest messages, newest first. */
  static async getChatMessage(group: string): Promise<ChatModel[] | undefined> {
    if (HelperServices.customerId === undefined || !isChatGroupId(group)) return undefined;
    const filter = { where: { group }, limit: 60, order: 'timestamp DESC' };
    return readList(await read('chat-messages?filter=' + VelloHttpClient.encoder(filter)), ChatModel.fromJson);
  }

  /** Stores a message of the signed-in customer; the stored copy's `_id`, or nothing. */
  static async postChatMessage(message: ChatModel): Promise<{ _id: string } | undefined> {
    const customer = HelperServices.customer;
    if (HelperServices.customerId === undefined || message.senderId !== HelperServices.customerId) return undefined;
    const answer = await VelloHttpClient.httpPost('chat-messages', message.toJson({ name: customer.name, phone: customer.phone }));
    if (answer?.statusCode !== 200) return undefined;
    const stored = VelloHttpClient.decoded(answer);
    const id = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as JsonMap)._id : undefined;
    // "done" even when the answer has no readable `_id`: the message is stored.
    return { _id: typeof id === 'string' ? id : '' };
  }

  static async deleteChatMessage(id: string): Promise<'done' | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const answer = await VelloHttpClient.httpDelete('chat-messages/' + VelloHttpClient.segment(id));
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  /** Changes one stored message, addressed by its `_id`. */
  static async patchChatMessage(id: string, changes: JsonMap): Promise<'done' | undefined> {
    if (HelperServices.customerId === undefined) return undefined;
    const answer = await VelloHttpClient.httpPatch('chat-messages/' + VelloHttpClient.segment(id), changes);
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  /** Changes every message of a room. */
  static async patchChatReadMessage(group: string, changes: JsonMap): Promise<'done' | undefined> {
    if (HelperServices.customerId === undefined || !isChatGroupId(group)) return undefined;
    const answer = await VelloHttpClient.httpPatch('chat-messages?where=' + VelloHttpClient.encoder({ group }), changes);
    return answer?.statusCode === 204 ? 'done' : undefined;
  }

  static async patchChatRoom(groupId: string, changes: JsonMap): Promise<'done' | undefined> {
    if (HelperServices.customerId === undefined || !isChatGroupId(groupId)) return undefined;
    const answer = await VelloHttpClient.httpPatch('chat-rooms?where=' + VelloHttpClient.encoder({ groupId }), changes);
    return answer?.statusCode === 204 ? 'done' : undefined;
  }
}
