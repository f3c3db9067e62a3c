/**
 * A picture of a page element, made by the web view itself: the element is copied with its
 * computed styles inlined (pseudo-elements, form values and canvases included), every picture it
 * refers to (images, CSS `url(...)` backgrounds and masks) is inlined as a data address, and the
 * copy is drawn through an SVG `foreignObject` onto a canvas. With everything inlined the canvas
 * stays readable, so it can be encoded as PNG or JPEG.
 *
 * Web fonts are not embedded: text is drawn in the fonts the system has.
 */

export interface ElementImageOptions {
  /** Picture size in CSS pixels; the element's box by default. */
  width?: number;
  height?: number;
  /** Where the element's top left corner lands in the picture (negative to show a scrolled part). */
  offsetX?: number;
  offsetY?: number;
  /** Painted under the element; transparent by default (a JPEG shows transparency as black). */
  backgroundColor?: string;
  /** Device pixels per CSS pixel; the window's by default. */
  pixelRatio?: number;
  /** Encoder quality from 0 to 1 (JPEG); the encoder's default when absent. */
  quality?: number;
}

export type ElementImageType = 'image/png' | 'image/jpeg';

const XHTML = 'http://www.w3.org/1999/xhtml';
/** A transparent pixel, in place of a picture that cannot be read. */
const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** Style properties left out of the copy: the copy is a still picture. */
const SKIPPED_PROPERTIES = new Set(['transition', 'animation', 'transition-property', 'animation-name']);
/**
 * A `url(...)` of a style value, quoted or not. Matched whole, left to right, so the text inside a
 * quoted data address (an SVG with its own `url(#gradient)`) is never taken for an address.
 */
const URL_IN_STYLE = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^'"\s)]+))\s*\)/g;

function urlOf(match: RegExpMatchArray): string {
  return match[1] ?? match[2] ?? match[3] ?? '';
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.onabort = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Inlines addresses, each fetched once per picture; what cannot be read becomes a transparent pixel. */
export class PictureInliner {
  private readonly cache = new Map<string, Promise<string>>();

  dataUrl(address: string): Promise<string> {
    if (address.startsWith('data:')) return Promise.resolve(address);
    let pending = this.cache.get(address);
    if (!pending) {
      pending = fetch(address)
        .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(String(reply.status)))))
        .then(blobToDataUrl)
        .catch(() => EMPTY_PICTURE);
      this.cache.set(address, pending);
    }
    return pending;
  }

  async styleText(text: string): Promise<string> {
    const addresses = [...text.matchAll(URL_IN_STYLE)].map(urlOf).filter((a) => a !== '' && !a.startsWith('data:'));
    if (addresses.length === 0) return text;
    const inlined = new Map<string, string>();
    for (const address of new Set(addresses)) inlined.set(address, await this.dataUrl(address));
    return text.replace(URL_IN_STYLE, (whole: string, double?: string, single?: string, bare?: string) => {
      const picture = inlined.get(double ?? single ?? bare ?? '');
      return picture === undefined ? whole : `url("${picture}")`;
    });
  }
}

/**
 * Sets an element's inline style through its style object, which the page's policy allows; a
 * style attribute written as text is refused by it.
 */
function setStyle(element: Element, text: string): void {
  const styled = element as Element & Partial<ElementCSSInlineStyle>;
  if (styled.style) styled.style.cssText = text;
}

function styleDeclarations(style: CSSStyleDeclaration): string {
  const parts: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (SKIPPED_PROPERTIES.has(name)) continue;
    const priority = style.getPropertyPriority(name);
    parts.push(`${name}: ${style.getPropertyValue(name)}${priority ? ' !important' : ''};`);
  }
  return parts.join(' ');
}

interface CopyContext {
  inliner: PictureInliner;
  rules: string[];
  next: number;
  view: Window;
}

async function copyPseudo(original: Element, copy: Element, context: CopyContext): Promise<void> {
  for (const pseudo of ['::before', '::after'] as const) {
    const style = context.view.getComputedStyle(original, pseudo);
    const content = style.getPropertyValue('content');
    if (!content || content === 'none' || content === 'normal') continue;
    const marker = `ryx-capture-${context.next++}`;
    copy.classList.add(marker);
    context.rules.push(`.${marker}${pseudo} { ${await context.inliner.styleText(styleDeclarations(style))} }`);
  }
}

