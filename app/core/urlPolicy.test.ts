/*
 * Tables of addresses check what may go into a link, an image or an external opening. The rows
 * probe where the scheme stands: leading spaces pass, a good scheme later in the text does not.
 */
import { describe, expect, it } from 'vitest';
import { isExternalHttps, isSafeImage, isSafeLink, safeLink } from './urlPolicy';

describe('address policy', () => {
  it.each([
    ['https://meruta.do', true],
    ['  tel:8095550100', true],
    ['mailto:servicio@meruta.do', true],
    ['geo:18.47,-69.9', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['xhttps://evil', false],
    ['java\nscript:https://x', false],
    [42, false],
  ])('link %j → %s', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
  });

  // A `data:` address passes for an image only when it goes on with `image/`; `data:text/html`
  // fails here too.
  it.each([
    ['https://cdn.meruta.do/a.png', true],
    ['blob:https://x/1', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('image %j → %s', (url, safe) => {
    expect(isSafeImage(url)).toBe(safe);
  });

  // `#/login` has no scheme, so there is nothing to mark.
  it('prefixes unsafe schemes and leaves relative addresses alone', () => {
    expect(safeLink('javascript:alert(1)')).toBe('unsafe:javascript:alert(1)');
    expect(safeLink('#/login')).toBe('#/login');
  });

  it.each([
    ['https://meruta.do/promo', true],
    ['http://meruta.do/promo', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('external %j → %s', (url, ok) => {
    expect(isExternalHttps(url)).toBe(ok);
  });
});
