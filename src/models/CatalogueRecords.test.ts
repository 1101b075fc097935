/*
 * Pins how the catalogue and Home records turn untyped JSON into models. Complete fixtures are
 * spread with one changed key per case, so a failure can be traced to that key. The cases separate
 * three outcomes: a lenient key falls back to a default, a strict one throws a RecordError, and
 * some keys are checked although the model drops them. At list level, `readList` turns a failing
 * element into undefined for the whole list.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './BannerModel';
import { CategoryModel } from './CategoryModel';
import { HomeMenuModel } from './HomeMenuModel';
import { InventoryFeatureModel } from './InventoryFeatureModel';
import { InventoryGroupModel } from './InventoryGroupModel';
import { InventoryModel } from './InventoryModel';
import { readList, RecordError } from './RecordReader';
import { TypeEnum, toEnum } from './TypeEnum';

/**
 * A complete, readable item. The cases copy it by spreading and never change it, so the order in
 * which they run does not matter.
 */
const item = {
  _id: 'i1',
  itemCode: '100234',
  itemName: 'Chicken Eggs',
  customField1: 'ពងមាន់',
  customField4: 1,
  customField5: 1,
  customField6: 120,
  customField11: 'KH',
  unitOfMeasurement: 'Pcs',
  salesPrice: 2.5,
  promotionGroup: 0,
  image: '/assets/p.jpg',
  category: 'Fresh Eggs',
};
const category = { _id: 'c1', name: 'Dairy', nameKh: 'ទឹកដោះគោ', photo: '/c.png', isActive: true, backgroundColor: 'F1DCDD', index: 5 };
const group = { _id: 'g1', timestamp: 1714500000, type: 'best-selling', title: 'Best', products: ['100234'] };
const banner = { coverImage: '/b.jpg', title: 'Fresh', description: 'Fruit', type: 'query', startTimestamp: 1, endTimestamp: 2, isActive: true, object: { groupName: 'Fruits' } };

describe('InventoryModel', () => {
  it('reads the lenient keys with their defaults', () => {
    // The empty text and the absent key end differently: `customField4` '' becomes 1, whereas the
    // missing `customField5` and `customField6` become 0. A price sent as text, '2.5', is read as
    // the number 2.5.
    const read = InventoryModel.fromJson({ itemCode: 'x', customField4: '', salesPrice: '2.5' });
    expect(read).toMatchObject({ _id: '', customField11: 'KH', category: '', customField4: 1, customField5: 0, customField6: 0, salesPrice: 2.5 });
    expect(read.image).toBe('/assets/ui/ui/blank-placeholder.png');
    expect(InventoryModel.fromJson({ ...item, customField6: 3, customField5: 2 })).toMatchObject({ customField6: 3, customField5: 2 });
  });

  it.each(['_id', 'category', 'customField11', 'unitOfMeasurement', 'itemCode', 'image'])('fails when %s is not a text', (key) => {
    expect(() => InventoryModel.fromJson({ ...item, [key]: 12 })).toThrow(RecordError);
    // Null counts as absent and is accepted; only a value of the wrong type, such as 12, makes the
    // read fail.
    expect(InventoryModel.fromJson({ ...item, [key]: null })).toBeInstanceOf(InventoryModel);
  });

  it('takes the discount from "promotionGroup" and never writes it back', () => {
    const read = InventoryModel.fromJson({ ...item, promotionGroup: '15' });
    expect(read.discountRate).toBe(15);
    const written = read.toJson();
    // Comparing the key array fixes the order of the written keys as well as the set, so adding,
    // dropping or moving a key in `toJson` fails here.
    expect(Object.keys(written)).toEqual([
      '_id', 'itemName', 'category', 'customField1', 'customField4', 'customField5',
      'customField6', 'customField11', 'unitOfMeasurement', 'itemCode', 'salesPrice', 'image',
    ]);
    expect(written).not.toHaveProperty('promotionGroup');
    expect(written).not.toHaveProperty('discountRate');
  });

  it('a list with one unreadable item reads as nothing', () => {
    expect(readList([item, item], InventoryModel.fromJson)).toHaveLength(2);
    // One good item and one bad one give undefined, not a list of one, so a caller can tell an
    // unreadable answer from a short or empty list.
    expect(readList([item, { ...item, itemCode: 7 }], InventoryModel.fromJson)).toBeUndefined();
    expect(readList([item, 'text'], InventoryModel.fromJson)).toBeUndefined();
    // An object with index keys is not taken for a list, even though its only value is a readable
    // item.
    expect(readList({ 0: item }, InventoryModel.fromJson)).toBeUndefined();
  });
});