async function copyNode(original: Node, context: CopyContext): Promise<Node | null> {
  if (original.nodeType === Node.TEXT_NODE) return original.cloneNode(false);
  if (original.nodeType !== Node.ELEMENT_NODE) return null;
  const element = original as Element;
  const tag = element.localName;
  if (tag === 'script' || tag === 'noscript' || tag === 'template' || tag === 'dialog') return null;

  let copy: Element;
  if (element instanceof HTMLCanvasElement) {
    const picture = element.ownerDocument.createElement('img');
    try {
      picture.src = element.toDataURL();
    } catch {
      picture.src = EMPTY_PICTURE;
    }
    copy = picture;
  } else if (element instanceof SVGElement) {
    // An inline drawing is copied whole; its own attributes draw it.
    copy = element.cloneNode(true) as Element;
  } else {
    copy = element.cloneNode(false) as Element;
  }

  const style = context.view.getComputedStyle(element);
  setStyle(copy, await context.inliner.styleText(styleDeclarations(style)));
  if (!(element instanceof SVGElement)) await copyPseudo(element, copy, context);

  if (element instanceof HTMLImageElement && copy instanceof HTMLImageElement) {
    copy.removeAttribute('srcset');
    copy.removeAttribute('loading');
    copy.src = element.currentSrc || element.src ? await context.inliner.dataUrl(element.currentSrc || element.src) : EMPTY_PICTURE;
  } else if (element instanceof HTMLInputElement) {
    if (element.type === 'checkbox' || element.type === 'radio') {
      if (element.checked) copy.setAttribute('checked', '');
      else copy.removeAttribute('checked');
    } else if (element.type === 'password') {
      // The picture shows as many dots as the field does; the typed text never enters the copy.
      copy.setAttribute('value', '\u2022'.repeat(element.value.length));
    } else if (element.type !== 'file') {
      copy.setAttribute('value', element.value);
    }
  } else if (element instanceof HTMLTextAreaElement) {
    copy.textContent = element.value;
  } else if (element instanceof HTMLSelectElement) {
    copy.textContent = '';
    const chosen = element.selectedOptions[0];
    if (chosen) copy.append(chosen.cloneNode(true));
  }

  if (!(element instanceof SVGElement) && !(element instanceof HTMLCanvasElement) && !(element instanceof HTMLTextAreaElement) && !(element instanceof HTMLSelectElement)) {
    for (const child of [...element.childNodes]) {
      const childCopy = await copyNode(child, context);
      if (childCopy) copy.append(childCopy);
    }
  }
  return copy;
}

function loadPicture(source: string, doc: Document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = doc.createElement('img');
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The element could not be drawn'));
    picture.src = source;
  });
}

/** The SVG document that draws a copy of `element` (exported for tests). */
export async function elementSvg(element: HTMLElement, options: ElementImageOptions = {}): Promise<{ svg: string; width: number; height: number }> {
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  const box = element.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(options.width ?? box.width));
  const height = Math.max(1, Math.ceil(options.height ?? box.height));
  const context: CopyContext = { inliner: new PictureInliner(), rules: [], next: 1, view };
  const copy = (await copyNode(element, context)) as HTMLElement;
  // The copy sits at the picture's corner (plus the offset asked), whatever its place on the page.
  copy.style.setProperty('margin', '0');
  if (copy.style.getPropertyValue('position') !== 'static') copy.style.setProperty('position', 'relative');
  copy.style.setProperty('inset', 'auto');
  copy.style.setProperty('width', `${box.width}px`);

  const frame = doc.createElementNS(XHTML, 'div');
  setStyle(
    frame,
    `position: relative; width: ${width}px; height: ${height}px; overflow: hidden; margin: 0; padding: 0;` +
      (options.backgroundColor ? ` background-color: ${options.backgroundColor};` : ''),
  );
  const holder = doc.createElementNS(XHTML, 'div');
  setStyle(holder, `position: absolute; left: ${options.offsetX ?? 0}px; top: ${options.offsetY ?? 0}px; margin: 0; padding: 0;`);
  if (context.rules.length > 0) {
    const rules = doc.createElementNS(XHTML, 'style');
    rules.textContent = context.rules.join('\n');
    frame.append(rules);
  }
  holder.append(copy);
  frame.append(holder);

  const ratio = options.pixelRatio ?? view.devicePixelRatio ?? 1;
  const markup = new XMLSerializer().serializeToString(frame);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * ratio}" height="${height * ratio}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="${width}" height="${height}">${markup}</foreignObject></svg>`;
  return { svg, width, height };
}

/** A canvas holding the picture of `element`. */
export async function elementToCanvas(element: HTMLElement, options: ElementImageOptions = {}): Promise<HTMLCanvasElement> {
  const doc = element.ownerDocument;
  const ratio = options.pixelRatio ?? doc.defaultView?.devicePixelRatio ?? 1;
  const { svg, width, height } = await elementSvg(element, { ...options, pixelRatio: ratio });
  const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, doc);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  if (options.backgroundColor) {
    context.fillStyle = options.backgroundColor;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The picture of `element` as a data address ("data:image/png;base64,..."). */
export async function elementToDataUrl(element: HTMLElement, type: ElementImageType = 'image/png', options: ElementImageOptions = {}): Promise<string> {
  const canvas = await elementToCanvas(element, options);
  return options.quality === undefined ? canvas.toDataURL(type) : canvas.toDataURL(type, options.quality);
}

/** The picture of `element` as a block of data. */
export async function elementToBlob(element: HTMLElement, type: ElementImageType = 'image/png', options: ElementImageOptions = {}): Promise<Blob> {
  const canvas = await elementToCanvas(element, options);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), type, options.quality);
  });
}
