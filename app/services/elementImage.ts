/**
 * `elementImage`: a picture of a page element (a voucher, a budget) as a PNG or JPEG data
 * address or block of data, drawn by the web view itself. Transparent areas stay transparent in
 * a PNG; give `backgroundColor` for a JPEG, which shows them black.
 */
import { register } from '../core/registry';
import { elementToBlob, elementToDataUrl, type ElementImageOptions } from '../platform/elementImage';

export interface ElementImageService {
  toPng(element: HTMLElement, options?: ElementImageOptions): Promise<string>;
  toJpeg(element: HTMLElement, options?: ElementImageOptions): Promise<string>;
  toBlob(element: HTMLElement, type?: 'image/png' | 'image/jpeg', options?: ElementImageOptions): Promise<Blob>;
}

export const elementImage: ElementImageService = Object.freeze({
  toPng: (element: HTMLElement, options?: ElementImageOptions) => elementToDataUrl(element, 'image/png', options),
  toJpeg: (element: HTMLElement, options?: ElementImageOptions) => elementToDataUrl(element, 'image/jpeg', options),
  toBlob: (element: HTMLElement, type: 'image/png' | 'image/jpeg' = 'image/png', options?: ElementImageOptions) =>
    elementToBlob(element, type, options),
});

declare module '../core/registry' {
  interface ServiceMap {
    elementImage: ElementImageService;
  }
}

register('elementImage', [], () => elementImage);
