/** The header's button lists: which buttons a header shows, and what a button is labelled. */
import type { HeaderButton } from '../../core/rootScope';

export type Side = 'left' | 'right';

/** The types a header knows; a button of any other type is not shown. */
export const BUTTON_TYPES = ['link', 'view', 'viewParams', 'canvas', 'event'] as const;
export type ButtonType = (typeof BUTTON_TYPES)[number];

export const BACK_ICON = 'glyphicon glyphicon-chevron-left animated fadeInRight';
export const HOME_ICON = 'glyphicon glyphicon-home';

export function isHeaderButton(value: unknown): value is HeaderButton {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

export function isKnownType(type: string): type is ButtonType {
  return (BUTTON_TYPES as readonly string[]).includes(type);
}

/**
 * The buttons of one side: the list given to the header, else the state's parameter of the
 * same name, else the defaults. A list counts as given even when it is empty.
 */
export function resolveButtons(given: unknown, fromState: unknown, defaults: () => HeaderButton[]): HeaderButton[] {
  if (Array.isArray(given)) return given.filter(isHeaderButton);
  if (Array.isArray(fromState)) return fromState.filter(isHeaderButton);
  return defaults();
}

/**
 * Whether the back key presses a button: every left button does (the back key means "the way
 * back" of the screen), and so does an event button on either side.
 */
export function pressedByBackKey(button: HeaderButton, side: Side): boolean {
  return side === 'left' || button.type === 'event';
}

const LABELS: ReadonlyArray<readonly [string, string]> = [
  ['chevron-left', 'Atrás'],
  ['log-out', 'Cerrar Sesión'],
  ['user_menu', 'Menú'],
  ['th-list', 'Menú Principal'],
  ['home', 'Inicio'],
];

/** A spoken label for a button that shows only its icon. */
export function buttonLabel(button: HeaderButton): string {
  const icon = typeof button.icon === 'string' ? button.icon : '';
  return LABELS.find(([part]) => icon.includes(part))?.[1] ?? '';
}
