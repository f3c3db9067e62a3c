/**
 * The carousel kit behind `owl-carousel`: turns a viewport element, whose first child holds the
 * items, into a swipeable strip. The component talks to the kit only through this small surface,
 * so the strip's rules (options, events, rebuilds, timers) are tested with a fake kit, and the
 * library stays replaceable.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { afterPaint } from '../core/afterPaint';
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
  /**
   * Whether the strip is on screen now, and a listener for each change. A kit without it counts
   * as always on screen.
   */
  visible?(): boolean;
  onVisibility?(listener: (visible: boolean) => void): void;
  destroy(): void;
}

export interface CarouselKit {
  /** Builds a carousel on `viewport`; null when the web view lacks what the kit needs. */
  create(viewport: HTMLElement, options: CarouselKitOptions): KitCarousel | null;
  /**
   * When a strip may be built: building measures the page, so the library's kit waits for the
   * screen to be drawn first. Gives a function that cancels the wait. A kit without it builds at once.
   */
  whenDrawn?(view: Window, build: () => void): () => void;
}

/**
 * The library measures a move in its own units, not in time: about 25 for a move of 600 ms.
 * Kept within the range where moves still look like moves.
 */
export function libraryDuration(ms: number): number {
  const value = Number.isFinite(ms) && ms > 0 ? Math.round(ms / 24) : 25;
  return Math.min(80, Math.max(10, value));
}

/**
 * A strip that is not on screen (hidden, or scrolled away) jumps instead of animating: the
 * library's animation loop settles on measured sizes, and a strip of no size would keep it
 * running frame after frame while nothing can be seen.
 */
/** Closer to its stop than this (in pixels, and pixels a frame), a move is over. */
const SETTLE_PX = 0.5;

function wrap(api: EmblaCarouselType, viewport: HTMLElement, view: Window & typeof globalThis): KitCarousel {
  let onScreen = false;
  const visibilityListeners: Array<(visible: boolean) => void> = [];
  // Two thresholds: a strip that starts touching the fold and is then scrolled into view
  // crosses the second one and is reported (with zero alone it would not be).
  const observer = new view.IntersectionObserver((entries: IntersectionObserverEntry[]) => {
    const entry = entries[entries.length - 1];
    // A strip that only touches the edge of the screen (just below the fold) is not in view.
    const now = Boolean(entry && entry.isIntersecting && entry.intersectionRatio > 0 && entry.boundingClientRect.width > 0);
    if (now === onScreen) return;
    onScreen = now;
    for (const listener of visibilityListeners) listener(now);
  }, { threshold: [0, 0.01] });
  observer.observe(viewport);
  // The library eases the last fraction of a pixel for seconds, a frame at a time: once a move
  // is that close to its stop and has slowed down, it ends there and the frames stop.
  const engine = api.internalEngine();
  api.on('scroll', () => {
    const gap = Math.abs(engine.target.get() - engine.location.get());
    if (gap === 0 || gap >= SETTLE_PX || Math.abs(engine.scrollBody.velocity()) >= SETTLE_PX) return;
    if (engine.dragHandler.pointerDown()) return;
    api.scrollTo(api.selectedScrollSnap(), true);
  });
  return {
    selected: () => api.selectedScrollSnap(),
    positions: () => api.scrollSnapList().length,
    scrollTo: (position) => api.scrollTo(position, !onScreen),
    next: () => api.scrollNext(!onScreen),
    prev: () => api.scrollPrev(!onScreen),
    canNext: () => api.canScrollNext(),
    canPrev: () => api.canScrollPrev(),
    onSelect: (listener) => {
      api.on('select', () => listener());
    },
    onPointerDown: (listener) => {
      api.on('pointerDown', () => listener());
    },
    visible: () => onScreen,
    onVisibility: (listener) => {
      visibilityListeners.push(listener);
    },
    destroy: () => {
      observer.disconnect();
      visibilityListeners.length = 0;
      api.destroy();
    },
  };
}

export function createCarouselKit(): CarouselKit {
  return {
    whenDrawn: (view, build) => afterPaint(build, view),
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
      return wrap(api, viewport, view as Window & typeof globalThis);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    carouselKit: CarouselKit;
  }
}

register('carouselKit', [], () => createCarouselKit());
