/**
 * `v-media-thumb="{ file, width, height }"`: draws a picture file the user chose on a canvas, at
 * the given width (or else height), the other side in the picture's proportions. On a canvas
 * element it draws there; on another element it draws on a canvas of its own inside it. Files
 * that are not pictures of a known type, and web views that cannot draw, show nothing.
 */
import type { Directive } from 'vue';
import { isThumbnailFile, thumbSize } from './media';

export interface MediaThumbValue {
  file?: unknown;
  width?: number | null;
  height?: number | null;
}

type ThumbElement = HTMLElement & { __mediaThumb?: { file: unknown; run: number } };

function canvasOf(element: ThumbElement): HTMLCanvasElement {
  if (element instanceof HTMLCanvasElement) return element;
  const existing = element.querySelector(':scope > canvas.media-thumb');
  if (existing instanceof HTMLCanvasElement) return existing;
  const canvas = element.ownerDocument.createElement('canvas');
  canvas.className = 'media-thumb';
  element.append(canvas);
  return canvas;
}

function draw(element: ThumbElement, value: MediaThumbValue | null | undefined): void {
  const state = (element.__mediaThumb ??= { file: undefined, run: 0 });
  const file = value?.file;
  if (file === state.file) return;
  state.file = file;
  const run = ++state.run;
  if (!isThumbnailFile(file) || typeof FileReader === 'undefined') return;
  const canvas = canvasOf(element);
  if (!canvas.getContext) return;
  const reader = new FileReader();
  reader.onload = () => {
    const picture = element.ownerDocument.createElement('img');
    picture.onload = () => {
      // A newer file took this one's place while it loaded.
      if (state.run !== run) return;
      const size = thumbSize({ width: picture.naturalWidth, height: picture.naturalHeight }, value?.width, value?.height);
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(picture, 0, 0, size.width, size.height);
    };
    picture.src = String(reader.result);
  };
  reader.readAsDataURL(file);
}

export const vMediaThumb: Directive<ThumbElement, MediaThumbValue | null | undefined> = {
  mounted: (element, binding) => draw(element, binding.value),
  updated: (element, binding) => draw(element, binding.value),
  beforeUnmount(element) {
    if (element.__mediaThumb) element.__mediaThumb.run++;
    delete element.__mediaThumb;
  },
};
