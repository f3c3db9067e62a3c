/**
 * The chart kit behind the chart components: draws a chart configuration into a canvas. Kept
 * behind this one call so the components' rules (when to draw, which options, clean-up) are
 * tested with a fake, and a web view without a drawing context simply shows no chart.
 */
import type { Chart, ChartConfiguration } from 'chart.js';
import { register } from '../core/registry';

export type ChartConfig = ChartConfiguration<'doughnut'> | ChartConfiguration<'bar'> | ChartConfiguration<'line'>;

export interface ChartHandle {
  destroy(): void;
}

export interface ChartKit {
  /** Draws into `canvas`; null when the canvas cannot be drawn on. */
  draw(canvas: HTMLCanvasElement, config: ChartConfig): ChartHandle | null;
}

type ChartLibrary = typeof import('chart.js');

let library: Promise<ChartLibrary> | null = null;

/** The library loads with the first chart, so screens without charts never pay for it. */
function loadLibrary(): Promise<ChartLibrary> {
  library ??= import('chart.js').then((lib) => {
    lib.Chart.register(
      lib.DoughnutController,
      lib.ArcElement,
      lib.BarController,
      lib.BarElement,
      lib.LineController,
      lib.LineElement,
      lib.PointElement,
      lib.CategoryScale,
      lib.LinearScale,
      lib.Filler,
      lib.Legend,
      lib.Title,
      lib.Tooltip,
    );
    return lib;
  });
  return library;
}

/**
 * Resolves once the frame after this one has been painted: a chart measures its canvas's box as
 * it is built, which forces the page's style and layout when the page around it has only just
 * been put in. Built after the paint, the screen shows at once and the chart reads a settled
 * layout.
 */
export function afterPaint(view: Window | null = typeof window === 'undefined' ? null : window): Promise<void> {
  return new Promise((resolve) => {
    if (view && typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the canvas is on screen or about to be (within a screen's height of the view),
 * after a paint: a screen with many charts builds only those the customer can see, the others as
 * they are scrolled to. `stop` gives up the wait.
 */
export function whenInView(canvas: HTMLCanvasElement): { ready: Promise<void>; stop(): void } {
  const view = canvas.ownerDocument.defaultView;
  if (!view || typeof view.IntersectionObserver !== 'function') return { ready: afterPaint(view), stop: () => undefined };
  let observer: IntersectionObserver | null = null;
  const ready = new Promise<void>((resolve) => {
    observer = new view.IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        resolve(afterPaint(view));
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(canvas);
  });
  return { ready, stop: () => observer?.disconnect() };
}

export function createChartKit(): ChartKit {
  return {
    draw(canvas, config) {
      let context: CanvasRenderingContext2D | null = null;
      try {
        context = canvas.getContext('2d');
      } catch {
        context = null;
      }
      if (!context) return null;
      const drawingContext = context;
      let chart: Chart | null = null;
      let destroyed = false;
      const shown = whenInView(canvas);
      Promise.all([loadLibrary(), shown.ready]).then(
        ([lib]) => {
          // The chart may have been replaced or its page left meanwhile.
          if (!destroyed) chart = new lib.Chart(drawingContext, config as ChartConfiguration);
        },
        () => {
          // Without the library the place stays empty; the next drawing tries again.
          library = null;
        },
      );
      return {
        destroy() {
          destroyed = true;
          shown.stop();
          chart?.destroy();
          chart = null;
        },
      };
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    chartKit: ChartKit;
  }
}

register('chartKit', [], () => createChartKit());
