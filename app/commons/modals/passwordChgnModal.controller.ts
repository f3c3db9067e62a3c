/**
 * The controller of the forced password change: a sign-in (or any reply) that demands a new
 * password opens this dialog. It never closes with a value: it ends by dismissal, after a
 * change too, and the HTTP layer then ends the session, so the user signs in again with the
 * new password. After a change the current screen is entered again.
 */
import { reactive } from 'vue';
import { register } from '../../core/registry';
import type { BackendReply } from '../../http/types';
import type { ChangePasswordRequest } from '../../resources/types/auth';

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  passwordHint: string;
}

export type PasswordField = keyof PasswordFields;

/** Whether the form may be sent: changed, every field filled in, and a new password that differs. */
export function passwordChangeAllowed(fields: PasswordFields, changed: boolean): boolean {
  return (
    changed &&
    fields.oldPassword !== '' &&
    fields.newPassword !== '' &&
    fields.passwordHint !== '' &&
    fields.oldPassword !== fields.newPassword
  );
}

/** The warning under the new password: shown while it repeats the current one. */
export function repeatsPassword(fields: PasswordFields): boolean {
  return fields.newPassword !== '' && fields.newPassword === fields.oldPassword;
}

/** A change succeeded only when the backend says so; a 200 reply can carry a refusal. */
export function changeSucceeded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && String((reply as BackendReply).Code) === '0000';
}

export interface PasswordChangeView {
  readonly fields: Readonly<PasswordFields>;
  readonly changed: boolean;
  readonly samePasswords: boolean;
  readonly canChange: boolean;
  /** True while the change is on its way. */
  readonly busy: boolean;
  /** `Message` of the last failed reply, shown in the dialog's message area ("" when none). */
  readonly msg: string;
  input(name: PasswordField, value: string): void;
  /** "Cambiar Contraseña", or the form submitted from the keyboard. */
  change(): void;
  /** The close button. */
  close(): void;
}

export interface PasswordDialog {
  dismiss(reason?: unknown): void;
}

export type PasswordChgnModalController = (reply: unknown, dialog: PasswordDialog) => PasswordChangeView;

export interface PasswordChgnModalDeps {
  changePassword(body: ChangePasswordRequest): { $promise: Promise<unknown> };
  /** Enters the current screen again with its parameters. */
  reenter(): void;
  /** The central error dialog, for a refusal that came as a successful reply. */
  showError(reply: unknown): void;
}

export function createPasswordChgnModalController(deps: PasswordChgnModalDeps): PasswordChgnModalController {
  return (_reply, dialog) => {
    const state = reactive({
      fields: { oldPassword: '', newPassword: '', passwordHint: '' } as PasswordFields,
      changed: false,
      busy: false,
      ended: false,
      msg: '',
    });

    /** Passwords live in memory only, and not beyond the dialog. */
    function forget(): void {
      state.fields.oldPassword = '';
      state.fields.newPassword = '';
    }

    function failed(reply: unknown): void {
      const message = typeof reply === 'object' && reply !== null ? (reply as BackendReply).Message : undefined;
      state.msg = typeof message === 'string' ? message : '';
    }

    function end(reason: string): void {
      if (state.ended) return;
      state.ended = true;
      forget();
      dialog.dismiss(reason);
    }

    const view: PasswordChangeView = {
      get fields() {
        return state.fields;
      },
      get changed() {
        return state.changed;
      },
      get samePasswords() {
        return repeatsPassword(state.fields);
      },
      get canChange() {
        return passwordChangeAllowed(state.fields, state.changed);
      },
      get busy() {
        return state.busy;
      },
      get msg() {
        return state.msg;
      },
      input(name, value) {
        if (state.ended) return;
        state.fields[name] = value;
        state.changed = true;
      },
      change() {
        if (state.ended || state.busy || !passwordChangeAllowed(state.fields, state.changed)) return;
        state.busy = true;
        state.msg = '';
        const body: ChangePasswordRequest = {
          OldPassword: state.fields.oldPassword,
          NewPassword: state.fields.newPassword,
          PasswordHint: state.fields.passwordHint,
        };
        let sent: Promise<unknown>;
        try {
          sent = deps.changePassword(body).$promise;
        } catch (error) {
          sent = Promise.reject(error);
        }
        sent.then(
          (reply) => {
            state.busy = false;
            if (state.ended) return;
            if (!changeSucceeded(reply)) {
              failed(reply);
              deps.showError(reply);
              return;
            }
            end('changed');
            deps.reenter();
          },
          (rejection: unknown) => {
            // The HTTP layer has shown the failure too; the user may try again.
            state.busy = false;
            if (!state.ended) failed(typeof rejection === 'object' && rejection !== null ? (rejection as { data?: unknown }).data : undefined);
          },
        );
      },
      close() {
        end('cancel');
      },
    };
    return view;
  };
}

declare module '../../core/registry' {
  interface ServiceMap {
    'passwordChgnModal.controller': PasswordChgnModalController;
  }
}

register(
  'passwordChgnModal.controller',
  ['auth.resource', '$state', 'errorDialog'],
  ({ 'auth.resource': auth, $state, errorDialog }) =>
    createPasswordChgnModalController({
      changePassword: (body) => auth.changePassword(body),
      reenter: () => {
        if ($state.current) $state.reload().catch(() => undefined);
      },
      showError: (reply) => errorDialog.show(reply),
    }),
);
