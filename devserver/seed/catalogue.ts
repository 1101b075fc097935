// The sample catalogue: categories, subcategories and items with English and Khmer names.
// Items are generated from a table of products in rounds of variants, so any count is possible
// (a few hundred by default, thousands for the benchmark) and the same count gives the same items.
import { seedId } from '../src/ids';
import type { ShopRecord } from '../src/resources';
import { ITEMS } from './fixtures';
import { mangle } from './text';

/**
 * A missing `active` counts as active, since makeCategories tests `active !== false`. `name` does
 * double duty: it is the key into PRODUCTS and the text each item stores in its `category`, so
 * renaming a subcategory here without renaming its PRODUCTS key silently leaves it without items.
 */
interface Sub {
  id: string;
  name: string;
  nameKh: string;
  active?: boolean;
}
/**
 * `index` is stored as given and falls from 9 for the first category to 0 for the last, while
 * subcategories get theirs counted upwards from 1. `color` is six hex digits without a leading
 * "#", and reaches `backgroundColor` in that form.
 */
interface Category {
  id: string;
  name: string;
  nameKh: string;
  color: string;
  index: number;
  active?: boolean;
  subs: Sub[];
}

/**
 * The order of categories and subcategories fixes the position of every product in FLAT, and so
 * the generated item codes. Moving or inserting an entry that has products shifts all the products
 * after it, and the fixed codes in ITEMS then name other items.
 */
export const CATEGORIES: Category[] = [
  {
    id: 'cat-fruits', name: 'Fruits', nameKh: 'ផ្លែឈើ', color: 'DEEEDC', index: 9,
    subs: [
      { id: 'sub-fresh-fruit', name: 'Fresh Fruit', nameKh: 'ផ្លែឈើស្រស់' },
      { id: 'sub-imported-fruit', name: 'Imported Fruit', nameKh: 'ផ្លែឈើនាំចូល' },
      { id: 'sub-dried-fruit', name: 'Dried Fruit', nameKh: 'ផ្លែឈើក្រៀម' },
      { id: 'sub-frozen-fruit', name: 'Frozen Fruit', nameKh: 'ផ្លែឈើកក', active: false },
    ],
  },
  {
    id: 'cat-vegetables', name: 'Vegetables', nameKh: 'បន្លែ', color: 'E3F1D4', index: 8,
    subs: [
      { id: 'sub-leafy', name: 'Leafy Greens', nameKh: 'បន្លែស្លឹក' },
      { id: 'sub-roots', name: 'Root Vegetables', nameKh: 'បន្លែមើម' },
      { id: 'sub-herbs', name: 'Herbs & Spices', nameKh: 'ជីរ និងគ្រឿងទេស' },
    ],
  },
  {
    id: 'cat-meat', name: 'Meat & Seafood', nameKh: 'សាច់ និងគ្រឿងសមុទ្រ', color: 'F6D5D5', index: 7,
    subs: [
      { id: 'sub-pork', name: 'Pork', nameKh: 'សាច់ជ្រូក' },
      { id: 'sub-beef', name: 'Beef', nameKh: 'សាច់គោ' },
      { id: 'sub-poultry', name: 'Poultry', nameKh: 'សាច់មាន់ទា' },
      { id: 'sub-seafood', name: 'Seafood', nameKh: 'គ្រឿងសមុទ្រ' },
    ],
  },
  {
    id: 'cat-dairy', name: 'Dairy & Eggs', nameKh: 'ទឹកដោះគោ និងពង', color: 'F1DCDD', index: 6,
    subs: [
      { id: 'sub-eggs', name: 'Fresh Eggs', nameKh: 'ពង ស្រស់' },
      { id: 'sub-milk', name: 'Milk', nameKh: 'ទឹកដោះគោ' },
      { id: 'sub-cheese', name: 'Cheese & Butter', nameKh: 'ឈីស និងប៊ឺ' },
      { id: 'sub-yogurt', name: 'Yogurt', nameKh: 'ទឹកដោះគោជូរ' },
    ],
  },
  {
    id: 'cat-drinks', name: 'Beverages', nameKh: 'ភេសជ្ជៈ', color: 'D8E8F5', index: 5,
    subs: [
      { id: 'sub-water', name: 'Water', nameKh: 'ទឹកសុទ្ធ' },
      { id: 'sub-juice', name: 'Juice', nameKh: 'ទឹកផ្លែឈើ' },
      { id: 'sub-coffee', name: 'Coffee & Tea', nameKh: 'កាហ្វេ និងតែ' },
      { id: 'sub-soft', name: 'Soft Drinks', nameKh: 'ភេសជ្ជៈកំប៉ុង' },
    ],
  },
  {
    id: 'cat-rice', name: 'Rice & Noodles', nameKh: 'អង្ករ និងមី', color: 'F5EBD3', index: 4,
    subs: [
      { id: 'sub-rice', name: 'Rice', nameKh: 'អង្ករ' },
      { id: 'sub-noodles', name: 'Noodles', nameKh: 'មី' },
    ],
  },
  {
    id: 'cat-pantry', name: 'Pantry', nameKh: 'គ្រឿងផ្សំ', color: 'EFE2D0', index: 3,
    subs: [
      { id: 'sub-sauces', name: 'Sauces', nameKh: 'ទឹកជ្រលក់' },
      { id: 'sub-oil', name: 'Cooking Oil', nameKh: 'ប្រេងឆា' },
      { id: 'sub-sugar', name: 'Sugar & Salt', nameKh: 'ស្ករ និងអំបិល' },
    ],
  },
  {
    id: 'cat-bakery', name: 'Bakery', nameKh: 'នំបុ័ង និងនំ', color: 'F3E0C8', index: 2,
    subs: [
      { id: 'sub-bread', name: 'Bread', nameKh: 'នំបុ័ង' },
      { id: 'sub-cakes', name: 'Cakes & Snacks', nameKh: 'នំខេក និងនំចំណី' },
    ],
  },
  {
    id: 'cat-household', name: 'Household', nameKh: 'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ', color: 'E6E1F0', index: 1,
    subs: [
      { id: 'sub-cleaning', name: 'Cleaning', nameKh: 'សម្ភារៈសម្អាត' },
      { id: 'sub-care', name: 'Personal Care', nameKh: 'អនាម័យផ្ទាល់ខ្លួន' },
    ],
  },
  {
    id: 'cat-seasonal', name: 'Seasonal', nameKh: 'តាមរដូវ', color: 'FFF1C9', index: 0, active: false,
    subs: [{ id: 'sub-festive', name: 'Festive Boxes', nameKh: 'កញ្ចប់បុណ្យ' }],
  },
];

