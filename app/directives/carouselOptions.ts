/**
 * Options of the carousels. A page gives them as data attributes of the carousel element
 * (`data-auto-play="false"` is `autoPlay`), laid over the defaults key by key.
 */

/** A per-width count: up to `width` pixels of window width, `count` items per view; false: no such step. */
export type WidthCount = readonly [width: number, count: number] | false;

export interface CarouselOptions {
  /** One item per view; when false the per-width counts apply. */
  singleItem: boolean;
  /** Plays by itself: true at the usual interval, a number of milliseconds, false not at all. */
  autoPlay: boolean | number;
  navigation: boolean;
  dots: boolean;
  autoHeight: boolean;
  /** Stretches the items when fewer than a view's count remain. */
  itemsScaleUp: boolean;
  /** Suffix of the strip's events. */
  carouselId?: string | number;
  slideSpeed: number;
  paginationSpeed: number;
  rewindSpeed: number;
  /** Images of class `lazyOwl` load their `data-src` when their item comes into view. */
  lazyLoad: boolean;
  /** Moving on from the last item goes back to the first. */
  rewindNav: boolean;
  /** Items per view above the widest step. */
  items: number;
  itemsDesktop: WidthCount;
  itemsDesktopSmall: WidthCount;
  itemsTablet: WidthCount;
  itemsTabletSmall: WidthCount;
  itemsMobile: WidthCount;
  [option: string]: unknown;
}

export const CAROUSEL_DEFAULTS: Readonly<CarouselOptions> = Object.freeze({
  singleItem: true,
  autoPlay: true,
  navigation: false,
  dots: false,
  autoHeight: false,
  itemsScaleUp: false,
  slideSpeed: 600,
  paginationSpeed: 800,
  rewindSpeed: 1000,
  lazyLoad: true,
  rewindNav: true,
  items: 5,
  itemsDesktop: [1199, 4] as const,
  itemsDesktopSmall: [980, 4] as const,
  itemsTablet: [768, 4] as const,
  itemsTabletSmall: false,
  itemsMobile: [479, 3] as const,
});

/** The interval of automatic play when a page only switches it on. */
export const AUTO_PLAY_MS = 5000;

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** "data-auto-play", "auto-play", "auto_play" → "autoPlay". */
export function optionName(attribute: string): string {
  return attribute
    .replace(/^data-/i, '')
    .toLowerCase()
    .replace(/[-_:]+([a-z0-9])/g, (_m, letter: string) => letter.toUpperCase());
}

/** Texts "true", "false" and numbers are read as such; everything else stays as given. */
export function optionValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text !== '' && Number.isFinite(Number(text))) return Number(text);
  return value;
}

/**
 * Options from an element's attributes. With `dataOnly` only data attributes count (the plain
 * carousel); otherwise every attribute does (the contact carousel).
 */
export function attributeOptions(attrs: Readonly<Record<string, unknown>>, dataOnly = true): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const [attribute, value] of Object.entries(attrs)) {
    if (dataOnly && !/^data-/i.test(attribute)) continue;
    const name = optionName(attribute);
    if (!name || UNSAFE_KEYS.has(name)) continue;
    options[name] = optionValue(value);
  }
  return options;
}

export function mergeOptions(base: Readonly<CarouselOptions>, given: Readonly<Record<string, unknown>>): CarouselOptions {
  const merged: CarouselOptions = { ...base };
  for (const [key, value] of Object.entries(given)) {
    if (!UNSAFE_KEYS.has(key) && value !== undefined) merged[key] = value;
  }
  return merged;
}

/** "_PFM" for the id "PFM"; no id, no suffix. */
export function eventSuffix(options: Pick<CarouselOptions, 'carouselId'>): string {
  const id = options.carouselId;
  return id === undefined || id === null || id === '' ? '' : `_${String(id)}`;
}

export function autoPlayInterval(options: Pick<CarouselOptions, 'autoPlay'>): number | null {
  const value = options.autoPlay;
  if (value === true) return AUTO_PLAY_MS;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  return null;
}

function widthCount(value: unknown): WidthCount {
  if (Array.isArray(value) && value.length >= 2) {
    const width = Number(value[0]);
    const count = Number(value[1]);
    if (Number.isFinite(width) && Number.isInteger(count) && count > 0) return [width, count];
  }
  return false;
}

function positiveWhole(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** How many items show at once at a window width, for a strip of `count` items. */
export function itemsPerView(options: Readonly<CarouselOptions>, width: number, count: number): number {
  let perView = 1;
  if (options.singleItem !== true) {
    perView = positiveWhole(options.items, CAROUSEL_DEFAULTS.items);
    // From the widest step to the narrowest: the narrowest step that still holds the width wins.
    for (const key of ['itemsDesktop', 'itemsDesktopSmall', 'itemsTablet', 'itemsTabletSmall', 'itemsMobile'] as const) {
      const step = widthCount(options[key]);
      if (step && width <= step[0]) perView = step[1];
    }
  }
  if (options.itemsScaleUp === true && count > 0 && count < perView) perView = count;
  return perView;
}

/** What an item may hand the strip: a banner, whose time sets the speed of the moves. */
export interface SpeedSource {
  presentationTime?: unknown;
}

/**
 * Speed of the moves. A banner strip moves at the `presentationTime` of its last banner when
 * that banner has one; any other strip at the options' slide speed.
 */
export function slideSpeed(options: Readonly<CarouselOptions>, lastBanner: SpeedSource | null | undefined): number {
  const time = Number(lastBanner?.presentationTime);
  if (lastBanner && Number.isFinite(time) && time > 0) return time;
  const speed = Number(options.slideSpeed);
  return Number.isFinite(speed) && speed > 0 ? speed : CAROUSEL_DEFAULTS.slideSpeed;
}
