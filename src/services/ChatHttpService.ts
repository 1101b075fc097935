import { ChatModel } from '../models/ChatModel';
import { ChatRoomModel } from '../models/ChatRoomModel';
import { isMap, readList, type JsonMap } from '../models/RecordReader';
import { NO_ANSWER, ok, readResult, UNREADABLE, type Failure, type Result } from '../models/Result';
import { isNodeKey } from '../platform/RealtimeDatabase';
import { HelperServices } from './HelperServices';
import { VelloHttpClient, type HttpResult } from './VelloHttpClient';

/**
 * Whether a room's group id can be used: REST filters carry any text (they are encoded), but
 * the id also names the room's two realtime nodes, whose keys refuse "/", ".", "#", "$", "[",
 * "]" and control characters.
 */
export function isChatGroupId(groupId: unknown): groupId is string {
  // An id ending in "|status" would name another room's status node as its message node.
  return typeof groupId === 'string' && isNodeKey(groupId) && !groupId.endsWith('|status') && isNodeKey(groupId + '|status');
}

/** A write that was never sent: nobody is signed in, or the message is not the customer's. */
const NOT_SENT: Failure = NO_ANSWER;

async function getList<T>(path: string, reader: (json: unknown) => T): Promise<Result<T[]>> {
  const answer = VelloHttpClient.exactly(await VelloHttpClient.get(path), 200);
  return VelloHttpClient.read(answer, (json) => readList(json, reader));
}

function rooms(filter: JsonMap): Promise<Result<ChatRoomModel[]>> {
  return getList('chat-rooms?filter=' + VelloHttpClient.encoder(filter), ChatRoomModel.fromJson);
}

async function done(request: Promise<HttpResult>, status: number): Promise<Result<'done'>> {
  const answer = VelloHttpClient.exactly(await request, status);
  return answer.ok ? ok('done') : answer;
}

/** The `_id` of a stored message as the back end gives it back; undefined for anything else. */
function storedId(json: unknown): string | undefined {
  const id = isMap(json) ? json._id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Chat rooms and messages on the shop's back end. */
export class ChatHttpService {
  private constructor() {}

  /** Group rooms that list the signed-in customer, newest activity first. */
  static async getChatGroup(): Promise<Result<ChatRoomModel[]>> {
    const customerId = HelperServices.customerId;
    // A guest is a member of nothing: no request with a null member.
    if (customerId === undefined) return ok([]);
    return rooms({ limit: 20, where: { status: 'group', ids: { inq: [customerId] } }, order: 'timestamp DESC', include: ['customer'] });
  }

  /** The rooms of these orders, newest activity first. */
  static async getChatGroupByOrderIds(ids: readonly string[]): Promise<Result<ChatRoomModel[]>> {
    if (HelperServices.customerId === undefined) return ok([]);
    return rooms({ limit: 20, where: { groupId: { inq: [...ids] } }, order: 'timestamp DESC', include: ['customer'] });
  }

  /**
   * The room of a group id, only when the signed-in customer is one of its members: the room,
   * or null for none (no such room, another customer's, an id no room can have).
   */
  static async getChatRoomByGroupId(groupId: string): Promise<Result<ChatRoomModel | null>> {
    const customerId = HelperServices.customerId;
    if (customerId === undefined || !isChatGroupId(groupId)) return ok(null);
    const list = await rooms({ limit: 20, where: { groupId }, include: ['user'] });
    if (!list.ok) return list;
    const [room] = list.value;
    return ok(room && room.groupId === groupId && room.ids.includes(customerId) ? room : null);
  }

  /** The room's 60 newest messages, newest first. */
  static async getChatMessage(group: string): Promise<Result<ChatModel[]>> {
    if (HelperServices.customerId === undefined || !isChatGroupId(group)) return ok([]);
    const filter = { where: { group }, limit: 60, order: 'timestamp DESC' };
    return getList('chat-messages?filter=' + VelloHttpClient.encoder(filter), ChatModel.fromJson);
  }

  /**
   * Stores a message of the signed-in customer under its own `_id` (the message's `id`), so a
   * send tried again after a lost answer stores it once: a 409 says the first one landed, which
   * a read of that `_id` confirms. Gives the stored copy's `_id`.
   */
  static async postChatMessage(message: ChatModel): Promise<Result<{ _id: string }>> {
    const customer = HelperServices.customer;
    if (HelperServices.customerId === undefined || message.senderId !== HelperServices.customerId) return NOT_SENT;
    const body = { ...message.toJson({ name: customer.name, phone: customer.phone }), _id: message.id };
    const answer = await VelloHttpClient.post('chat-messages', body);
    if (!answer.ok && answer.kind === 'server' && answer.status === 409) return ChatHttpService.storedMessage(message);
    const id = VelloHttpClient.read(VelloHttpClient.exactly(answer, 200), storedId);
    return id.ok ? ok({ _id: id.value }) : id;
  }

  /** The stored copy of an own message, read by its `_id`; another message under it is a failure. */
  private static async storedMessage(message: ChatModel): Promise<Result<{ _id: string }>> {
    const answer = VelloHttpClient.exactly(await VelloHttpClient.get('chat-messages/' + VelloHttpClient.segment(message.id)), 200);
    const json = readResult(VelloHttpClient.json(answer), (value) => (isMap(value) ? value : undefined));
    if (!json.ok) return json;
    const same = json.value.senderId === message.senderId && json.value.group === message.group && storedId(json.value) === message.id;
    return same ? ok({ _id: message.id }) : UNREADABLE;
  }

  static deleteChatMessage(id: string): Promise<Result<'done'>> {
    if (HelperServices.customerId === undefined) return Promise.resolve(NOT_SENT);
    const removed = VelloHttpClient.delete('chat-messages/' + VelloHttpClient.segment(id)).then((answer) => VelloHttpClient.withRemoval(answer));
    return done(removed, 204);
  }

  /** Changes one stored message, addressed by its `_id`. */
  static patchChatMessage(id: string, changes: JsonMap): Promise<Result<'done'>> {
    if (HelperServices.customerId === undefined) return Promise.resolve(NOT_SENT);
    return done(VelloHttpClient.patch('chat-messages/' + VelloHttpClient.segment(id), changes), 204);
  }

  /** Changes every message of a room. */
  static patchChatReadMessage(group: string, changes: JsonMap): Promise<Result<'done'>> {
    if (HelperServices.customerId === undefined || !isChatGroupId(group)) return Promise.resolve(NOT_SENT);
    return done(VelloHttpClient.patch('chat-messages?where=' + VelloHttpClient.encoder({ group }), changes), 204);
  }

  static patchChatRoom(groupId: string, changes: JsonMap): Promise<Result<'done'>> {
    if (HelperServices.customerId === undefined || !isChatGroupId(groupId)) return Promise.resolve(NOT_SENT);
    return done(VelloHttpClient.patch('chat-rooms?where=' + VelloHttpClient.encoder({ groupId }), changes), 204);
  }
}
