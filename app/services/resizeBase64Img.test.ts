/*
 * Checks the picture shrinking in three layers: the percentage chosen from a width, the sizes
 * worked out from it, and the whole run from data address to JPEG. The first two call pure
 * functions with tables of numbers. The last hands in a fake document, because the run depends on
 * load events and a canvas, and reads a shared log to see the order and arguments of its calls.
 */
import { describe, expect, it } from 'vitest';
import { createResizeBase64Img, resizePercentage, resizePlan } from './resizeBase64Img';

describe('percentage by width', () => {
  // The rows sit on both sides of the thresholds. 1000 stays at 50 because the first step needs
  // more than 1000, so 1001 jumps up to 100; later steps include their own bound, so 1199 gives
  // 100 and 1200 gives 90.
  it.each([
    [1, 50],
    [640, 50],
    [1000, 50],
    [1001, 100],
    [1199, 100],
    [1200, 90],
    [1299, 90],
    [1300, 80],
    [1499, 80],
    [1500, 70],
    [1999, 70],
    [2000, 50],
    [2499, 50],
    [2500, 40],
    [4999, 40],
    [5000, 20],
    [9999, 20],
    [10000, 10],
    [40000, 10],
  ])('%i px wide: %i %%', (width, percent) => {
    expect(resizePercentage(width)).toBe(percent);
  });
});

describe('new size', () => {
  // 1999 x 1001 takes 70 percent: it is drawn at 1399.3 x 700.7 on a surface cut down to 1399 x
  // 700. For 1 x 1 at 50 percent, 0.5 truncates to 0 and is raised to 1.
  it.each([
    // width, height -> surface width, height; drawn width, height
    [1000, 750, 500, 375, 500, 375],
    [1001, 333, 1001, 333, 1001, 333],
    [1999, 1001, 1399, 700, 1399.3, 700.7],
    [2000, 3000, 1000, 1500, 1000, 1500],
    [10000, 15, 1000, 1, 1000, 1.5],
    // The height follows the width's percentage, whatever its own size.
    [800, 5000, 400, 2500, 400, 2500],
    [1, 1, 1, 1, 0.5, 0.5],
  ])('%i x %i becomes %i x %i', (width, height, surfaceWidth, surfaceHeight, drawWidth, drawHeight) => {
    const plan = resizePlan(width, height);
    expect([plan.width, plan.height]).toEqual([surfaceWidth, surfaceHeight]);
    // Drawn sizes keep floating-point fractions, so they are compared to nine decimals, the whole
    // surface sizes exactly.
    expect(plan.drawWidth).toBeCloseTo(drawWidth, 9);
    expect(plan.drawHeight).toBeCloseTo(drawHeight, 9);
  });
});

/** A document whose picture and surface record what is done with them. */
function fakeDocument(picture: { width: number; height: number } | 'broken', context: 'none' | 'ok' = 'ok') {
  const log: unknown[][] = [];
  const doc = {
    createElement(tag: string) {
      if (tag === 'img') {
        const img = {
          naturalWidth: picture === 'broken' ? 0 : picture.width,
          naturalHeight: picture === 'broken' ? 0 : picture.height,
          onload: null as null | (() => void),
          onerror: null as null | (() => void),
          set src(value: string) {
            log.push(['src', value]);
            // The handler is looked up and run in a microtask, after the assignment has returned,
            // as a browser reports loading later.
            queueMicrotask(() => (picture === 'broken' ? img.onerror?.() : img.onload?.()));
          },
        };
        return img;
      }
      const canvas = {
        width: 0,
        height: 0,
        // `slice(1)` leaves out the picture, so the entry holds x, y, width and height.
        getContext: () => (context === 'none' ? null : { drawImage: (...args: unknown[]) => log.push(['draw', args.slice(1)]) }),
        toDataURL: (...args: unknown[]) => {
          // The surface size is read at the moment of encoding, and a quality argument would show
          // up as one more entry.
          log.push(['encode', canvas.width, canvas.height, ...args]);
          return 'data:image/jpeg;base64,AAAA';
        },
      };
      return canvas;
    },
  } as unknown as Document;
  return { doc, log };
}

describe('resizeBase64Img', () => {
  it('draws at the fractional size on a whole-pixel surface and encodes JPEG at the default quality, whatever the bounds', async () => {
    const { doc, log } = fakeDocument({ width: 1999, height: 1001 });
    // The width bound of 800 lies below the 1399 pixels expected, so a bound that took effect
    // would change the sizes.
    const resize = createResizeBase64Img(doc);
    await expect(resize('data:image/png;base64,xyz', 800, 1200)).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(log.map((entry) => entry[0])).toEqual(['src', 'draw', 'encode']);
    expect(log[0]).toEqual(['src', 'data:image/png;base64,xyz']);
    const [x, y, width, height] = log[1]![1] as number[];
    expect([x, y]).toEqual([0, 0]);
    expect(width).toBeCloseTo(1399.3, 9);
    expect(height).toBeCloseTo(700.7, 9);
    // No quality given: the encoder's default.
    expect(log[2]).toEqual(['encode', 1399, 700, 'image/jpeg']);
  });

  // The second picture has a size, so it gets as far as the missing context; that error is thrown
  // inside the load handler and must still reach the caller as a rejection.
  it.each([
    ['the data does not decode as a picture', fakeDocument('broken'), 'The data is not a picture'],
    ['no drawing surface can be had', fakeDocument({ width: 100, height: 100 }, 'none'), 'No drawing surface'],
  ])('rejects when %s', async (_label, { doc }, message) => {
    await expect(createResizeBase64Img(doc)('data:image/png;base64,xyz', 800, 1200)).rejects.toThrow(message);
  });
});
