/*
 * Runs the app's picture services inside a Chromium page and checks what they give back: picked
 * files, shrunk JPEGs, an element drawn as a PNG and a stored screen capture. The tests send page
 * scripts as strings, which reach the services by name through `window.__pictures`. One page
 * serves the whole suite, so a script that changes the document has to undo it. Expected sizes and
 * colours are fixed numbers that follow from the input.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { loadAllParts, newPhone, useSandbox, waitForState } from './harness';

/**
 * Pictures go through the app's own services in Chromium: a PNG drawn in the page is picked
 * (the simulated phone's picker, or a file input), shrunk by `resizeBase64Img`, and the JPEG that
 * comes back is decoded again to read its size and pixels.
 */
const HELPERS = `
window.__pictures = {
  /** A PNG of the size given: opaque white, with its left half transparent when asked. */
  png(width, height, halfTransparent) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    context.fillStyle = 'rgb(255, 255, 255)';
    context.fillRect(0, 0, width, height);
    if (halfTransparent) context.clearRect(0, 0, Math.floor(width / 2), height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  },
  async decode(address) {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    return picture;
  },
  /** The colour at a point of a decoded picture. */
  pixel(picture, x, y) {
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(picture, 0, 0);
    return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
  },
  service(name) {
    return window.__ryxSimulator.registry.lookup(name);
  },
};
`;

/** Picks a PNG of the size given through the phone's picker and shrinks it as the screens do. */
const pickAndShrink = (width: number, height: number) => `(async () => {
  const pictures = window.__pictures;
  window.__ryxSimulator.queueImage(await pictures.png(${width}, ${height}, false));
  const picked = await pictures.service('getFileAdBase64')();
  const resized = await pictures.service('resizeBase64Img')(picked.data, 800, 1200);
  const decoded = await pictures.decode(resized);
  return {
    picked: picked.data.slice(0, 22),
    namedByAddress: picked.name === picked.path && picked.path.length > 0,
    resized: resized.slice(0, 23),
    width: decoded.naturalWidth,
    height: decoded.naturalHeight,
  };
})()`;

