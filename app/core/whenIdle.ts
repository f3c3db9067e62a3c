/**
 * Runs `work` when the phone has nothing else to do, at the latest after `timeout` ms; where the
 * browser cannot tell idle time, after `fallbackMs`.
 */
export function whenIdle(work: () => void, timeout: number, fallbackMs: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, fallbackMs);
}