/** [English name, Khmer name, unit, price, search keyword, origin] by subcategory name. */
type Base = [string, string, string, number, string, string];
/**
 * The keys must equal the subcategory names in CATEGORIES. The order of the keys has no effect,
 * but the order of the rows under a key does: Plain Yogurt is the 48th product, position 47, which
 * gives the code 101047 that ITEMS.senSokOnly expects. A row inserted before it would make that
 * 101048.
 */
const PRODUCTS: Record<string, Base[]> = {
  'Fresh Fruit': [
    ['Mango', 'ស្វាយ', 'Kg', 3, 'fruit', 'KH-12'],
    ['Banana', 'ចេកអំបូង', 'Kg', 1.5, 'fruit', 'KH'],
    ['Pineapple', 'ម្នាស់', 'Pcs', 1.2, 'fruit', 'KH'],
    ['Papaya', 'ល្ហុង', 'Kg', 1, 'fruit', 'KH'],
    ['Coconut', 'ដូង', 'Pcs', 0.8, 'fruit', 'KH'],
    ['Watermelon', 'ឪឡឹក', 'Kg', 0.9, 'fruit', 'KH'],
  ],
  'Imported Fruit': [
    ['Red Apple', 'ប៉ោមក្រហម', 'Kg', 4.5, 'apple', 'US'],
    ['Green Grapes', 'ទំពាំងបាយជូរបៃតង', 'Kg', 6.8, 'grape', 'AU'],
    ['Strawberry Box', 'ស្ត្របឺរី មួយប្រអប់', 'Box', 5.5, 'berry', 'KR'],
    ['Mandarin Orange', 'ក្រូចខ្វិច', 'Kg', 3.2, 'orange', 'CN'],
  ],
  'Dried Fruit': [
    ['Dried Mango', 'ស្វាយក្រៀម', 'Pack', 2.8, 'snack', 'KH'],
    ['Raisins', 'ទំពាំងបាយជូរក្រៀម', 'Pack', 3.1, 'snack', 'US'],
    ['Dried Banana', 'ចេកក្រៀម', 'Pack', 1.9, 'snack', 'KH'],
  ],
  'Leafy Greens': [
    ['Morning Glory', 'ត្រកួន', 'Kg', 1.2, 'vegetable', 'KH'],
    ['Chinese Kale', 'ខាត់ណា', 'Kg', 1.8, 'vegetable', 'KH'],
    ['Cabbage', 'ស្ពៃក្តោប', 'Kg', 1.1, 'vegetable', 'KH'],
    ['Lettuce', 'សាឡាត់', 'Kg', 2.4, 'salad', 'KH'],
  ],
  'Root Vegetables': [
    ['Carrot', 'ការ៉ុត', 'Kg', 1.3, 'vegetable', 'VN'],
    ['Potato', 'ដំឡូងបារាំង', 'Kg', 1.4, 'vegetable', 'VN'],
    ['Sweet Potato', 'ដំឡូងជ្វា', 'Kg', 1.1, 'vegetable', 'KH'],
    ['Onion', 'ខ្ទឹមបារាំង', 'Kg', 1.6, 'vegetable', 'TH'],
  ],
  'Herbs & Spices': [
    ['Ginger', 'ខ្ញី', 'Kg', 2.2, 'spice', 'KH'],
    ['Garlic', 'ខ្ទឹមស', 'Kg', 3.5, 'spice', 'CN'],
    ['Lemongrass', 'ស្លឹកគ្រៃ', 'Pack', 0.5, 'herb', 'KH'],
    ['Chili', 'ម្ទេស', 'Kg', 4, 'spice', 'KH'],
  ],
  Pork: [
    ['Pork Belly', 'សាច់ជ្រូកបីជាន់', 'Kg', 7.5, 'meat', 'KH'],
    ['Pork Ribs', 'ឆ្អឹងជំនីជ្រូក', 'Kg', 6.9, 'meat', 'KH'],
    ['Minced Pork', 'សាច់ជ្រូកចិញ្ច្រាំ', 'Kg', 6.2, 'meat', 'KH'],
  ],
  Beef: [
    ['Beef Steak', 'សាច់គោស្តេក', 'Kg', 14.5, 'meat', 'AU'],
    ['Beef Brisket', 'សាច់គោទ្រូង', 'Kg', 9.8, 'meat', 'KH'],
    ['Minced Beef', 'សាច់គោចិញ្ច្រាំ', 'Kg', 8.9, 'meat', 'KH'],
  ],
  Poultry: [
    ['Whole Chicken', 'មាន់ទាំងមូល', 'Kg', 4.8, 'chicken', 'KH'],
    ['Chicken Breast', 'សាច់ទ្រូងមាន់', 'Kg', 5.6, 'chicken', 'KH'],
    ['Duck', 'ទា', 'Kg', 5.2, 'duck', 'KH'],
  ],
  Seafood: [
    ['Tiger Prawns', 'បង្គាខ្លា', 'Kg', 16, 'seafood', 'KH'],
    ['Squid', 'មឹក', 'Kg', 9.5, 'seafood', 'KH'],
    ['Mud Crab', 'ក្តាមថ្ម', 'Kg', 18, 'seafood', 'KH'],
    ['Snakehead Fish', 'ត្រីរ៉ស់', 'Kg', 5.5, 'fish', 'KH'],
    ['Salmon Fillet', 'ត្រីសាម៉ុង', 'Kg', 28, 'fish', 'NO'],
  ],
  'Fresh Eggs': [
    ['Chicken Eggs (10 pcs)', 'ពងមាន់ ១០ គ្រាប់', 'Pcs', 2.5, 'egg', 'KH'],
    ['Duck Eggs (10 pcs)', 'ពងទា ១០ គ្រាប់', 'Pcs', 2.8, 'egg', 'KH'],
    ['Quail Eggs (30 pcs)', 'ពងក្រួច ៣០ គ្រាប់', 'Pack', 1.9, 'egg', 'KH'],
  ],
  Milk: [
    ['Fresh Milk 1L', 'ទឹកដោះគោស្រស់ ១លីត្រ', 'Bottle', 2.6, 'milk', 'FR-01'],
    ['Soy Milk 1L', 'ទឹកសណ្តែក ១លីត្រ', 'Bottle', 1.4, 'milk', 'KH'],
    ['Condensed Milk', 'ទឹកដោះគោខាប់', 'Can', 1.2, 'milk', 'TH'],
  ],
  'Cheese & Butter': [
    ['Cheddar Cheese', 'ឈីសឆេដា', 'Pack', 5.9, 'cheese', 'NZ'],
    ['Salted Butter', 'ប៊ឺប្រៃ', 'Pack', 4.2, 'butter', 'FR'],
  ],
  Yogurt: [
    ['Plain Yogurt', 'ទឹកដោះគោជូរធម្មតា', 'Pcs', 0.9, 'yogurt', 'KH'],
    ['Strawberry Yogurt', 'ទឹកដោះគោជូរស្ត្របឺរី', 'Pcs', 1.1, 'yogurt', 'KH'],
  ],
  Water: [
    ['Drinking Water 1.5L', 'ទឹកសុទ្ធ ១.៥លីត្រ', 'Bottle', 0.5, 'water', 'KH'],
    ['Sparkling Water', 'ទឹកសុទ្ធមានហ្គាស', 'Bottle', 1.6, 'water', 'FR'],
  ],
  Juice: [
    ['Orange Juice 1L', 'ទឹកក្រូច ១លីត្រ', 'Bottle', 3.4, 'juice', 'TH'],
    ['Coconut Water', 'ទឹកដូង', 'Bottle', 1.5, 'juice', 'KH'],
    ['Sugarcane Juice', 'ទឹកអំពៅ', 'Bottle', 1, 'juice', 'KH'],
  ],
  'Coffee & Tea': [
    ['Ground Coffee', 'កាហ្វេកិន', 'Pack', 6.5, 'coffee', 'KH'],
    ['Instant Coffee 3in1', 'កាហ្វេ ៣ក្នុង១', 'Pack', 3.9, 'coffee', 'VN'],
    ['Green Tea', 'តែបៃតង', 'Box', 2.7, 'tea', 'JP'],
    ['Jasmine Tea', 'តែម្លិះ', 'Box', 2.1, 'tea', 'CN'],
  ],
  'Soft Drinks': [
    ['Cola Can', 'កូឡា កំប៉ុង', 'Can', 0.6, 'soda', 'KH'],
    ['Lemon Soda', 'សូដាក្រូចឆ្មា', 'Can', 0.7, 'soda', 'TH'],
    ['Energy Drink', 'ភេសជ្ជៈប៉ូវកម្លាំង', 'Can', 0.8, 'energy', 'KH'],
  ],
  Rice: [
    ['Jasmine Rice 5kg', 'អង្ករផ្កាម្លិះ ៥គីឡូ', 'Pack', 6.9, 'rice', 'KH'],
    ['Brown Rice 2kg', 'អង្ករសម្រូប ២គីឡូ', 'Pack', 4.4, 'rice', 'KH'],
    ['Sticky Rice 1kg', 'អង្ករដំណើប ១គីឡូ', 'Pack', 1.8, 'rice', 'KH'],
  ],
  Noodles: [
    ['Instant Noodles', 'មីកញ្ចប់', 'Pack', 0.4, 'noodle', 'KH'],
    ['Rice Noodles', 'គុយទាវ', 'Pack', 1.3, 'noodle', 'KH'],
    ['Egg Noodles', 'មីពង', 'Pack', 1.6, 'noodle', 'VN'],
  ],
  Sauces: [
    ['Fish Sauce', 'ទឹកត្រី', 'Bottle', 1.7, 'sauce', 'KH'],
    ['Soy Sauce', 'ទឹកស៊ីអ៊ីវ', 'Bottle', 1.5, 'sauce', 'CN'],
    ['Oyster Sauce', 'ទឹកប្រេងខ្យង', 'Bottle', 2.3, 'sauce', 'TH'],
    ['Chili Sauce', 'ទឹកម្ទេស', 'Bottle', 1.4, 'sauce', 'TH'],
  ],
  'Cooking Oil': [
    ['Soybean Oil 1L', 'ប្រេងសណ្តែក ១លីត្រ', 'Bottle', 2.9, 'oil', 'KH'],
    ['Olive Oil 500ml', 'ប្រេងអូលីវ ៥០០មីលីលីត្រ', 'Bottle', 7.8, 'oil', 'IT'],
  ],
  'Sugar & Salt': [
    ['Palm Sugar', 'ស្ករត្នោត', 'Pack', 2, 'sugar', 'KH'],
    ['White Sugar 1kg', 'ស្ករស ១គីឡូ', 'Pack', 1.3, 'sugar', 'TH'],
    ['Sea Salt', 'អំបិលកំពត', 'Pack', 0.6, 'salt', 'KH'],
  ],
  Bread: [
    ['Baguette', 'នំបុ័ងបារាំង', 'Pcs', 0.5, 'bread', 'KH'],
    ['Sandwich Bread', 'នំបុ័ងការ៉េ', 'Pack', 1.8, 'bread', 'KH'],
    ['Croissant', 'នំក្រូសង់', 'Pcs', 1.2, 'bread', 'FR'],
  ],
  'Cakes & Snacks': [
    ['Chocolate Cake', 'នំខេកសូកូឡា', 'Pcs', 12, 'cake', 'KH'],
    ['Potato Chips', 'ដំឡូងបំពង', 'Pack', 1.5, 'snack', 'TH'],
    ['Dark Chocolate', 'សូកូឡាខ្មៅ', 'Pcs', 3.6, 'chocolate', 'BE'],
  ],
  Cleaning: [
    ['Dishwashing Liquid', 'ទឹកលាងចាន', 'Bottle', 2.4, 'cleaning', 'TH'],
    ['Laundry Detergent', 'ម្សៅសាប៊ូ', 'Pack', 5.2, 'cleaning', 'TH'],
    ['Floor Cleaner', 'ទឹកជូតការ៉ូ', 'Bottle', 3.1, 'cleaning', 'KH'],
  ],
  'Personal Care': [
    ['Toothpaste', 'ថ្នាំដុសធ្មេញ', 'Pcs', 1.9, 'care', 'TH'],
    ['Shampoo', 'សាប៊ូកក់សក់', 'Bottle', 4.5, 'care', 'TH'],
    ['Bath Soap', 'សាប៊ូដុំ', 'Pcs', 0.8, 'care', 'KH'],
    ['Toilet Tissue (10 rolls)', 'ក្រដាសអនាម័យ ១០ ដុំ', 'Pack', 3.9, 'tissue', 'KH'],
  ],
  'Festive Boxes': [['Khmer New Year Box', 'កញ្ចប់ចូលឆ្នាំខ្មែរ', 'Box', 25, 'gift', 'KH']],
};

