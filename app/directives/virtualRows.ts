/**
 * A small virtual list: of a long list of rows, only those in view (and a few either side) are
 * drawn; the space of the others is kept as padding, so the scroll bar and the scroll position
 * stay those of the whole list. Rows are taken to be of one height, measured on the first row
 * drawn. Short lists are drawn whole.
 *
 * The list scrolls inside its nearest scrolling box (a dialog's body), or whatever holds it: the
 * part of the list in view is what lies both within that box and within the window. Scrolls
 * (of any box: they are heard on the document) and resizes are read once per animation frame.
 *
 * When the rows themselves change (a search brings a new list), the frame that draws them draws
 * only the rows in view; the few either side follow a frame later, so a keystroke pays for what
 * the customer sees and no more.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Pixels of rows left out above and below. */
  before: number;
  after: number;
}

/** The rows to draw for a scroll offset (from the list's top) and a view height. */
export function rowWindow(count: number, rowHeight: number, offset: number, viewHeight: number, overscan: number): RowWindow {
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const height = rowHeight > 0 ? rowHeight : 1;
  const first = Math.floor(Math.max(0, offset) / height);
  const last = Math.ceil((Math.max(0, offset) + Math.max(0, viewHeight)) / height);
  const start = Math.min(count - 1, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start + 1, last + overscan));
  return { start, end, before: start * height, after: (count - end) * height };
}

export interface VirtualRowsOptions {
  /** Lists of at most this many rows are drawn whole. */
  threshold?: number;
  /** Row height used until a row has been measured. */
  estimate?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** The rows drawn: when it gives another list, the rows beyond the view are drawn a frame later. */
  source?: () => unknown;
}

function scrollingBox(element: HTMLElement): HTMLElement | null {
  const view = element.ownerDocument.defaultView;
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (box.matches('.modal-body')) return box;
    const overflow = view?.getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return null;
}

export function useVirtualRows(list: Ref<HTMLElement | null>, count: () => number, options: VirtualRowsOptions = {}) {
  const threshold = options.threshold ?? 60;
  const overscan = options.overscan ?? 1;
  /** Rows drawn beyond the view just now: none in the frame that draws a new list. */
  const spare = ref(overscan);
  const rowHeight = ref(options.estimate ?? 56);
  const offset = ref(0);
  const viewHeight = ref(typeof window !== 'undefined' ? window.innerHeight : 800);
  let measured = false;
  let box: HTMLElement | null = null;
  let doc: Document | null = null;
  let frame: number | null = null;
  let win: Window | null = null;
  let widen: number | null = null;

  const virtual = computed(() => count() > threshold);
  const range = computed<RowWindow>(() => {
    const total = count();
    if (!virtual.value) return { start: 0, end: total, before: 0, after: 0 };
    return rowWindow(total, rowHeight.value, offset.value, viewHeight.value, spare.value);
  });

  /** One read of the layout: where the list stands in its box, how tall the box and a row are. */
  function measure(): void {
    frame = null;
    const element = list.value;
    if (!element || !win) return;
    const top = element.getBoundingClientRect().top;
    const boxRect = box ? box.getBoundingClientRect() : null;
    const boxTop = boxRect ? boxRect.top : 0;
    const boxBottom = boxRect ? boxTop + (box!.clientHeight || boxRect.height) : win.innerHeight;
    const visibleTop = Math.max(boxTop, 0);
    const visibleBottom = Math.min(boxBottom, win.innerHeight || boxBottom);
    const row = measured ? null : element.querySelector<HTMLElement>(':scope > li');
    offset.value = visibleTop - top;
    viewHeight.value = Math.max(0, visibleBottom - visibleTop);
    if (row && row.offsetHeight > 0) {
      rowHeight.value = row.offsetHeight;
      measured = true;
    }
  }

  function ask(): void {
    if (frame === null && win && virtual.value) frame = win.requestAnimationFrame(measure);
  }

  onMounted(() => {
    const element = list.value;
    if (!element) return;
    doc = element.ownerDocument;
    win = doc.defaultView;
    box = scrollingBox(element);
    doc.addEventListener('scroll', ask, { capture: true, passive: true });
    win?.addEventListener('resize', ask);
    ask();
  });

  if (options.source) {
    watch(options.source, () => {
      if (!win || !virtual.value || overscan === 0) return;
      spare.value = 0;
      if (widen === null) {
        widen = win.requestAnimationFrame(() => {
          widen = null;
          spare.value = overscan;
        });
      }
    });
  }

  // A list that grows long (or is filtered back) is measured again.
  watch(virtual, (now) => {
    if (now) ask();
  });

  onBeforeUnmount(() => {
    doc?.removeEventListener('scroll', ask, { capture: true });
    win?.removeEventListener('resize', ask);
    if (frame !== null) win?.cancelAnimationFrame(frame);
    if (widen !== null) win?.cancelAnimationFrame(widen);
    frame = null;
    widen = null;
  });

  return { range, virtual };
}
