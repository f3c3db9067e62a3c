/**
 * `resizeBase64Img(base64, maxWidth, maxHeight)`: shrinks a picture given as a data address by
 * a percentage chosen from its natural width and answers it again as a JPEG data address (at the
 * encoder's default quality; transparent areas come out black). The two bounds are accepted and
 * have no effect: the size follows the percentage table alone. The registry hands out the
 * function itself.
 */
import { register } from '../core/registry';

export type ResizeBase64Img = (base64: string, maxWidth?: number, maxHeight?: number) => Promise<string>;

/** Width thresholds in order; each one reached replaces the percentage before it. */
const STEPS: readonly { reached: (width: number) => boolean; percent: number }[] = [
  { reached: (w) => w > 1000, percent: 100 },
  { reached: (w) => w >= 1200, percent: 90 },
  { reached: (w) => w >= 1300, percent: 80 },
  { reached: (w) => w >= 1500, percent: 70 },
  { reached: (w) => w >= 2000, percent: 50 },
  { reached: (w) => w >= 2500, percent: 40 },
  { reached: (w) => w >= 5000, percent: 20 },
  { reached: (w) => w >= 10000, percent: 10 },
];

/** The percentage for a natural width: 50 up to 1000 pixels, then the last threshold reached. */
export function resizePercentage(width: number): number {
  let percent = 50;
  for (const step of STEPS) if (step.reached(width)) percent = step.percent;
  return percent;
}

export interface ResizePlan {
  /** The drawn size, fractions kept. */
  drawWidth: number;
  drawHeight: number;
  /** The surface's size: whole pixels, fractions dropped, never below one pixel. */
  width: number;
  height: number;
}

/** Both sides scale by the width's percentage. */
export function resizePlan(width: number, height: number): ResizePlan {
  const percent = resizePercentage(width);
  const drawWidth = (width * percent) / 100;
  const drawHeight = (height * percent) / 100;
  // A surface of zero pixels encodes as "data:," with no picture in it.
  return { drawWidth, drawHeight, width: Math.max(1, Math.trunc(drawWidth)), height: Math.max(1, Math.trunc(drawHeight)) };
}

export function createResizeBase64Img(doc: Document = document): ResizeBase64Img {
  return (base64: string) =>
    new Promise<string>((resolve, reject) => {
      const picture = doc.createElement('img');
      picture.onload = () => {
        try {
          const { naturalWidth, naturalHeight } = picture;
          if (!naturalWidth || !naturalHeight) throw new Error('The picture has no size');
          const plan = resizePlan(naturalWidth, naturalHeight);
          const surface = doc.createElement('canvas');
          surface.width = plan.width;
          surface.height = plan.height;
          const context = surface.getContext('2d');
          if (!context) throw new Error('No drawing surface');
          context.drawImage(picture, 0, 0, plan.drawWidth, plan.drawHeight);
          resolve(surface.toDataURL('image/jpeg'));
        } catch (error) {
          reject(error);
        }
      };
      picture.onerror = () => reject(new Error('The data is not a picture'));
      picture.src = base64;
    });
}

declare module '../core/registry' {
  interface ServiceMap {
    resizeBase64Img: ResizeBase64Img;
  }
}

register('resizeBase64Img', [], () => createResizeBase64Img());
