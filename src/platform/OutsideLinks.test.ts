/*
 * Runs openableLink over a table of links, options and expected results, where undefined means
 * refused, then checks the one case that resolves a relative path. Nothing is actually opened.
 */
import { describe, expect, it } from 'vitest';
import { openableLink, type OpenOptions } from './OutsideLinks';

describe('outside links', () => {
  it.each<[string, OpenOptions, string | undefined]>([
    ['https://t.me/shop', {}, 'https://t.me/shop'],
    ['  http://shop.example/a?b=1  ', {}, 'http://shop.example/a?b=1'],
    ['javascript:alert(1)', {}, undefined],
    ['data:text/html,<b>x</b>', {}, undefined],
    ['//evil.example/x', {}, undefined],
    ['/pages/terms.html', {}, undefined],
    ['file:///etc/passwd', {}, undefined],
    ['tel:+85523000000', {}, undefined],
    ['tel:+85523000000', { also: ['tel'] }, 'tel:+85523000000'],
    ['tel:+855;javascript', { also: ['tel'] }, undefined],
    ['mailto:help@shop.example', { also: ['tel'] }, undefined],
    ['mailto:help@shop.example', { also: ['mailto'] }, 'mailto:help@shop.example'],
  ])('%s %j', (link, options, expected) => {
    expect(openableLink(link, options)).toBe(expected);
  });

  it('a link from the settings may be relative to the app', () => {
    // The table refuses this same path without fromSettings, because new URL then has no base to
    // resolve it against; here the base is location.href.
    expect(openableLink('/pages/terms.html', { fromSettings: true })).toBe(new URL('/pages/terms.html', location.href).href);
  });
});
