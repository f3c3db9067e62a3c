/*
 * Feeds the banner strip a fixed answer and fixed pictures by intercepting requests on the browser
 * context, then checks which banners show, which one is a link, how it opens and that the strip
 * moves on by itself. The routes are set before the page is opened, so its first requests already
 * meet them. The link checks come before the wait for movement, because that wait ends with the
 * first banner out of view.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newPhone, screenshot, useSandbox, waitForState } from './harness';

const picture = (label: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="120"><rect width="390" height="120" fill="${colour}"/>` +
  `<text x="20" y="70" font-size="32" fill="#fff">${label}</text></svg>`;

/**
 * The entries separate the cases: 1 matches the screen in spite of its capitals and has an https
 * link, 2 and 3 match but carry a script and a plain http address, and 4 belongs to another
 * screen. So three show and one is a link.
 */
const BANNERS = [
  { bannerId: 1, screenName: 'ANONYMOUS', imagePath: 'https://cdn.meruta.test/1.svg', imageName: 'Préstamos', imageLinkPath: 'https://meruta.test/prestamos' },
  { bannerId: 2, screenName: 'anonymous', imagePath: 'https://cdn.meruta.test/2.svg', imageName: 'Tarjetas', imageLinkPath: 'javascript:alert(1)' },
  { bannerId: 3, screenName: 'anonymous', imagePath: 'https://cdn.meruta.test/3.svg', imageName: 'Ahorros', imageLinkPath: 'http://meruta.test/ahorros' },
  { bannerId: 4, screenName: 'myOffers', imagePath: 'https://cdn.meruta.test/4.svg', imageName: 'Ofertas', imageLinkPath: 'https://meruta.test/ofertas' },
];

describe('banner strip', () => {
  const env = useSandbox();

  it('shows the screen banners as a moving carousel whose links open https addresses only, without a handle back', async () => {
    const { context, page } = await newPhone(env.browser);
    const asked: string[] = [];
    await context.route('**/getBanners?*', (route) => {
      // The home's pictures and the what's-new notice ask for a screen of their own: none here.
      if (new URL(route.request().url()).searchParams.has('screen')) return route.fulfill({ contentType: 'application/json', body: '[]' });
      // Reached only by requests without `screen`, so the count of 1 checked below is about the
      // strip's own request.
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(BANNERS) });
    });
    const colours = ['#0B4F8A', '#1EB53A', '#F7A600', '#696969'];
    await context.route('https://cdn.meruta.test/**', (route) => {
      // The digit in the file name picks the colour: `3.svg` gives n = 3 and so `colours[2]`.
      const n = Number(/(\d)\.svg$/.exec(route.request().url())?.[1] ?? 1);
      return route.fulfill({ contentType: 'image/svg+xml', body: picture(`Banner ${n}`, colours[n - 1] ?? '#000') });
    });
    await context.route('https://meruta.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Promoción</title><p>Promoción</p>' }),
    );

    await page.goto(`${env.sandbox.baseUrl}/#/anonymous`);
    await waitForState(page, 'anonymous');
    const carousel = page.locator('.banner-strip .owl-carousel.owl-built');
    await carousel.waitFor({ state: 'visible' });

    assert.equal(asked.length, 1);
    assert.equal(new URL(asked[0]!).searchParams.get('width'), '390');
    const items = carousel.locator('.owl-item');
    assert.equal(await items.count(), 3);
    assert.equal(await items.nth(0).locator('img').getAttribute('alt'), 'Préstamos');
    // Only the https banner is a link; the others are plain pictures. (Checked before the strip
    // first moves by itself, while the link is in view.)
    const links = carousel.locator('a');
    assert.equal(await links.count(), 1);
    assert.equal(await links.first().getAttribute('target'), '_blank');
    assert.match((await links.first().getAttribute('rel')) ?? '', /\bnoopener\b/);

    // The wait is registered before the click, otherwise the new page could open before anyone
    // listens. The popup belongs to the same context, so the route above answers it too.
    const [popup] = await Promise.all([context.waitForEvent('page'), links.first().click()]);
    await popup.waitForLoadState();
    assert.equal(popup.url(), 'https://meruta.test/prestamos');
    assert.equal(await popup.evaluate('window.opener === null'), true);
    await popup.close();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.banner-strip .owl-item img')?.complete === true);
    await screenshot(page, 'kit-banner-strip');

    // It plays by itself: the strip moves on to the next banner.
    const offset =
      'Math.round(document.querySelector(".banner-strip .owl-item").getBoundingClientRect().left - document.querySelector(".banner-strip .owl-carousel").getBoundingClientRect().left)';
    assert.equal(await page.evaluate(offset), 0);
    await page.waitForFunction(
      () => {
        const item = document.querySelector('.banner-strip .owl-item');
        const strip = document.querySelector('.banner-strip .owl-carousel');
        if (!item || !strip) return false;
        const box = strip.getBoundingClientRect();
        // The first item starts level with the strip, at 0, and has to travel a full strip width
        // to the left: with a width of 390, -388 or less passes, which leaves 2 pixels for
        // rounding.
        return Math.round(item.getBoundingClientRect().left - box.left) <= -box.width + 2;
      },
      undefined,
      { timeout: 9000 },
    );
    // Pictures are counted by their `src`, so the screenshot waits until at least two banners have
    // been given one.
    await page.waitForFunction(() => document.querySelectorAll('.banner-strip .owl-item img[src]').length >= 2);
    await screenshot(page, 'kit-banner-strip-moved');
    await context.close();
  });
});
