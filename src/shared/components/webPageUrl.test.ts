/*
 * Pins down which addresses the web page screen may load and which sandbox flags go with them. One
 * table holds accepted addresses, the other those that give undefined and that the link check must
 * refuse as well.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { isOutsideLink, webPageTarget } from './webPageUrl';

const origin = location.origin;
const CONTAINED = 'allow-scripts allow-forms';
const OWN_ORIGIN = 'allow-scripts allow-forms allow-same-origin';

describe('what the titled web page loads', () => {
  it.each([
    ['a configured page on the app origin', settings.termsUrl, `${origin}/pages/terms.html`, CONTAINED],
    ['an outside https page', 'https://forms.example.com/request?x=1', 'https://forms.example.com/request?x=1', OWN_ORIGIN],
    ['an outside http page', 'http://example.org/', 'http://example.org/', OWN_ORIGIN],
  ])('%s', (_n, url, src, sandbox) => {
    expect(webPageTarget(url)).toEqual({ src, sandbox });
  });

  // The relative link has no base and fails to parse, the app's root parses but has the app's own
  // origin, and script and data addresses are not http(s).
  it.each([
    ['a relative link from data', '/pages/banner.html'],
    ['a page of the app origin from data', `${origin}/`],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>x</b>'],
    ['protocol-relative', '//evil.example.com/x'],
    ['empty', ''],
    ['not a URL', 'Vello Market'],
  ])('nothing for %s', (_n, url) => {
    expect(webPageTarget(url)).toBeUndefined();
    expect(isOutsideLink(url)).toBe(false);
  });
});
