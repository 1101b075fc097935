// Sample pictures that show what they are: a colour emoji of the item's kind (Fluent Emoji
// Flat, MIT) on its category's pale colour, rasterised once per picture and kept.
import { Resvg } from '@resvg/resvg-js';
import emoji from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };

// First match wins: the item's English name, then its category.
const BY_NAME: [RegExp, string][] = [
  [/mango/i, 'mango'], [/banana/i, 'banana'], [/pineapple/i, 'pineapple'], [/papaya|melon/i, 'melon'], [/coconut water/i, 'coconut'], [/coconut/i, 'coconut'],
  [/watermelon/i, 'watermelon'], [/apple/i, 'red-apple'], [/grape|raisin/i, 'grapes'], [/strawberry/i, 'strawberry'], [/orange juice/i, 'tropical-drink'], [/orange|mandarin/i, 'tangerine'],
  [/morning glory|kale|cabbage|lettuce/i, 'leafy-green'], [/sweet potato|potato chips/i, 'potato'], [/carrot/i, 'carrot'], [/potato/i, 'potato'], [/onion/i, 'onion'], [/ginger/i, 'ginger-root'],
  [/garlic/i, 'garlic'], [/lemongrass/i, 'herb'], [/chili sauce/i, 'hot-pepper'], [/chili/i, 'hot-pepper'], [/pork|bacon/i, 'bacon'], [/beef/i, 'cut-of-meat'], [/chicken eggs|duck eggs|quail eggs/i, 'egg'],
  [/chicken|duck/i, 'poultry-leg'], [/prawn/i, 'shrimp'], [/squid/i, 'squid'], [/crab/i, 'crab'], [/fish sauce/i, 'shallow-pan-of-food'], [/fish|salmon/i, 'fish'],
  [/milk/i, 'glass-of-milk'], [/cheese/i, 'cheese-wedge'], [/butter/i, 'butter'], [/yogurt/i, 'soft-ice-cream'], [/water/i, 'potable-water'], [/juice/i, 'tropical-drink'],
  [/coffee/i, 'hot-beverage'], [/tea/i, 'teacup-without-handle'], [/cola|soda|energy/i, 'cup-with-straw'], [/rice noodles|egg noodles|instant noodles/i, 'steaming-bowl'], [/rice/i, 'cooked-rice'],
  [/sauce/i, 'jar'], [/oil/i, 'bottle-with-popping-cork'], [/sugar/i, 'honey-pot'], [/salt/i, 'salt'], [/baguette/i, 'baguette-bread'], [/bread/i, 'bread'], [/croissant/i, 'croissant'],
  [/cake/i, 'birthday-cake'], [/chocolate/i, 'chocolate-bar'], [/dishwashing|detergent|cleaner/i, 'bubbles'], [/toothpaste/i, 'toothbrush'], [/shampoo|soap/i, 'soap'], [/tissue/i, 'roll-of-paper'],
  [/box/i, 'wrapped-gift'],
];

/**
 * Looked up by exact name, so case and the "&" count; a group that isn't listed gets the shopping
 * cart.
 */
const BY_CATEGORY: Record<string, string> = {
  Fruits: 'red-apple', Vegetables: 'leafy-green', 'Meat & Seafood': 'cut-of-meat', 'Dairy & Eggs': 'glass-of-milk', Beverages: 'cup-with-straw',
  'Rice & Noodles': 'cooked-rice', Pantry: 'jar', Bakery: 'bread', Household: 'soap', Seasonal: 'wrapped-gift',
};

// Banners and groups by a word of their title.
const BY_TITLE: [RegExp, string][] = [
  [/fruit|fresh/i, 'mango'], [/farm|local|vegetable/i, 'leafy-green'], [/breakfast/i, 'egg'], [/rice/i, 'cooked-rice'], [/delivery|hours/i, 'delivery-truck'],
  [/pepper|salt/i, 'salt'], [/khmer|cuisine|amok/i, 'curry-rice'], [/thai/i, 'hot-pepper'], [/discount|week|promotion/i, 'shopping-cart'],
];

/**
 * Covers only what is read here. A size may stand on the icon, on the whole set or on neither.
 */
type Icons = { icons: Record<string, { body: string; width?: number; height?: number }>; width?: number; height?: number };
const set = emoji as unknown as Icons;

export function emojiForItem(itemName: string, groupName: string): string {
  // Patterns match anywhere in the name and the first hit wins, so a narrow entry must stand above
  // a broader one: "Fish Sauce" has to meet /fish sauce/ before /fish/, and "Chicken Eggs" becomes
  // an egg and not a poultry leg. An entry whose picture the set lacks is passed over and the
  // search goes on.
  for (const [test, name] of BY_NAME) if (test.test(itemName) && set.icons[name]) return name;
  // Category names aren't checked against the set; `drawEmoji` has its own fallback for a missing
  // picture.
  return BY_CATEGORY[groupName] ?? 'shopping-cart';
}

export function emojiForTitle(title: string): string {
  // Order decides here too: "Fresh rice" gives the mango, since /fruit|fresh/ stands before
  // /rice/. There is no category to fall back on, so the cart follows directly.
  for (const [test, name] of BY_TITLE) if (test.test(title) && set.icons[name]) return name;
  return 'shopping-cart';
}

/** The emoji centred on the background colour (six hex digits), as a PNG of that size. */
export function drawEmoji(name: string, background: string, width: number, height: number): Buffer {
  // The cart is the last resort and must exist in the set, or the next line fails on undefined.
  const icon = set.icons[name] ?? set.icons['shopping-cart'];
  // Must be the size the icon's body was drawn in, as it becomes the inner `viewBox`; a wrong
  // value would crop or shrink the emoji.
  const w = icon.width ?? set.width ?? 32;
  const h = icon.height ?? set.height ?? 32;
  // The emoji takes 70% of the shorter side. For a 400 by 200 picture that is 140, placed at x =
  // (400 - 140) / 2 = 130 and y = (200 - 140) / 2 = 30.
  const side = Math.min(width, height) * 0.7;
  // The nested svg scales the icon from its own units to `side`, keeping its proportions.
  // `background` goes into the markup as it is, after a "#", so callers pass the digits alone.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#${background}"/>` +
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 ${w} ${h}">${icon.body}</svg></svg>`;
  // Renders anew on each call; keeping the result is up to the caller.
  return Buffer.from(new Resvg(svg).render().asPng());
}