describe('CategoryModel', () => {
  // Spreading `undefined` over the fixture overwrites the key, so these cases stand for a missing
  // value.
  it.each([
    ['index missing', { index: undefined }],
    ['index not whole', { index: 4.5 }],
    ['index a word', { index: 'four' }],
    ['isActive missing', { isActive: undefined }],
    ['backgroundColor null', { backgroundColor: null }],
    ['name a number', { name: 3 }],
  ])('fails with %s', (_, change) => {
    expect(() => CategoryModel.fromJson({ ...category, ...change })).toThrow(RecordError);
  });

  it('reads an index written as text, a missing photo as "null", and repairs only nameKh', () => {
    // Builds text whose UTF-8 bytes were each taken for one character: the two Khmer letters take
    // three bytes each, giving six characters. The repair has to join them into two again.
    const mangled = String.fromCharCode(...new TextEncoder().encode('ពង'));
    const read = CategoryModel.fromJson({ ...category, index: '4', photo: undefined, name: mangled, nameKh: mangled });
    expect(read).toMatchObject({ photo: 'null', name: mangled, nameKh: 'ពង', backgroundColor: 'F1DCDD' });
  });
});

describe('InventoryGroupModel', () => {
  it('reads absent texts as none and checks the nested elements it does not keep', () => {
    // The discounted item lacks a category, which the item reader accepts, so the group still
    // reads.
    const read = InventoryGroupModel.fromJson({ ...group, title: null, discounts: [{ ...item, category: undefined }] });
    expect(read).toMatchObject({ type: 'best-selling', title: null, subtitle: null, object: null, landImage: null, products: ['100234'] });
    // Missing products stay null, which keeps "none given" distinct from an empty list.
    expect(InventoryGroupModel.fromJson({ ...group, products: undefined }).products).toBeNull();
  });

  // The discount and list cases fail on nested data that the group does not keep; a nested error
  // is enough to reject the whole group.
  it.each([
    ['timestamp not whole', { timestamp: 1.5 }],
    ['type missing', { type: undefined }],
    ['an item code that is a number', { products: ['1', 2] }],
    ['object a list', { object: [] }],
    ['landImage a number', { landImage: 5 }],
    ['a discounted item with a numeric code', { discounts: [{ ...item, itemCode: 5 }] }],
    ['a list entry without caption', { list: [{ type: 'x', url: '' }] }],
    ['a list entry with list of numbers', { list: [{ type: 'x', caption: 'c', list: [1] }] }],
  ])('fails with %s', (_, change) => {
    expect(() => InventoryGroupModel.fromJson({ ...group, ...change })).toThrow(RecordError);
  });
});

describe('InventoryFeatureModel', () => {
  it('reads missing photos as an empty list, a made one has none', () => {
    // Reading and constructing differ on purpose here: an absent `freshImages` reads as [], while
    // the constructor leaves null.
    expect(InventoryFeatureModel.fromJson({ timestamp: 5 })).toMatchObject({ freshImages: [], timestamp: 5 });
    expect(new InventoryFeatureModel().freshImages).toBeNull();
  });

  it('fails when "image" is no object or a photo is no text', () => {
    expect(() => InventoryFeatureModel.fromJson({ image: 'x' })).toThrow(RecordError);
    expect(() => InventoryFeatureModel.fromJson({ freshImages: [1] })).toThrow(RecordError);
    expect(() => InventoryFeatureModel.fromJson({ moreImages: 'x' })).toThrow(RecordError);
  });
});

describe('HomeMenuModel and BannerModel', () => {
  it('a section-title document with only a and b leaves the others empty', () => {
    expect(HomeMenuModel.fromJson({ a: 'A', b: 'B' })).toEqual(new HomeMenuModel({ a: 'A', b: 'B' }));
    expect(HomeMenuModel.sample().f).toBe('International Cuisine');
  });

  // Matching is exact, so 'Link' with a capital is unknown. 'toString' makes sure a name inherited
  // by every plain object is not found as a kind. Unknown texts are lost on the way back: they are
  // written as ''.
  it.each([
    ['html_render', TypeEnum.htmlRender, 'html_render'],
    ['query', TypeEnum.query, 'query'],
    ['Link', TypeEnum.empty, ''],
    ['', TypeEnum.empty, ''],
    ['toString', TypeEnum.empty, ''],
  ])('type %j reads as %s and is written back as %j', (text, kind, wire) => {
    expect(toEnum(text)).toBe(kind);
    expect(BannerModel.fromJson({ ...banner, type: text }).type).toBe(kind);
    expect(BannerModel.fromType(kind)).toBe(wire);
  });

  // `endTimestamp`, `isActive` and `list` are not fields of the model, yet a bad value in one of
  // them still rejects the banner.
  it.each([
    ['endTimestamp missing', { endTimestamp: undefined }],
    ['isActive a text', { isActive: 'true' }],
    ['coverImage null', { coverImage: null }],
    ['a list element that is no object', { list: ['x'] }],
  ])('fails with %s', (_, change) => {
    expect(() => BannerModel.fromJson({ ...banner, ...change })).toThrow(RecordError);
  });

  it('keeps the object as it is and no products as none', () => {
    expect(BannerModel.fromJson(banner)).toMatchObject({ object: { groupName: 'Fruits' }, products: null, startTimestamp: 1 });
  });
});
