/**
 * The bank's site script: the page-wide toggle-class rule and the global object `RYX` with the
 * site's helpers (`tools`, `news`, `adv`, `map`, `maps`, `map_markers`). When the page has loaded
 * it installs the rule and calls `RYX.tools.affix`, which does nothing; the other helpers are
 * there for pages to call, and none does yet. Charts and carousels use the app's chart and
 * carousel kits when they are loaded; the map library loads with the first map.
 */
import type { ChartConfiguration } from 'chart.js';
import { appRegistry, type ServiceMap } from '../../app/core/registry';
import { installToggleClass } from '../../app/directives/toggleClass';

export type LatLng = readonly [number, number];

/** What the helpers draw with; each has a default that loads its library when first used. */
export interface SiteScriptKits {
  /** Draws a chart into a canvas. */
  chart(canvas: HTMLCanvasElement, config: ChartConfiguration<'line'>): void;
  /** Starts a carousel of one item at a time on an element; `autoplayMs` null: no automatic play. */
  carousel(element: HTMLElement, options: { autoplayMs: number | null; arrows: boolean }): void;
  /** Shows a map on an element. */
  map(element: HTMLElement, center: LatLng, zoom: number): void;
}

export interface SiteScript {
  tools: {
    /** Makes every element with the attribute `data-back` go back in the history when tapped. */
    stepBack(): void;
    /** Prevents the current event's default action and opens `address` (of this site, or https). */
    goto(address: string, event?: Event): void;
    affix(): void;
    /** Fixes the height of the matching elements to their current outer height. */
    correct_ui_scroll_jump(selector: string): void;
  };
  news: {
    /** A line chart of two series with placeholder month data on the page's first canvas. */
    graph(): void;
  };
  adv: {
    /** Carousels with automatic play every 3000 ms on the advertising blocks and `data-slider`/`data-carousel` elements. */
    home_slider(): void;
    /** Carousels without automatic play and without arrows on the `data-credit_card_carousel` elements. */
    card_slider(): void;
  };
  /** Once the window has loaded, a map at zoom 8 on the element of that id, centred on the point (or the default point). */
  map(id?: string, lat?: number, lng?: number): void;
  /** A map on each matching element, centred on its `data-lat`/`data-lng` (whole numbers), zoom `data-zoom` (14). */
  maps(selector: string): void;
  map_markers(): void;
}

declare global {
  interface Window {
    RYX?: SiteScript;
  }
}

/** The centre of a map whose coordinates are missing: Santo Domingo. */
export const DEFAULT_MAP_POINT: LatLng = [18.4861, -69.9312];

const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun'];

/** Elements matching a selector; one that does not parse matches nothing. */
function all(doc: Document, selector: string): HTMLElement[] {
  try {
    return [...doc.querySelectorAll<HTMLElement>(selector)];
  } catch {
    return [];
  }
}

/** Whether a page address may be opened: one of this site, or an https address. */
export function openableAddress(address: unknown, base: string): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), base);
    return url.origin === new URL(base).origin || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Runs `action` once the window has loaded (at once when it has). */
function whenLoaded(win: Window, action: () => void): void {
  if (win.document.readyState === 'complete') action();
  else win.addEventListener('load', action, { once: true });
}

/** A part of the app's registry, or null while the part is not loaded (nothing is drawn then). */
function part<N extends 'chartKit' | 'carouselKit'>(name: N): ServiceMap[N] | null {
  try {
    return appRegistry().get(name);
  } catch {
    return null;
  }
}

function defaultKits(tileUrl: string): SiteScriptKits {
  return {
    chart(canvas, config) {
      part('chartKit')?.draw(canvas, config);
    },
    carousel(element, { autoplayMs }) {
      const strip = part('carouselKit')?.create(element, { durationMs: 600 });
      if (!strip || autoplayMs === null) return;
      const timer = setInterval(() => {
        if (!element.isConnected) {
          clearInterval(timer);
          strip.destroy();
        } else if (strip.canNext()) strip.next();
        else strip.scrollTo(0);
      }, autoplayMs);
    },
    map(element, center, zoom) {
      void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([leaflet]) => {
        const map = leaflet.map(element).setView([center[0], center[1]], zoom);
        // No base map without a tile address in the build settings.
        if (tileUrl) leaflet.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      });
    },
  };
}

export function createSiteScript(win: Window, options: { kits?: Partial<SiteScriptKits>; tileUrl?: string } = {}): SiteScript {
  const doc = win.document;
  const kits: SiteScriptKits = { ...defaultKits(options.tileUrl ?? ''), ...options.kits };
  let backInstalled = false;

  const number = (value: unknown): number | null => {
    const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
    return Number.isFinite(parsed) ? parsed : null;
  };

  const script: SiteScript = {
    tools: {
      stepBack() {
        if (backInstalled) return;
        backInstalled = true;
        // One listener for the page, so elements added later go back too.
        doc.addEventListener('click', (event) => {
          const target = event.target instanceof Element ? event.target.closest('[data-back]') : null;
          if (!target) return;
          event.preventDefault();
          win.history.back();
        });
      },
      goto(address, event) {
        (event ?? (win as Window & { event?: Event }).event)?.preventDefault();
        const url = openableAddress(address, win.location.href);
        if (url) win.location.assign(url.href);
      },
      affix() {
        // Nothing to pin: the header pins itself.
      },
      correct_ui_scroll_jump(selector) {
        for (const element of all(doc, selector)) element.style.height = `${element.offsetHeight}px`;
      },
    },
    news: {
      graph() {
        const canvas = doc.querySelector('canvas');
        if (!canvas) return;
        kits.chart(canvas, {
          type: 'line',
          data: {
            labels: MONTHS,
            datasets: [
              { label: 'Ingresos', data: [65, 59, 80, 81, 56, 55], borderColor: '#0b4f8a' },
              { label: 'Gastos', data: [28, 48, 40, 19, 86, 27], borderColor: '#f2b33d' },
            ],
          },
        });
      },
    },
    adv: {
      home_slider() {
        for (const element of all(doc, '.advertising-block, [data-slider], [data-carousel]')) kits.carousel(element, { autoplayMs: 3000, arrows: true });
      },
      card_slider() {
        for (const element of all(doc, '[data-credit_card_carousel]')) kits.carousel(element, { autoplayMs: null, arrows: false });
      },
    },
    map(id = 'maps', lat, lng) {
      whenLoaded(win, () => {
        const element = doc.getElementById(id);
        if (!element) return;
        const center: LatLng = typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? [lat, lng] : DEFAULT_MAP_POINT;
        kits.map(element, center, 8);
      });
    },
    maps(selector) {
      whenLoaded(win, () => {
        for (const element of all(doc, selector)) {
          const lat = number(element.dataset.lat);
          const lng = number(element.dataset.lng);
          const zoom = number(element.dataset.zoom) ?? 14;
          kits.map(element, lat === null || lng === null ? DEFAULT_MAP_POINT : [lat, lng], zoom);
        }
      });
    },
    map_markers() {
      // No markers of its own: the finders place theirs.
    },
  };
  return script;
}

/** Publishes `RYX` on the window and, once the page has loaded, installs the toggle rule and calls `affix`. */
export function installSiteScript(win: Window = window, options: { kits?: Partial<SiteScriptKits>; tileUrl?: string } = {}): SiteScript {
  if (win.RYX) return win.RYX;
  const script = createSiteScript(win, options);
  win.RYX = script;
  whenLoaded(win, () => {
    installToggleClass(win.document);
    script.tools.affix();
  });
  return script;
}
