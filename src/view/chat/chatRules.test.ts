/*
 * Pins down the rules in chatRules and the reading of a ChatModel from back-end JSON, mostly as
 * tables of inputs and expected results. The cases sit on the edges: time limits, unreadable node
 * values, mixed separators and missing ids. They use plain values without a view or a database, so
 * a failure points at a rule and not at the wiring.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../models/ChatModel';
import { bubbleText, chatFromNode, composeText, isShown, mediaUrl, progressText, pushBody, readsBeforeText, readsFromNode, recipients, roomTitle, stripActions } from './chatRules';

/**
 * The signed-in customer in the read list, push and action strip cases; "s1" and "s2" are other
 * members.
 */
const C = 'c-1';
/**
 * Complete enough for the item reader to accept, in contrast to the bare 5 used below as an
 * unreadable entry.
 */
const ITEM = { _id: 'i1', itemCode: '100234', itemName: 'Eggs', customField1: 'ពង', customField4: 1, customField5: 1, unitOfMeasurement: 'Pcs', salesPrice: 2.5, promotionGroup: 0, category: 'Eggs' };

// The ending "|c|u2c" decides before the support prefix does. The prefix matches as "support" or
// "Support" but not in capitals, and other ids are shown behind a #.
describe('room title', () => {
  it.each([
    ['u-1|c|u2c', 'Personal Shopper'],
    ['support|c|u2c', 'Personal Shopper'],
    ['support|c', 'Customer Support'],
    ['Support|c', 'Customer Support'],
    ['SUPPORT|c', '#SUPPORT|c'],
    ['1714548000123', '#1714548000123'],
  ])('%s is "%s"', (id, title) => expect(roomTitle(id)).toBe(title));
});

// With both replies set the quoted text is left out and only the voice address precedes the
// answer.
describe('texts as sent and read back', () => {
  it.each([
    ['fine', '', '', 'fine'],
    ['fine', 'hello', '', '[ hello ] | fine'],
    ['ok', '', 'http://x/v.aac', 'http://x/v.aac~ok'],
    ['ok', 'hello', 'http://x/v.aac', 'http://x/v.aac~ok'],
  ])('field %j, reply %j, voice %j sends %j', (field, reply, voice, sent) => expect(composeText(field, reply, voice)).toBe(sent));

  // The bar is looked for before the tilde, so "x~y" stays whole inside a quote. The last part is
  // the answer and spaces are kept; in a voice reply anything after a second tilde is dropped.
  it.each([
    ['a|b|c', { kind: 'quote', quoted: ['a', 'b'], answer: 'c' }],
    ['[ hi ] | x~y', { kind: 'quote', quoted: ['[ hi ] '], answer: ' x~y' }],
    ['http://h/v.aac~ok~more', { kind: 'voiceReply', url: 'http://h/v.aac', answer: 'ok' }],
    ['<b>plain</b>', { kind: 'plain', text: '<b>plain</b>' }],
  ])('%j reads as %j', (object, parsed) => expect(bubbleText(object)).toEqual(parsed));

  // Milliseconds are cut to whole seconds: 12900 gives 12, and 999 gives 0, which counts as an
  // unknown length.
  it.each([
    [0, 0, '-/- Sec'],
    [0, 999, '-/- Sec'],
    [3400, 12900, '3/12 Sec'],
  ])('progress %d of %d ms is %j', (pos, dur, text) => expect(progressText(pos, dur)).toBe(text));
});

describe('pushes and the read list', () => {
  // Audio, images and stickers push a fixed phrase whatever their content, while a text pushes its
  // own stored form, quote included.
  it.each([
    ['audio', 'u', 'ផ្ញើរសំេលង'],
    ['image', 'u', 'ផ្ញើររូបភាព'],
    ['sticker', 'u', 'ផ្ញើរស្ទីកខឺ'],
    ['text', '[ hello ] | fine', '[ hello ] | fine'],
  ])('a %s message pushes %j', (type, object, body) => expect(pushBody({ type, object })).toBe(body));

  it('notifies the members not in the read list, each once, in member order', () => {
    expect(recipients(['s2', C, 's1', 's2'], [C])).toEqual(['s2', 's1']);
    expect(recipients([C, 's1'], [C, 's1'])).toEqual([]);
  });

  // A gap of 15 still keeps the other readers and 16 drops them; a room without messages behaves
  // like the long gap. A customer already in the list is not added twice.
  it.each([
    [1000, 1015, ['s1'], ['s1', C]],
    [1000, 1015, ['s1', C], ['s1', C]],
    [1000, 1016, ['s1'], [C]],
    [undefined, 1016, ['s1'], [C]],
  ])('newest at %s, now %d: %j becomes %j', (newest, now, reads, after) => expect(readsBeforeText(newest, now, reads, C)).toEqual(after));
});

