// More inbox entries for the demo customer, so every content kind shows read and unread,
// with a link that must open nothing.
import { seedId } from '../src/ids';
import type { ShopRecord } from '../src/resources';
import { DEMO_CUSTOMER, ITEMS } from './fixtures';

const C = DEMO_CUSTOMER._id;

/**
 * The given fields are spread last, so they override any default, including the id. The kind
 * appears in decimal in the image path: kind 0xc, number 1 gives entry-12-1.jpg.
 */
const entry = (kind: number, n: number, fields: Record<string, unknown>): ShopRecord => ({
  _id: seedId(kind, n),
  title: '',
  description: '',
  coverImage: `/assets/inbox/entry-${kind}-${n}.jpg`,
  type: 'html_render',
  object: {},
  timestamp: 1714500000,
  products: [],
  reads: [],
  ...fields,
});

/**
 * These ids are computed again from the same kind and number as the entries below, so a renumbered
 * entry must be changed in both places.
 */
export const INBOX_EXTRA = {
  link: seedId(0xc, 1),
  unsafeLink: seedId(0xc, 2),
  readLink: seedId(0xc, 3),
  promotion: seedId(0xd, 1),
  undated: seedId(0xd, 2),
};

/**
 * Kind 0xc marks entries with a customerId, kind 0xd the general ones without. An entry counts as
 * read by the customers listed in `reads`, and the undated one replaces the default timestamp with
 * 0.
 */
export function makeInboxExtras(): { mine: ShopRecord[]; general: ShopRecord[] } {
  return {
    mine: [
      entry(0xc, 1, { customerId: C, title: 'Recipe of the week', description: 'Mango sticky rice', type: 'link', object: { value: 'https://example.com/vello/recipe' }, timestamp: 1714547500 }),
      entry(0xc, 2, { customerId: C, title: 'Claim your prize', description: 'Tap to claim', type: 'link', object: { value: 'javascript:alert(1)' }, timestamp: 1714547400 }),
      entry(0xc, 3, { customerId: '0', title: 'Our farms', description: 'Where our vegetables grow', type: 'link', object: { value: 'https://example.com/vello/farms' }, timestamp: 1714400000, reads: [C] }),
    ],
    general: [
      entry(0xd, 1, { title: 'Mango days', description: 'Mangoes on promotion', type: 'promotion', products: [ITEMS.mango], timestamp: 1714546000, reads: [C] }),
      entry(0xd, 2, { title: 'About the app', description: 'Vello Market delivers groceries in Phnom Penh.', timestamp: 0 }),
    ],
  };
}
