import type { Component } from 'vue';
import type { ControllerLoader } from '../controller';
import type { UiProps, WizardStep } from '../rootScope';
import type { AppStateName } from '../../areas/stateNames';

/** The name of a state of the app's tables: a name outside them fails the type check. */
export type StateName = AppStateName;

/** A page as a state names it: the import of its file. */
export type PageLoader = () => Promise<{ default: Component }>;

/**
 * A page reference: the import of its file, a component at hand (the frames), or the path of a
 * page that is still to come (only in declarations marked `pending`).
 */
export type PageRef = PageLoader | Component | string;

export type StateParams = Record<string, unknown> & {
  uiProps?: UiProps;
  steps?: WizardStep[];
  private?: boolean;
};

/** A navigation state: data only. */
export interface StateDeclaration<N extends string = string> {
  name: N;
  /** Address pattern: "/path/:param", optional parameters after "?" as "?:a/?:b". */
  url: string;
  /** The frame page (`PUBLIC_FRAME`, `SIGNED_IN_FRAME`) or a page of its own. */
  templateUrl: PageRef;
  /** The import of the screen controller's module; a registered name only while `pending`. */
  controller: ControllerLoader | string;
  params: StateParams;
  /** Marks a declaration whose controller or pages are still to come. */
  pending?: boolean;
}

export interface GoOptions {
  /** Enter the state again even when it is the current one with the same parameters. */
  reload?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export interface Transition {
  to: StateDeclaration;
  toParams: StateParams;
  from: StateDeclaration | null;
  fromParams: StateParams | null;
}

/** A start guard may redirect the change to another state. */
export type StartGuard = (transition: Transition) => { name: StateName; params?: Record<string, unknown> } | void;
export type SuccessListener = (transition: Transition) => void;
