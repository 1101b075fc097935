/*
 * Checks which screen each content type leads to in `HelperWidget.broadcastMarket`, and with which
 * arguments. Mocks are registered as the screens, each test sends its content through `route`, and
 * the assertions look at which mock was called and which stayed silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeEnum } from '../models/TypeEnum';
import { fillScreens } from '../state/Screens';
import { HelperWidget } from './helper_widget';

/**
 * `alert` returns a resolved promise, so a caller may await it or chain on it.
 */
const opened = { webPage: vi.fn(), promotion: vi.fn(), alert: vi.fn(() => Promise.resolve()) };

// Clearing drops the recorded calls but keeps `alert`'s implementation; without it the "not
// called" checks would see calls of earlier tests.
beforeEach(() => {
  vi.clearAllMocks();
  fillScreens(opened);
});

/**
 * `object` is unknown so that malformed content can be sent too. The default code 'A1' lets the
 * query test show that codes are dropped.
 */
const route = (type: TypeEnum, object: unknown, products: string[] = ['A1']) => HelperWidget.broadcastMarket(type, 'Title', object, 'Body', '/cover.jpg', products, 1714540000);

describe('the content router', () => {
  it('opens an outside http(s) link in the titled web page', () => {
    route(TypeEnum.link, { value: 'https://example.com/farms' });
    expect(opened.webPage).toHaveBeenCalledWith('Title', 'https://example.com/farms');
  });

  it.each([
    ['a javascript: link', { value: 'javascript:alert(1)' }],
    ['a relative link', { value: '/__dev/reset' }],
    ['a data: link', { value: 'data:text/html,<b>x</b>' }],
    ['a link without a value', {}],
    ['a link without an object', null],
    ['a value that is not text', { value: 42 }],
  ])('%s opens nothing and logs no address', (_what, object) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    route(TypeEnum.link, object);
    expect(opened.webPage).not.toHaveBeenCalled();
    expect(opened.promotion).not.toHaveBeenCalled();
    expect(opened.alert).not.toHaveBeenCalled();
    // `String(call)` joins the logged arguments into one text. Where there is no value a NUL
    // character is searched for instead, because an empty string is contained in every text and
    // would fail the check.
    for (const call of debug.mock.calls) expect(String(call)).not.toContain(String((object as { value?: unknown } | null)?.value ?? '\u0000'));
  });

  it('opens a promotion with its codes, and one without codes with an empty list', () => {
    route(TypeEnum.promotion, null);
    route(TypeEnum.promotion, null, []);
    expect(opened.promotion.mock.calls).toEqual([
      [{ description: 'Body', coverImage: '/cover.jpg', timestamp: 1714540000, title: 'Title', products: ['A1'] }],
      [{ description: 'Body', coverImage: '/cover.jpg', timestamp: 1714540000, title: 'Title', products: [] }],
    ]);
  });

  it('opens a query with its object as the query, its codes ignored; without an object with neither', () => {
    route(TypeEnum.query, { groupName: 'Fruits' });
    route(TypeEnum.query, 'not an object');
    // `toEqual` treats an undefined key as absent, so the second entry matches with or without a
    // `query` key, while a `products` list would fail either entry.
    expect(opened.promotion.mock.calls).toEqual([
      [{ description: 'Body', coverImage: '/cover.jpg', timestamp: 1714540000, title: 'Title', query: { groupName: 'Fruits' } }],
      [{ description: 'Body', coverImage: '/cover.jpg', timestamp: 1714540000, title: 'Title', query: undefined }],
    ]);
  });

  it.each([TypeEnum.htmlRender, TypeEnum.item, TypeEnum.order, TypeEnum.empty])('%s shows the title and description in the message box', (type) => {
    // The object carries a usable link on purpose: these types must not follow it.
    route(type, { value: 'https://example.com' });
    expect(opened.alert).toHaveBeenCalledWith('Body', expect.any(Function), 'Title', { dismissText: 'OKay' });
    expect(opened.webPage).not.toHaveBeenCalled();
    expect(opened.promotion).not.toHaveBeenCalled();
  });
});