/**
 * Each digit stands at the index of its own value, which khmerNumber relies on.
 */
const KHMER_DIGITS = '០១២៣៤៥៦៧៨៩';
/**
 * Replaces ASCII digits one by one and leaves other characters, such as a sign or a decimal point,
 * as they are: 12 becomes ១២.
 */
export const khmerNumber = (n: number) => String(n).replace(/\d/g, (d) => KHMER_DIGITS[Number(d)]);

/** Round r of the variants: [English name, Khmer name, price factor]. */
function variant(en: string, kh: string, round: number): [string, string, number] {
  // Round 0 keeps the plain names and prices. The fixture codes are tied to this round.
  if (round === 0) return [en, kh, 1];
  if (round === 1) return [`Organic ${en}`, `${kh} សរីរាង្គ`, 1.35];
  if (round === 2) return [`${en} (Family Pack)`, `${kh} កញ្ចប់គ្រួសារ`, 2.2];
  // From round 3 on, the round number keeps the names distinct, and the factor grows by 0.1 a
  // round. Round 3 has factor 1.3, so Mango at 3 becomes "Mango #3" at 3.9, cheaper than its
  // organic variant at 4.05.
  return [`${en} #${round}`, `${kh} លេខ ${khmerNumber(round)}`, 1 + round * 0.1];
}

