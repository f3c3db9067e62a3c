import type { UiProps, WizardStep } from '../rootScope';

export type StateParams = Record<string, unknown> & {
  uiProps?: UiProps;
  steps?: WizardStep[];
  private?: boolean;
};

/** A navigation state: data only. */
export interface StateDeclaration {
  name: string;
  /** Address pattern: "/path/:param", optional parameters after "?" as "?:a/?:b". */
  url: string;
  /** The frame page ("app/dynamicContent", "app/dynamicContentLogged") or a page of its own. */
  templateUrl: string;
  /** Registered name of the screen controller. */
  controller: string;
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
export type StartGuard = (transition: Transition) => { name: string; params?: Record<string, unknown> } | void;
export type SuccessListener = (transition: Transition) => void;
