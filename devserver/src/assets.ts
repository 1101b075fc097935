// Which pictures the asset store holds besides uploads: every "/assets/…" URL that the data
// mention, the pictures of every item code, and the profile pictures of the seeded people.
import { emojiForItem, emojiForTitle } from './emojiPictures';
import type { PictureSpec } from './pictures';
import type { DataSet } from './resources';

/**
 * Width, height and kind by the first folder of the path: banners/banner-1.jpg becomes a plain
 * picture of 750 by 360. A folder not listed here gets 400 by 400 and kind product.
 */
const FOLDER_SIZES: Record<string, [number, number, PictureSpec['kind']]> = {
  categories: [160, 160, 'product'],
  subcategories: [160, 160, 'product'],
  banners: [750, 360, 'plain'],
  groups: [600, 400, 'plain'],
  fresh: [480, 480, 'product'],
  wheel: [128, 128, 'product'],
  stickers: [160, 160, 'avatar'],
  inbox: [600, 300, 'plain'],
};

/**
 * Answers find from sets that index rebuilds from the data, so before the first index call just
 * the three fixed pictures are known.
 */
export class AssetCatalogue {
  private declared = new Set<string>();
  private itemCodes = new Set<string>();
  private profiles = new Set<string>();
  /** What each product picture and declared picture shows. */
  private subjects = new Map<string, { emoji: string; background: string }>();

  /** Reads what a data set refers to; called after every load of collections. */
  index(data: DataSet): void {
    this.declared = new Set();
    // Looks at strings at any depth, and takes one when it begins with /assets/; a URL in the
    // middle of a sentence is passed over. The data must not contain cycles, or the recursion
    // would not end.
    const walk = (value: unknown) => {
      if (typeof value === 'string') {
        if (value.startsWith('/assets/')) this.declared.add(collapse(value.slice('/assets/'.length)));
      } else if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(data);
    this.itemCodes = new Set(data.inventories.map((i) => String(i.itemCode)));
    this.profiles = new Set([...data.customers, ...data['user-infos']].map((r) => r._id));
    this.subjects = new Map();
    const colours = new Map(data['product-categories'].map((c) => [String(c.name), String(c.backgroundColor)]));
    for (const item of data.inventories) {
      const group = String(item.groupName ?? '');
      // The item: prefix keeps item codes apart from the picture paths that share this map. A
      // group without a matching category gets F5F5F5.
      this.subjects.set(`item:${String(item.itemCode)}`, { emoji: emojiForItem(String(item.itemName ?? ''), group), background: colours.get(group) ?? 'F5F5F5' });
    }
    for (const c of data['product-categories']) this.subject(c.photo, emojiForItem('', String(c.name)), String(c.backgroundColor));
    for (const record of [...data.banners, ...data['product-groups']]) {
      // A record without a title falls back to its type, so the untitled cusine group is pictured
      // by that word.
      const title = String(record.title ?? record.type ?? '');
      for (const key of ['coverImage', 'landImage']) this.subject(record[key], emojiForTitle(title), 'FFF1E6');
    }
  }

  private subject(url: unknown, emoji: string, background: string): void {
    if (typeof url === 'string' && url.startsWith('/assets/')) this.subjects.set(collapse(url.slice('/assets/'.length)), { emoji, background });
  }

  /** The picture for a path under /assets/ (slashes already collapsed), or null. */
  find(path: string): PictureSpec | null {
    const product = /^products\/(thumbnail|large)\/([^/]+)\.jpg$/.exec(path);
    if (product) {
      // Product pictures depend on the item code alone and need no mention in the data. Spreading
      // a missing subject below adds nothing.
      if (!this.itemCodes.has(product[2])) return null;
      const size = product[1] === 'large' ? 720 : 240;
      return { width: size, height: size, kind: 'product', seed: product[2], ...this.subjects.get(`item:${product[2]}`) };
    }
    if (path === 'ui/ui/blank-placeholder.png') return { width: 240, height: 240, kind: 'plain', seed: 'placeholder' };
    if (path === 'ui/default-avatar.png') return { width: 200, height: 200, kind: 'avatar', seed: 'default-avatar' };
    if (path === 'app/pin_32.ico') return { width: 32, height: 32, kind: 'marker', seed: 'pin' };
    const profile = /^profiles\/([^/]+)\.jpg$/.exec(path);
    if (profile && this.profiles.has(profile[1])) return { width: 200, height: 200, kind: 'avatar', seed: profile[1] };
    // An unknown profile also ends up here, and still gets a picture if some record mentions its
    // URL.
    if (!this.declared.has(path)) return null;
    const [w, h, kind] = FOLDER_SIZES[path.split('/')[0]] ?? [400, 400, 'product'];
    return { width: w, height: h, kind, seed: path, ...this.subjects.get(path) };
  }
}

/**
 * Turns ui//ui///a.png into ui/ui/a.png. Declared paths are stored in this form, so a lookup has
 * to use it too.
 */
export function collapse(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}
