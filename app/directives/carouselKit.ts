/**
 * The carousel kit behind `owl-carousel`: turns a viewport element, whose first child holds the
 * items, into a swipeable strip. The component talks to the kit only through this small surface,
 * so the strip's rules (options, events, rebuilds, timers) are tested with a fake kit, and the
 * library stays replaceable.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { register } from '../core/registry';

export interface CarouselKitOptions {
  /** Duration of a move in milliseconds. */
  durationMs: number;
}

/** One built carousel. Positions count items from 0 (the first item in view). */
export interface KitCarousel {
  selected(): number;
  /** How many positions the strip can stop at (fewer than the items when several show at once). */
  positions(): number;
  scrollTo(position: number): void;
  next(): void;
  prev(): void;
  canNext(): boolean;
  canPrev(): boolean;
  /** After every change of position, by the user or by the code. */
  onSelect(listener: () => void): void;
  /** When the user puts a finger (or the mouse) on the strip. */
  onPointerDown(listener: () => void): void;
  destroy(): void;
}

export interface CarouselKit {
  /** Builds a carousel on `viewport`; null when the web view lacks what the kit needs. */
  create(viewport: HTMLElement, options: CarouselKitOptions): KitCarousel | null;
}

/**
 * The library measures a move in its own units, not in time: about 25 for a move of 600 ms.
 * Kept within the range where moves still look like moves.
 */
export function libraryDuration(ms: number): number {
  const value = Number.isFinite(ms) && ms > 0 ? Math.round(ms / 24) : 25;
  return Math.min(80, Math.max(10, value));
}

function wrap(api: EmblaCarouselType): KitCarousel {
  return {
    selected: () => api.selectedScrollSnap(),
    positions: () => api.scrollSnapList().length,
    scrollTo: (position) => api.scrollTo(position),
    next: () => api.scrollNext(),
    prev: () => api.scrollPrev(),
    canNext: () => api.canScrollNext(),
    canPrev: () => api.canScrollPrev(),
    onSelect: (listener) => {
      api.on('select', () => listener());
    },
    onPointerDown: (listener) => {
      api.on('pointerDown', () => listener());
    },
    destroy: () => api.destroy(),
  };
}

export function createCarouselKit(): CarouselKit {
  return {
    create(viewport, options) {
      const view = viewport.ownerDocument.defaultView;
      if (!view || typeof view.IntersectionObserver !== 'function') return null;
      const api = EmblaCarousel(viewport, {
        align: 'start',
        containScroll: 'trimSnaps',
        duration: libraryDuration(options.durationMs),
        loop: false,
        // The strip rebuilds itself when its items change.
        watchSlides: false,
        watchResize: typeof view.ResizeObserver === 'function',
      });
      return wrap(api);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    carouselKit: CarouselKit;
  }
}

register('carouselKit', [], () => createCarouselKit());
