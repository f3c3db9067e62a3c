/**
 * Timers that may run longer than the platform allows. `setTimeout` keeps its delay in a signed
 * 32-bit number: a delay above 2^31-1 ms (about 24.8 days) wraps and fires at once. A long delay
 * is therefore run as a chain of shorter ones; a delay that is not a finite number never fires.
 */

export const MAX_TIMER_DELAY = 2 ** 31 - 1;

export interface TimerHandle {
  /** Id of the platform timer currently armed, or null when none is (cleared, fired or never armed). */
  id: ReturnType<typeof setTimeout> | null;
}

function arm(handle: TimerHandle, fn: () => void, delay: number): void {
  if (!Number.isFinite(delay) || delay > Number.MAX_SAFE_INTEGER) {
    handle.id = null;
    return;
  }
  const due = Date.now() + Math.max(0, delay);
  const step = (remaining: number) => {
    handle.id = setTimeout(() => {
      const left = due - Date.now();
      if (left > 0) step(left);
      else {
        handle.id = null;
        fn();
      }
    }, Math.min(remaining, MAX_TIMER_DELAY));
  };
  step(Math.max(0, delay));
}

export function setLongTimeout(fn: () => void, delay: number): TimerHandle {
  const handle: TimerHandle = { id: null };
  arm(handle, fn, delay);
  return handle;
}

/** Runs `fn` every `period` ms, long periods included; `clearLongTimeout` stops it. */
export function setLongInterval(fn: () => void, period: number): TimerHandle {
  const handle: TimerHandle = { id: null };
  if (!(period > 0)) return handle;
  const tick = () => {
    arm(handle, tick, period);
    fn();
  };
  arm(handle, tick, period);
  return handle;
}

export function clearLongTimeout(handle: TimerHandle | null | undefined): void {
  if (!handle || handle.id === null) return;
  clearTimeout(handle.id);
  handle.id = null;
}