/**
 * Rounds to whole cents, which also removes the floating-point tail that multiplying by a price
 * factor can leave.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * The outlet names go into the items as plain text, so TK and SS must stay equal to the names in
 * OUTLETS.
 */
const TK = 'Toul Kork';
const SS = 'Sen Sok';

/**
 * One product together with the subcategory and category it came from, so that makeItems needs no
 * lookups.
 */
interface Flat {
  base: Base;
  sub: Sub;
  cat: Category;
}
/**
 * Lists the products in display-table order, 90 in all, Mango at position 0 and Khmer New Year Box
 * at 89. The fallback to an empty list is needed for Frozen Fruit, which has no products; without
 * it the inner map would throw while the module loads.
 */
const FLAT: Flat[] = CATEGORIES.flatMap((cat) => cat.subs.flatMap((sub) => (PRODUCTS[sub.name] ?? []).map((base) => ({ base, sub, cat }))));

/**
 * With 90 products, 320 items make three full rounds (270 items) and the first 50 products of
 * round 3.
 */
export const DEFAULT_ITEM_COUNT = 320;

/**
 * Everything about an item follows from its position k, with no random numbers or clock, so a
 * larger count only appends items and leaves the earlier ones unchanged. A count of 0 gives an
 * empty list, and a count below 90 leaves out some products, and with them some of the codes in
 * ITEMS.
 */
