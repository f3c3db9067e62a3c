/**
 * `flashBarService`: a slot for one value that is read once, to carry something (a message, a
 * record) from one screen to the next. `get` hands the value over and empties the slot.
 */
import { register } from '../core/registry';

export interface FlashBarService {
  /** Stores `value`, replacing what was there. */
  set(value: unknown): void;
  /** The stored value (null when none), emptying the slot. */
  get(): unknown;
}

export function createFlashBarService(): FlashBarService {
  let slot: unknown = null;
  return {
    set(value) {
      slot = value;
    },
    get() {
      const value = slot;
      slot = null;
      return value;
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    flashBarService: FlashBarService;
  }
}

register('flashBarService', [], () => createFlashBarService());