describe('message from the node', () => {
  // toMatchObject compares only the fields named, so the product card row says nothing about its
  // list, which the next test reads. The node's replyObject is expected to be ignored, and 5.7 is
  // cut to 5.
  it.each([
    ['an empty node value', {}, { id: '', group: '', senderId: '', timestamp: 0, type: '', object: '', inventoryList: null }],
    [
      'a staff product card',
      { id: 'm9', group: 'g', senderId: 's1', timestamp: 5, type: 'inventory', object: '', inventoryList: [ITEM], replyObject: 'ignored' },
      { id: 'm9', group: 'g', senderId: 's1', timestamp: 5, type: 'inventory', object: '', replyObject: null },
    ],
    ['an unreadable product list', { type: 'inventory', timestamp: 5, inventoryList: [5] }, { type: 'inventory', inventoryList: null }],
    ['a numeric id and a fractional time', { id: 7, timestamp: 5.7 }, { id: '7', timestamp: 5 }],
  ])('%s', (_name, value, expected) => {
    expect(chatFromNode(value)).toMatchObject(expected);
  });

  it('reads the product list with the item reader', () => {
    expect(chatFromNode({ type: 'inventory', timestamp: 1, inventoryList: [ITEM] }).inventoryList?.[0].itemCode).toBe('100234');
  });

  // A value that is no array gives an empty list, and entries that are not strings are left out
  // one by one.
  it.each([
    [{}, []],
    [{ reads: 'x' }, []],
    [{ reads: ['a', 3, 'b'] }, ['a', 'b']],
  ])('reads %j from the status node as %j', (value, reads) => expect(readsFromNode(value)).toEqual(reads));
});

describe('message from the back end', () => {
  // A missing _id becomes the text "null", not an empty string, so code testing for an absent id
  // must know that form.
  it.each([
    ['a stored message', { _id: 'x1', type: 'text', object: 'hi', timestamp: 3, group: 'g', senderId: 's', replyObject: null }, { id: 'x1', object: 'hi', timestamp: 3, replyObject: null }],
    ['no _id', { type: 'text', timestamp: 3 }, { id: 'null', type: 'text', object: '' }],
    ['a voice reply', { type: 'audio', object: 'u2', timestamp: 3, replyObject: 'u1' }, { replyObject: 'u1' }],
  ])('%s', (_name, json, expected) => expect(ChatModel.fromJson(json)).toMatchObject(expected));

  // Unlike the node reader, which falls back to 0, the back-end reader treats a missing timestamp
  // as an error.
  it('fails without a timestamp', () => expect(() => ChatModel.fromJson({ type: 'text' })).toThrow());
});

describe('the action strip', () => {
  // Own messages can be removed but not replied to, others' the reverse; pictures can be viewed
  // and saved either way.
  it.each([
    ['image', C, ['View Image', 'Save Image', 'Remove']],
    ['image', 's1', ['View Image', 'Save Image']],
    ['text', C, ['Edit Text', 'Remove']],
    ['text', 's1', ['Reply Message']],
    ['audio', C, ['Remove']],
    ['audio', 's1', ['Reply Voice']],
    ['inventory', 's1', []],
  ])('%s from %s offers %j', (type, senderId, actions) => expect(stripActions({ type, senderId }, C)).toEqual(actions));

  // An empty sender and an undefined customer must not count as equal, or a guest would be offered
  // Edit Text and Remove.
  it('a guest owns nothing', () => expect(stripActions({ type: 'text', senderId: '' }, undefined)).toEqual(['Reply Message']));
});

describe('what may load and what is shown already', () => {
  // The same blob address is refused or accepted by the flag alone; script and data addresses are
  // refused without it.
  it.each([
    ['https://cdn.example/a.png', false, 'https://cdn.example/a.png'],
    ['javascript:alert(1)', false, undefined],
    ['data:image/png;base64,AAAA', false, undefined],
    ['blob:http://localhost/123', false, undefined],
    ['blob:http://localhost/123', true, 'blob:http://localhost/123'],
    ['', false, undefined],
  ])('%j (own local file allowed: %s) loads as %j', (url, allowLocal, out) => expect(mediaUrl(url, { allowLocal })).toBe(out));

  it('takes an origin-relative asset path on the app’s origin', () => expect(mediaUrl('/assets/stickers/ok.png')).toBe(`${location.origin}/assets/stickers/ok.png`));

  // The two models are separate instances, so the match rests on content and not on identity; one
  // differing letter makes it a new message.
  it('a message of the same time, sender, kind and text is shown already', () => {
    const list = [new ChatModel({ timestamp: 5, senderId: 's', type: 'text', object: 'a' })];
    expect(isShown(new ChatModel({ timestamp: 5, senderId: 's', type: 'text', object: 'a' }), list)).toBe(true);
    expect(isShown(new ChatModel({ timestamp: 5, senderId: 's', type: 'text', object: 'b' }), list)).toBe(false);
  });
});