export function makeItems(count: number = DEFAULT_ITEM_COUNT): ShopRecord[] {
  const items: ShopRecord[] = [];
  for (let k = 0; k < count; k++) {
    // The remainder picks the product and the quotient on the next line picks the round: k = 200
    // is position 20 (Onion) in round 2, so "Onion (Family Pack)".
    const { base, sub, cat } = FLAT[k % FLAT.length];
    const round = Math.floor(k / FLAT.length);
    const [enBase, khBase, unit, price, keyword, origin] = base;
    const [itemName, khName, factor] = variant(enBase, khBase, round);
    // The unit alone decides whether an item is weighed, and with it the form of its code and its
    // minimum and step.
    const weighed = unit === 'Kg';
    // Weighed codes are "28" and the position padded to five digits, so Ginger at k = 21 gets
    // 2800021. Counted codes are 101000 plus the position, so Pineapple at k = 2 gets 101002. The
    // differing lengths keep the two series apart at the sizes used here.
    let itemCode = weighed ? '28' + String(k).padStart(5, '0') : String(101000 + k);
    // These three products take fixed codes in place of the generated ones. The test for round 0
    // matters because enBase is the same in every round; without it the organic and family
    // variants would share the code.
    if (round === 0 && enBase === 'Chicken Eggs (10 pcs)') itemCode = ITEMS.eggs;
    if (round === 0 && enBase === 'Mango') itemCode = ITEMS.mango;
    if (round === 0 && enBase === 'Soy Milk 1L') itemCode = ITEMS.barcoded;
    // This compares the base name, so every variant of Ginger gets the finer minimum of 0.3 and
    // step of 0.1, not just the first.
    const fine = enBase === 'Ginger';
    // In every ten positions, one item is sold only at Toul Kork, one only at Sen Sok and eight at
    // both. Plain Yogurt at k = 47 falls to Sen Sok.
    let outlets = k % 10 === 2 ? [TK] : k % 10 === 7 ? [SS] : [TK, SS];
    // One position in seven carries a discount of 10, 15, 20 or 25 percent, chosen by k % 4.
    // Pineapple at k = 2 meets k % 7 === 2 and gets 10 + 5 * 2 = 20.
    let promotionGroup = k % 7 === 2 ? 10 + 5 * (k % 4) : 0;
    // Position 0 would give Mango both outlets and no discount, so the values its fixture promises
    // are set by hand. This has to come after the code was replaced above, since it compares the
    // final code.
    if (itemCode === ITEMS.mango) {
      outlets = [TK];
      promotionGroup = 10;
    }
    // Position 39 yields no discount anyway (39 % 7 is 4). The line keeps the eggs at full price
    // even if products are added before them.
    if (itemCode === ITEMS.eggs) promotionGroup = 0;
    // Numbering starts at 1. Kind 1 is used for items and kind 2 for the freshness photos.
    const id = seedId(1, k + 1);
    // customField4 is the smallest quantity and customField5 the step. customField6 runs from 1000
    // down to 4 in scattered order: 1000 for k = 0, 963 for k = 1, 998 for k = 27; as 997 is
    // prime, values repeat only after 997 items. goGlobal is false for every 37th item, among them
    // Palm Sugar at k = 73, and for all items of an inactive category.
    const item: ShopRecord = {
      _id: id,
      id,
      itemCode,
      itemName,
      customField1: itemCode === ITEMS.mangledName ? mangle(khName) : khName,
      customField3: keyword,
      customField4: weighed ? (fine ? 0.3 : 0.5) : 1,
      customField5: weighed ? (fine ? 0.1 : 0.25) : 1,
      customField6: 1000 - ((k * 37) % 997),
      customField11: origin,
      unitOfMeasurement: unit,
      salesPrice: round2(price * factor),
      promotionGroup,
      image: `/assets/products/thumbnail/${itemCode}.jpg`,
      category: sub.name,
      groupName: cat.name,
      goGlobal: !(k % 37 === 36 || cat.active === false),
      listProductOutletName: outlets,
    };
    // Deletes the key itself, so the record has no `image` property at all rather than an empty
    // one.
    if (itemCode === ITEMS.noImage) delete item.image;
    items.push(item);
  }
  return items;
}

