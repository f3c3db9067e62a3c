/**
 * The submenu screens (`PAYMENTS`, `TRANSFER`, `REALOAD`, ...): the children of the session
 * menu's entry named by the state's `menuName`. A submenu hands its own parameters on (the
 * account an account screen opened it with, say): each child's link carries those of the
 * current parameters that the child's state declares in its parameters. Names a state knows
 * only from its address are not handed on, and neither are the screen's own properties.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { StateDeclaration, StateParams } from '../core/state/types';
import type { MenuEntry } from '../resources/types/auth';

/** Parameters a submenu never hands on: they describe the submenu screen itself. */
export const NOT_HANDED_ON: ReadonlySet<string> = new Set(['uiProps', 'mainIcon', 'contextualMenu']);

/**
 * The parameters a child's link carries: every current parameter that the child's state
 * declares among its parameters (with any default, `null` included). A child that names no
 * state gets none.
 */
export function childStateParams(current: StateParams, child: StateDeclaration | undefined): Record<string, unknown> {
  const handed: Record<string, unknown> = {};
  if (!child) return handed;
  for (const name of Object.keys(current)) {
    if (NOT_HANDED_ON.has(name)) continue;
    if (!Object.hasOwn(child.params, name)) continue;
    handed[name] = current[name];
  }
  return handed;
}

/** The session menu's top-level entry a submenu shows: the first whose `Name` is the given name. */
export function submenuEntry(menu: unknown, menuName: unknown): MenuEntry | null {
  if (!Array.isArray(menu) || typeof menuName !== 'string' || menuName === '') return null;
  const found: unknown = menu.find((entry: unknown) => typeof entry === 'object' && entry !== null && (entry as MenuEntry).Name === menuName);
  return (found as MenuEntry | undefined) ?? null;
}

/** The same names with the same values (a value compared as itself). */
function sameParams(kept: unknown, handed: Record<string, unknown>): boolean {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return false;
  const names = Object.keys(handed);
  const record = kept as Record<string, unknown>;
  return Object.keys(record).length === names.length && names.every((name) => Object.hasOwn(record, name) && Object.is(record[name], handed[name]));
}

export interface SubMenuView extends ViewContext {
  /** The session's menu (undefined without one). */
  menu: MenuEntry[] | undefined;
  /** The entry shown, or null when the menu holds none of that name. */
  submenu: MenuEntry | null;
  /** The children to list; null when the entry has no list of children (nothing is shown then). */
  children: MenuEntry[] | null;
}

export default defineController('subMenu.controller', ['auth.resource'], (d, ctx) => {
  const auth = d['auth.resource'].getAuthResult();
  const menu = Array.isArray(auth.Menu) ? auth.Menu : undefined;
  const submenu = submenuEntry(menu, ctx.params.menuName);
  const children = submenu && Array.isArray(submenu.Children) ? submenu.Children : null;
  for (const child of children ?? []) {
    const name = typeof child?.Name === 'string' ? child.Name : '';
    const handed = childStateParams(ctx.params, name ? ctx.state.get(name) : undefined);
    // The entries are the stored session record's own: a write, even of the same values, has the
    // whole record walked and stored again. What a child already carries is left as it is.
    if (!sameParams(child.stateParams, handed)) child.stateParams = handed;
  }
  return reactive<SubMenuView>({ menu, submenu, children });
});
