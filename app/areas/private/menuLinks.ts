/**
 * Links of the menu pages: a menu entry names a state, which may or may not be registered (the
 * menu comes from the bank). A link to an unknown state has no address and leads nowhere.
 */
import type { StateService } from '../../core/state/stateService';
import type { StateName } from '../../core/state/types';
import { PANEL_OPEN, toggleOffCanvas } from '../../directives/appHeader/offCanvas';
import { MENU_PANEL } from '../stateTable';

export interface MenuLinks {
  /** The address of a state with parameters, or undefined when no state has that name. */
  href(name: unknown, params?: Record<string, unknown>): string | undefined;
  /** Goes to a state; nothing happens for a name no state has. */
  follow(name: unknown, params?: Record<string, unknown>): void;
}

export function menuLinks(state: StateService): MenuLinks {
  const known = (name: unknown): name is StateName => state.has(name);
  return {
    href(name, params = {}) {
      if (!known(name)) return undefined;
      try {
        return state.href(name, params);
      } catch {
        return undefined;
      }
    },
    follow(name, params = {}) {
      if (known(name)) void state.go(name, params).catch(() => undefined);
    },
  };
}

/** Closes the signed-in menu panel when it is open. */
export function closeMenuPanel(doc: Document = document): void {
  if (doc.querySelector(`${MENU_PANEL}.${PANEL_OPEN}`)) toggleOffCanvas(MENU_PANEL, doc);
}
