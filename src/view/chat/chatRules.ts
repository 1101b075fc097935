import { ChatModel } from '../../models/ChatModel';
import { InventoryModel } from '../../models/InventoryModel';

export const RECORDING_STATUS = 'កំពុងផ្ញើរសំលេង';
/** A text sent after this many seconds of silence marks the room unread for everybody else. */
const READ_WINDOW_S = 15;

/** The room's title by its group id; letters are compared exactly. */
export function roomTitle(groupId: string): string {
  if (groupId.includes('u2c')) return 'Personal Shopper';
  if (groupId.includes('Support') || groupId.includes('support')) return 'Customer Support';
  return '#' + groupId;
}

export function messagePath(groupId: string): string {
  return groupId + '/';
}

export function statusPath(groupId: string): string {
  return groupId + '|status/';
}

/** The text as sent: a voice-note reply wins over a text reply. */
export function composeText(field: string, replyString: string, replyVoice: string): string {
  let text = field;
  if (replyString !== '') text = '[ ' + replyString + ' ] | ' + field;
  if (replyVoice !== '') text = replyVoice + '~' + field;
  return text;
}

export function pushTitle(title: string): string {
  return '💬 Vello Message : ' + title;
}

export function pushBody(message: Pick<ChatModel, 'type' | 'object'>): string {
  switch (message.type) {
    case 'audio':
      return 'ផ្ញើរសំេលង';
    case 'image':
      return 'ផ្ញើររូបភាព';
    case 'sticker':
      return 'ផ្ញើរស្ទីកខឺ';
    default:
      return message.object;
  }
}

/** Members who have not read, each once, in the order of the members. */
export function recipients(ids: readonly string[], reads: readonly string[]): string[] {
  return [...new Set(ids)].filter((id) => !reads.includes(id));
}

/** The read list with the customer added once. */
export function withReader(reads: readonly string[], me: string): string[] {
  return reads.includes(me) ? [...reads] : [...reads, me];
}

/** The read list before a text is sent; an empty conversation counts as silent. */
export function readsBeforeText(newestTimestamp: number | undefined, now: number, reads: readonly string[], me: string): string[] {
  if (newestTimestamp !== undefined && now - newestTimestamp <= READ_WINDOW_S) return withReader(reads, me);
  return [me];
}

/** The seconds line of a voice note: "-/- Sec" until the length is at least a second. */
export function progressText(positionMs: number, durationMs: number): string {
  if (durationMs < 1000) return '-/- Sec';
  return `${Math.trunc(positionMs / 1000)}/${Math.trunc(durationMs / 1000)} Sec`;
}

export type BubbleText = { kind: 'quote'; quoted: string[]; answer: string } | { kind: 'voiceReply'; url: string; answer: string } | { kind: 'plain'; text: string };

/** How a text bubble reads its `object`: "|" quotes first, then "~" voice replies. */
export function bubbleText(object: string): BubbleText {
  if (object.includes('|')) {
    const pieces = object.split('|');
    return { kind: 'quote', quoted: pieces.slice(0, -1), answer: pieces[pieces.length - 1] };
  }
  if (object.includes('~')) {
    const [url, answer = ''] = object.split('~');
    return { kind: 'voiceReply', url, answer };
  }
  return { kind: 'plain', text: object };
}

/**
 * A media URL as it may load: absolute http(s), or relative to the app's origin (the asset
 * store's dev form); `blob:` only for the device's own placeholders.
 */
export function mediaUrl(url: string, { allowLocal = false }: { allowLocal?: boolean } = {}): string | undefined {
  const text = url.trim();
  if (text === '') return undefined;
  if (allowLocal && text.startsWith('blob:')) return text;
  try {
    const parsed = new URL(text, globalThis.location?.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** A message read from a room's message node: missing texts are "", a missing time 0. */
export function chatFromNode(value: Record<string, unknown>): ChatModel {
  let inventoryList: InventoryModel[] | null = null;
  if (Array.isArray(value.inventoryList)) {
    try {
      inventoryList = value.inventoryList.map((item) => InventoryModel.fromJson(item));
    } catch {
      inventoryList = null;
    }
  }
  const ts = value.timestamp;
  return new ChatModel({
    id: text(value.id),
    group: text(value.group),
    senderId: text(value.senderId),
    timestamp: typeof ts === 'number' && Number.isFinite(ts) ? Math.trunc(ts) : 0,
    type: text(value.type),
    object: text(value.object),
    inventoryList,
  });
}

/** The node's read list; a missing or malformed one is empty. */
export function readsFromNode(value: Record<string, unknown>): string[] {
  const reads = value.reads;
  return Array.isArray(reads) ? reads.filter((r): r is string => typeof r === 'string') : [];
}

/** True when the list already shows this message. */
export function isShown(message: ChatModel, list: readonly ChatModel[]): boolean {
  return list.some((m) => m.timestamp === message.timestamp && m.senderId === message.senderId && m.type === message.type && m.object === message.object);
}

export type StripAction = 'View Image' | 'Save Image' | 'Reply Message' | 'Edit Text' | 'Reply Voice' | 'Remove';

/** The action strip's buttons for a message, in their order. */
export function stripActions(message: Pick<ChatModel, 'type' | 'senderId'>, me: string | undefined): StripAction[] {
  const own = me !== undefined && message.senderId === me;
  const out: StripAction[] = [];
  if (message.type === 'image') out.push('View Image', 'Save Image');
  if (message.type === 'text' && !own) out.push('Reply Message');
  if (message.type === 'text' && own) out.push('Edit Text');
  if (message.type === 'audio' && !own) out.push('Reply Voice');
  if (own) out.push('Remove');
  return out;
}