describe('picture pick and resize', () => {
  const env = useSandbox();
  // One phone for every test; it closes with the browser.
  let page: Page;

  // The order matters: the helpers live on the window of the loaded document, so they go in after
  // the navigation, and a later full page load would drop them. The registry has to exist first
  // because `service()` looks names up in it.
  before(async () => {
    ({ page } = await newPhone(env.browser));
    await page.goto(`${env.sandbox.baseUrl}/#/anonymous`);
    await waitForState(page, 'anonymous');
    await page.waitForFunction(() => Boolean((window as unknown as { __ryxSimulator?: { registry?: unknown } }).__ryxSimulator?.registry));
    await loadAllParts(page);
    await page.evaluate(HELPERS);
  });

  // width x height picked -> width x height sent
  const TABLE: [number, number, number, number][] = [
    [100, 40, 50, 20], // narrower than the 800 the screens pass, and still halved
    [1000, 750, 500, 375],
    [1001, 333, 1001, 333],
    [1199, 10, 1199, 10],
    [1200, 301, 1080, 270],
    [1300, 7, 1040, 5],
    [1500, 333, 1050, 233],
    [1999, 1001, 1399, 700], // a pixel narrower than 2000 and wider once shrunk
    [2000, 3000, 1000, 1500],
    [2500, 20, 1000, 8],
    [5000, 50, 1000, 10],
    [10000, 15, 1000, 1],
    [12000, 8, 1200, 1], // under a pixel high once shrunk: still one pixel, not an empty picture
  ];

  // In these rows the factor follows the picked width, not the 800 passed: 1000 gives 0.5, 1001
  // and 1199 keep their size, 1200 gives 0.9, 1300 0.8, 1500 and 1999 0.7, 2000 0.5, 2500 0.4,
  // 5000 0.2, 10000 0.1. Products are cut, not rounded: 301 x 0.9 = 270.9 becomes 270. Neighbours
  // such as 1000 and 1001 pin down where a step lies, so keep both.
  for (const [width, height, sentWidth, sentHeight] of TABLE) {
    it(`a ${width} x ${height} PNG comes back as a ${sentWidth} x ${sentHeight} JPEG`, async () => {
      const result = await page.evaluate(pickAndShrink(width, height));
      // The 22 and 23 characters kept by the script are exactly the lengths of these two prefixes,
      // so another image type fails here. A picture from the phone's picker has its path as its
      // name, unlike one from a file input.
      assert.deepEqual(result, {
        picked: 'data:image/png;base64,',
        namedByAddress: true,
        resized: 'data:image/jpeg;base64,',
        width: sentWidth,
        height: sentHeight,
      });
    });
  }

  it('draws transparent areas black in the JPEG', async () => {
    // JPEG has no alpha channel, so the cleared half must end as a solid colour. At 1200 wide the
    // picture shrinks by 0.9 to 1080 x 90, which puts the border between the halves at x = 540; x
    // = 100 and x = 1000 lie well inside either half.
    const colours = await page.evaluate(`(async () => {
      const pictures = window.__pictures;
      const dataUrl = await new Promise(async (resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(await pictures.png(1200, 100, true));
      });
      const decoded = await pictures.decode(await pictures.service('resizeBase64Img')(dataUrl, 800, 1200));
      return { size: [decoded.naturalWidth, decoded.naturalHeight], left: pictures.pixel(decoded, 100, 45), right: pictures.pixel(decoded, 1000, 45) };
    })()`);
    const { size, left, right } = colours as { size: number[]; left: number[]; right: number[] };
    assert.deepEqual(size, [1080, 90]);
    // Lossy compression may shift a channel slightly, so 0 to 15 counts as black and 240 to 255 as
    // white.
    assert.ok(left.every((channel) => channel < 16), `left half ${left}`);
    assert.ok(right.every((channel) => channel > 239), `right half ${right}`);
  });

  it('reads the file chosen in a file input by its name, with an empty path', async () => {
    // A script cannot construct a `FileList` directly, so a `DataTransfer` supplies one for the
    // input, which is never added to the page. 1300 x 20 shrinks by 0.8 to 1040 x 16.
    const picked = await page.evaluate(`(async () => {
      const pictures = window.__pictures;
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      const chosen = new DataTransfer();
      chosen.items.add(new File([await pictures.png(1300, 20, false)], 'recibo luz.png', { type: 'image/png' }));
      input.files = chosen.files;
      const picked = await pictures.service('getFileAdBase64')(input);
      const decoded = await pictures.decode(await pictures.service('resizeBase64Img')(picked.data, 800, 1200));
      return { name: picked.name, path: picked.path, png: picked.data.startsWith('data:image/png;base64,'), size: [decoded.naturalWidth, decoded.naturalHeight] };
    })()`);
    assert.deepEqual(picked, { name: 'recibo luz.png', path: '', png: true, size: [1040, 16] });
  });

  it('rejects data that is not a picture, and a pick of nothing', async () => {
    // `settle` turns a rejection into a value that can cross back to the test, and tells an
    // `Error` object from a plain reason. The second call gets no input and nothing is queued for
    // it; the size tests queue one picture per pick.
    const outcome = await page.evaluate(`(async () => {
      const pictures = window.__pictures;
      const settle = (promise) => promise.then(() => 'resolved', (reason) => reason instanceof Error ? 'Error' : reason);
      return {
        notAPicture: await settle(pictures.service('resizeBase64Img')('data:text/plain;base64,aG9sYQ==', 800, 1200)),
        nothingPicked: await settle(pictures.service('getFileAdBase64')()),
      };
    })()`);
    assert.deepEqual(outcome, { notAPicture: 'Error', nothingPicked: 'NO_FILE_SELECTED' });
  });

  it('draws a page element into a readable PNG, pseudo-elements and inlined icons included', async () => {
    // The element and its sheet are taken out again once the PNG is made, so the shared page does
    // not carry them into the next test.
    const colours = await page.evaluate(`(async () => {
      const pictures = window.__pictures;
      // A constructed sheet: the page's policy refuses inline <style> elements.
      const style = new CSSStyleSheet();
      style.replaceSync('#voucher-test::before { content: ""; position: absolute; left: 0; top: 0; width: 40px; height: 40px; background: rgb(255, 0, 0); }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, style];
      const voucher = document.createElement('div');
      voucher.id = 'voucher-test';
      voucher.style.cssText = 'position: fixed; left: 10px; top: 300px; width: 120px; height: 60px; background: rgb(11, 79, 138); z-index: 99;';
      const mark = document.createElement('span');
      const icon = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="rgb(0,255,0)"/></svg>');
      mark.style.cssText = 'position: absolute; right: 0; bottom: 0; width: 20px; height: 20px; background-image: url("' + icon + '");';
      voucher.append(mark);
      document.body.append(voucher);
      const png = await pictures.service('elementImage').toPng(voucher);
      voucher.remove();
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== style);
      const decoded = await pictures.decode(png);
      return {
        type: png.slice(0, 22),
        size: [decoded.naturalWidth, decoded.naturalHeight],
        before: pictures.pixel(decoded, 20, 20),
        body: pictures.pixel(decoded, 150, 30),
        icon: pictures.pixel(decoded, 230, 110),
      };
    })()`);
    // The sample points are in device pixels: (20, 20) is CSS (10, 10), inside the 40 x 40
    // pseudo-element; (150, 30) is CSS (75, 15), bare background; (230, 110) is CSS (115, 55),
    // inside the icon in the bottom right corner. PNG is lossless, so the colours are compared
    // exactly.
    assert.deepEqual(colours, {
      type: 'data:image/png;base64,',
      // The phone's two device pixels per CSS pixel.
      size: [240, 120],
      before: [255, 0, 0],
      body: [11, 79, 138],
      icon: [0, 255, 0],
    });
  });

  it('saves a capture of the screen in the private file store', async () => {
    // The service answers with a path, not a picture, so the file is read back from the
    // simulator's store, and an object URL lets `decode` load the blob.
    const saved = await page.evaluate(`(async () => {
      const pictures = window.__pictures;
      const path = await pictures.service('screenCapture.service').capture('captura_prueba');
      const blob = await window.__ryxSimulator.files.readFile(path);
      const decoded = await pictures.decode(URL.createObjectURL(blob));
      return { path, type: blob.type, size: [decoded.naturalWidth, decoded.naturalHeight] };
    })()`);
    const { path, type, size } = saved as { path: string; type: string; size: number[] };
    assert.match(path, /\/screenshots\/captura_prueba\.jpg$/);
    assert.equal(type, 'image/jpeg');
    // 390 x 844 CSS pixels at two device pixels each.
    assert.deepEqual(size, [780, 1688]);
  });
});
