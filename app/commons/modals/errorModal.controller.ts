/**
 * The controller of the central error dialog: from a failure (a backend reply, a record shaped
 * like one, an exception or anything else) it makes the title, message, detail and code the
 * dialog shows, and closes the dialog, sending the user to sign-in when the code says the
 * session is gone.
 */
import { reactive } from 'vue';
import { register } from '../../core/registry';

export const ERROR_TITLE = 'Banca Móvil';
export const EXCEPTION_MESSAGE =
  'Estimado cliente ha ocurrido un error interno en la aplicación para la operación seleccionada. Disculpe los inconvenientes y gracias por su paciencia.';
export const MAINTENANCE_MESSAGE = 'Estimado cliente, la plataforma se encuentra en mantenimiento.';

/** Codes (as text) after which the user signs in again. */
export const SIGN_IN_CODES: readonly string[] = ['401', 'W9912'];

export interface ErrorTexts {
  message: string;
  detail: string;
  /** The failure's own `Code`, kept as it came (0 when the failure has no message of its own). */
  code: unknown;
}

function isRuntimeError(data: unknown): boolean {
  try {
    // The tag test also knows exceptions made in another frame.
    return data instanceof Error || Object.prototype.toString.call(data) === '[object Error]';
  } catch {
    return false;
  }
}

function member(data: unknown, key: string): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  try {
    return (data as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** Text of a backend value for plain-text display (a record becomes its JSON text). */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** What the dialog shows for a failure. */
export function errorTexts(data: unknown): ErrorTexts {
  const message = member(data, 'Message');
  if (typeof message === 'string' && message !== '') {
    return { message, detail: asText(member(data, 'MessageDetail')), code: member(data, 'Code') };
  }
  return { message: isRuntimeError(data) ? EXCEPTION_MESSAGE : MAINTENANCE_MESSAGE, detail: '', code: 0 };
}

/** Whether closing the dialog of this code sends the user to sign-in. Only the texts count: a number 401 does not. */
export function sendsToSignIn(code: unknown): boolean {
  return typeof code === 'string' && SIGN_IN_CODES.includes(code);
}

export interface ErrorModalView {
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly code: unknown;
  /** The code as the footer shows it. */
  readonly codeText: string;
  /** Whether the internal-error section is shown; once shown it stays until the dialog closes. */
  detailShown: boolean;
  revealDetail(): void;
  close(): void;
}

export interface ErrorModalDialog {
  dismiss(reason?: unknown): void;
}

export type ErrorModalController = (data: unknown, dialog: ErrorModalDialog) => ErrorModalView;

export interface ErrorModalDeps {
  logInState: string;
  go(state: string): unknown;
}

export function createErrorModalController(deps: ErrorModalDeps): ErrorModalController {
  return (data, dialog) => {
    const { message, detail, code } = errorTexts(data);
    let closed = false;
    const view: ErrorModalView = reactive({
      title: ERROR_TITLE,
      message,
      detail,
      code,
      codeText: asText(code),
      detailShown: false,
      revealDetail() {
        view.detailShown = true;
      },
      close() {
        if (closed) return;
        closed = true;
        dialog.dismiss('close');
        if (!sendsToSignIn(code)) return;
        try {
          const going = deps.go(deps.logInState);
          if (going instanceof Promise) going.catch(() => undefined);
        } catch {
          // A refused navigation leaves the user where they are; the next call fails the same way.
        }
      },
    });
    return view;
  };
}

declare module '../../core/registry' {
  interface ServiceMap {
    'errorModal.controller': ErrorModalController;
  }
}

register('errorModal.controller', ['CONSTANTS', '$state'], ({ CONSTANTS, $state }) =>
  createErrorModalController({ logInState: CONSTANTS.logInRouterUrl, go: (state) => ($state.has(state) ? $state.go(state) : undefined) }),
);
