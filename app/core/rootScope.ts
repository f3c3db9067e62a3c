import { markRaw, reactive } from 'vue';
import { EventBus } from './events';
import type { Stepper } from '../directives/goToStep';
import { register } from './registry';
import type { PageRef } from './state/types';

/** The screen properties of a state (declared in its `params.uiProps`, extended on every entry). */
export interface UiProps {
  title?: string;
  view?: PageRef;
  header?: PageRef | null;
  showHeader?: boolean;
  leftBtns?: HeaderButton[];
  rightBtns?: HeaderButton[];
  extraTitleTpl?: PageRef;
  homeBtnUrl?: string;
  hideContextualMenu?: boolean;
  contextualMenu?: PageRef;
  backBtnAction?: string;
  // Written on every entry.
  ENV?: string;
  urls?: { loggedInHomeUrl: string };
  fromState?: { name: string } | null;
  stateName?: string;
  fromParams?: string;
  keyboard_active?: boolean;
  [key: string]: unknown;
}

/**
 * A header button. The targets of `view` and `viewParams` buttons in the state tables are
 * checked against the tables' state names by the type checker (see `areas/stateNames`).
 */
export interface HeaderButton {
  icon: string;
  // Other kinds render nothing.
  type: 'link' | 'view' | 'viewParams' | 'canvas' | 'event' | (string & {});
  action?: string | ((...args: unknown[]) => unknown);
  actionParams?: (params: Record<string, unknown>) => Record<string, unknown>;
}

export interface WizardStep {
  label: string;
  clss: string;
  id?: string;
  templateUrl?: PageRef;
  template?: string;
}

/** The view settings of the current state (typed with the view settings table). */
export interface ViewSettingsLike {
  class?: string;
  style?: Record<string, string>;
  contextualMenu?: unknown[];
  [key: string]: unknown;
}

/** The app-wide members every screen sees. Members are optional until the run hook publishes them. */
export interface RootScope {
  uiProps: UiProps | null;
  settings: ViewSettingsLike | null;
  steps: WizardStep[] | null;
  stepper: Stepper | null;
  deviceUUID: string;
  platform: string;
  isOnLine: boolean | undefined;
  isPersonal: boolean | undefined;
  messageCenterEnabled: unknown;
  viewContentLoaded: boolean | undefined;
  modal: unknown;
  pinSvc: unknown;
  scrollTo: (target?: string, speed?: number) => void;
  flushCache: (pattern?: string, strict?: boolean) => void;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  /** Event bus of the root view context: `$broadcast`/`$emit` of the system's named events. */
  events: EventBus;
  [key: string]: unknown;
}

export function createRootScope(): RootScope {
  const noop = () => undefined;
  return reactive({
    uiProps: null,
    settings: null,
    steps: null,
    stepper: null,
    deviceUUID: '',
    platform: 'unknown',
    isOnLine: undefined,
    isPersonal: undefined,
    messageCenterEnabled: undefined,
    viewContentLoaded: undefined,
    modal: null,
    pinSvc: null,
    scrollTo: noop,
    flushCache: noop,
    onSwipeLeft: noop,
    onSwipeRight: noop,
    events: markRaw(new EventBus()),
  }) as RootScope;
}

declare module './registry' {
  interface ServiceMap {
    rootScope: RootScope;
  }
}

register('rootScope', [], () => createRootScope());