/**
 * Flattens the nested table into two lists. Each subcategory points back to its parent through
 * productCategoryId, whereas items refer to both by English name.
 */
export function makeCategories(): { categories: ShopRecord[]; subcategories: ShopRecord[] } {
  const categories: ShopRecord[] = [];
  const subcategories: ShopRecord[] = [];
  for (const cat of CATEGORIES) {
    // Drops the four characters of "cat-", so "cat-fruits" gives fruits.png. The subcategory
    // photos cut "sub-" the same way, so both prefixes must keep that length.
    const slug = cat.id.slice(4);
    categories.push({
      _id: cat.id,
      name: cat.name,
      nameKh: cat.nameKh,
      photo: `/assets/categories/${slug}.png`,
      isActive: cat.active !== false,
      backgroundColor: cat.color,
      index: cat.index,
    });
    // An inactive category does not switch off its subcategories: Festive Boxes stays active under
    // the inactive Seasonal.
    cat.subs.forEach((sub, i) =>
      subcategories.push({
        _id: sub.id,
        name: sub.name,
        nameKh: sub.nameKh,
        photo: `/assets/subcategories/${sub.id.slice(4)}.png`,
        isActive: sub.active !== false,
        productCategoryId: cat.id,
        index: i + 1,
      }),
    );
  }
  return { categories, subcategories };
}

/** Freshness photos of a few items. */
export function makeFeatures(items: ShopRecord[]): ShopRecord[] {
  // Eggs and Mango come first whatever the item count, followed by the first six weighed items.
  const codes = [ITEMS.eggs, ITEMS.mango, ...items.filter((i) => i.unitOfMeasurement === 'Kg').slice(0, 6).map((i) => i.itemCode as string)];
  // Mango is also the first weighed item, so the Set reduces eight codes to seven; otherwise it
  // would have two records. Each record is dated one day (86400 seconds) before the previous one.
  return [...new Set(codes)].map((code, n) => ({
    _id: seedId(2, n + 1),
    itemCode: code,
    freshImages: [`/assets/fresh/${code}-1.jpg`, `/assets/fresh/${code}-2.jpg`],
    timestamp: 1714500000 - n * 86400,
    image: { thumbnail: '', mid_size: '', large_size: '' },
    moreImages: [],
  }));
}
