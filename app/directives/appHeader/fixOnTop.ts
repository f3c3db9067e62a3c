/**
 * `v-fix-on-top`: keeps a bar at the top of the window once the page is scrolled to it. The
 * element gets the pinned classes and the body "_fixedOnTop_"; the first view container gets
 * a top padding equal to the bar's height, so content does not slide under it.
 *
 * The window has one pin check: the element set up last takes it over. The check is asked for at
 * set-up, again 600 ms later, on every scroll and resize and whenever the bar's own size changes,
 * and runs once in the next animation frame however often it was asked for: it reads the layout
 * once, then writes the marks, so neither a mount nor a burst of scroll events forces a layout of
 * its own. It ends with its element: the listeners, the timer, the frame asked for and the marks
 * it left are removed when the element goes away.
 */
import type { Directive } from 'vue';

export interface FixOnTopOptions {
  /** Class text of the pinned element. */
  fixOnTopClss?: string;
  /** Further class text appended to the one above. */
  fixOnTopOnFixClass?: string;
  /** Class of the page body while the element is pinned. */
  fixOnTopBodyClss?: string;
  /** Whether the first view container's top padding follows the element. */
  fixOnTopSetUiViewPadding?: boolean;
  /** Called each time a check finds the element pinned (with the scroll event, when there is one). */
  fixOnTopOnFix?: (element: HTMLElement, event?: Event) => void;
}

/** The container the screens render into. */
export const VIEW_CONTAINER = '.screen-outlet';
const RECHECK_MS = 600;

/** Pinned once the window is scrolled at least as far as the element's top. */
export function isPinned(scrollOffset: number, elementTop: number): boolean {
  return scrollOffset >= elementTop;
}

function classTokens(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

interface Pin {
  element: HTMLElement;
  check: (event?: Event) => void;
  /** Gives up the window's check; `unpin` also removes the marks the pin left. */
  stop: (unpin: boolean) => void;
}

let owner: Pin | null = null;

function setUp(element: HTMLElement, options: FixOnTopOptions): Pin {
  const pinnedClasses = classTokens(`${options.fixOnTopClss ?? 'fixOnTop '}${options.fixOnTopOnFixClass ?? ''}`);
  const bodyClass = options.fixOnTopBodyClss ?? '_fixedOnTop_';
  const followPadding = options.fixOnTopSetUiViewPadding ?? true;
  const doc = element.ownerDocument;
  const win = doc.defaultView ?? window;
  let pinned = false;

  const container = () => doc.body.querySelector<HTMLElement>(VIEW_CONTAINER);

  let frame: number | null = null;
  let lastEvent: Event | undefined;

  /** One read of the layout, then the writes it calls for. */
  const measure = () => {
    frame = null;
    const event = lastEvent;
    lastEvent = undefined;
    const scrollY = win.scrollY;
    const top = element.getBoundingClientRect().top + scrollY;
    if (!isPinned(scrollY, top)) {
      unpin();
      return;
    }
    const height = followPadding && element.getClientRects().length > 0 ? element.offsetHeight : null;
    pinned = true;
    element.classList.add(...pinnedClasses);
    if (bodyClass) doc.body.classList.add(bodyClass);
    const view = container();
    if (view && height !== null) view.style.paddingTop = `${height}px`;
    options.fixOnTopOnFix?.(element, event);
  };

  const check = (event?: Event) => {
    if (event) lastEvent = event;
    if (frame === null) frame = win.requestAnimationFrame(measure);
  };

  const unpin = () => {
    pinned = false;
    element.classList.remove(...pinnedClasses);
    if (bodyClass) doc.body.classList.remove(bodyClass);
    const view = container();
    if (followPadding && view) view.style.paddingTop = '';
  };

  const onScroll = (event: Event) => check(event);
  const onResize = () => check();
  win.addEventListener('scroll', onScroll, { passive: true });
  win.addEventListener('resize', onResize);
  const timer = setTimeout(() => check(), RECHECK_MS);
  // A screen's header page grows when its data comes: the padding follows the bar's height.
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const sizeWatch = typeof Observer === 'function' ? new Observer(() => check()) : null;
  sizeWatch?.observe(element);

  const stop = (release: boolean) => {
    win.removeEventListener('scroll', onScroll);
    win.removeEventListener('resize', onResize);
    sizeWatch?.disconnect();
    clearTimeout(timer);
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = null;
    if (release && pinned) unpin();
  };

  return { element, check, stop };
}

/** Sets the pin up on an element; the one set up before it gives up the window's check. */
export function fixOnTop(element: HTMLElement, options: FixOnTopOptions = {}): () => void {
  owner?.stop(false);
  const pin = setUp(element, options);
  owner = pin;
  pin.check();
  return () => {
    if (owner !== pin) return;
    pin.stop(true);
    owner = null;
  };
}

const releases = new WeakMap<HTMLElement, () => void>();

export const vFixOnTop: Directive<HTMLElement, FixOnTopOptions | undefined> = {
  mounted(element, binding) {
    releases.set(element, fixOnTop(element, binding.value ?? {}));
  },
  beforeUnmount(element) {
    releases.get(element)?.();
    releases.delete(element);
  },
};
