/**
 * Building blocks of the state tables: frames, page paths, header buttons and wizard steps.
 * Every call builds new objects, so no two states share a button, a step or a list: the screen
 * properties of a state are written into while it is shown and must stay its own.
 */
import type { HeaderButton, WizardStep } from '../core/rootScope';
import type { PageLoader, PageRef, StateDeclaration } from '../core/state/types';
import PublicFrame from '../dynamicContent.vue';

/** The public frame: part of the first screen, so it comes with the start script. */
export const PUBLIC_FRAME = PublicFrame;
/** The signed-in frame: loaded with the first signed-in screen (fetched while sign-in runs). */
export const SIGNED_IN_FRAME: PageLoader = () => import('../dynamicContentLogged.vue');

export const BACK_ICON = 'glyphicon glyphicon-chevron-left animated fadeInRight';
export const SIGN_OUT_ICON = 'glyphicon glyphicon-log-out';
export const MENU_PANEL_ICON = 'icon-md icon-user_menu';
/** Element selector of the signed-in menu panel that the `canvas` buttons toggle. */
export const MENU_PANEL = '#myLogedMenu';

/** Page paths of an area: "login" in "app/areas/anonymous/" is "app/areas/anonymous/login". Paths that begin with "app/" stand as they are. */
export function pagesIn(folder: string): (path: string) => string {
  return (path) => (path.startsWith('app/') ? path : `${folder}${path}`);
}

/** Left button that goes back to a named state. */
/**
 * A state table: its entries as written, with their names kept as literal types (the union of
 * state names is built from them).
 */
export function table<const T extends readonly StateDeclaration[]>(declarations: T): T {
  return declarations;
}

/** A button that goes to a named state; the name stays a literal type, checked against the tables. */
export interface StateButton<S extends string> extends HeaderButton {
  type: 'view' | 'viewParams';
  action: S;
}

export function back<const S extends string>(state: S): StateButton<S> {
  return { icon: BACK_ICON, type: 'view', action: state };
}

/**
 * Left button that goes back to a named state with the current values of the named parameters
 * (only those), reloading the target. A name the current state lacks is handed on as undefined,
 * so the target takes its own default.
 */
export function backWith<const S extends string>(state: S, ...names: string[]): StateButton<S> {
  return {
    icon: BACK_ICON,
    type: 'viewParams',
    action: state,
    actionParams: (current: Record<string, unknown>) => {
      const copied: Record<string, unknown> = {};
      for (const name of names) copied[name] = Object.prototype.hasOwnProperty.call(current, name) ? current[name] : undefined;
      return copied;
    },
  };
}

export function signOut(): HeaderButton {
  return { icon: SIGN_OUT_ICON, type: 'view', action: 'logOut' };
}

export function menuPanel(): HeaderButton {
  return { icon: MENU_PANEL_ICON, type: 'canvas', action: MENU_PANEL };
}

/** The right pair of most signed-in screens: sign-out, then the menu panel. */
export function standard(): HeaderButton[] {
  return [signOut(), menuPanel()];
}

/** An empty list: no buttons on that side (an absent list gives the header's defaults instead). */
export function none(): HeaderButton[] {
  return [];
}

/** A step row: label, element id of its container, page (an import, or a path while pending). */
export type StepRow = readonly [label: string, id: string, page: PageRef];

/** Wizard steps: the first one starts "active", the others with an empty class. */
export function steps(page: (path: string) => string, ...rows: StepRow[]): WizardStep[] {
  return rows.map(([label, id, ref], index) => ({
    label,
    clss: index === 0 ? 'active' : '',
    id,
    templateUrl: typeof ref === 'string' ? page(ref) : ref,
  }));
}

