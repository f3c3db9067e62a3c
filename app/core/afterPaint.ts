/**
 * Work that can wait until the browser has drawn the current frame: widgets that measure the
 * page as they build (a carousel, a slider) would otherwise make the browser lay out the
 * half-built screen in the middle of a state change, and lay it out again to draw it.
 */

/** Runs `work` once the next frame has been drawn; the function returned cancels it. */
export function afterPaint(work: () => void, view: Window = window): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = null;
    if (!cancelled) work();
  };
  const frame = typeof view.requestAnimationFrame === 'function' ? view.requestAnimationFrame(() => (timer = setTimeout(run, 0))) : null;
  if (frame === null) timer = setTimeout(run, 0);
  return () => {
    cancelled = true;
    if (frame !== null) view.cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
