/**
 * The change-password screen (state `CHANGE_PASSWORD`): the current password, a new one the
 * strength meter accepts, the new one again and a hint. On success the passwords are cleared
 * (they live in memory only) and a dialog says so; the user stays signed in.
 */
import { defineAsyncComponent, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { AuthResult } from '../resources/types/auth';
import { passwordCount } from '../module/passwordStrength/customScore';
import '../module/passwordStrength/customScore';
import '../resources/auth.resource';
import '../services/profilePicture.service';
import '../core/modal';
import { replySucceeded } from '../http/reply';

/**
 * Loaded on demand: the dialog's module is fetched when the component is first rendered, not with
 * this screen.
 */
const SuccessModal = defineAsyncComponent(() => import('../areas/private/changepassword/successModal.vue'));

/**
 * Only published in the view's `globals`; the dialog is opened with the component above, not
 * through this text.
 */
export const SUCCESS_MODAL_URL = 'app/areas/private/changepassword/successModal';
export const HINT_MIN_LENGTH = 3;

export type PasswordFieldName = 'oldpassword' | 'password' | 'rewritenewpassword' | 'cluepassword';
export type FieldFault = 'required' | 'okPassword' | 'passwordVerify' | 'minlength';

export interface PasswordModel {
  oldpassword: string;
  password: string;
  rewritenewpassword: string;
  cluepassword: string;
}

/** The failing validity keys of a field, in the order they are shown. */
export function passwordFaults(model: PasswordModel, field: PasswordFieldName, strongEnough: boolean): FieldFault[] {
  // The value is not trimmed, and emptiness is tested before the field's own rule, so a field has
  // at most one fault at a time.
  const value = model[field];
  if (value === '') return ['required'];
  switch (field) {
    case 'password':
      return strongEnough ? [] : ['okPassword'];
    case 'rewritenewpassword':
      // Compared with the current new password, so editing that field later can make an unchanged
      // repetition fail.
      return value === model.password ? [] : ['passwordVerify'];
    case 'cluepassword':
      // Counts code points, not UTF-16 units: 'año' has 3 and passes, and an emoji stored as a
      // surrogate pair counts as 1.
      return Array.from(value).length < HINT_MIN_LENGTH ? ['minlength'] : [];
    default:
      return [];
  }
}

/** The hint repeats the new password. */
export const hintRepeatsPassword = (model: PasswordModel) => model.cluepassword !== '' && model.cluepassword === model.password;

export interface ChangePasswordView extends ViewContext {
  model: PasswordModel;
  /** The raw text of the new-password field at its last event, and its strength level. */
  password: string;
  /**
   * Undefined before the first event of the new-password field and again after the form is
   * cleared.
   */
  passwordStrength: number | undefined;
  globals: { successModalUrl: string; user: AuthResult };
  readonly userImg: string;
  readonly greeting: string;
  /** Fields that have lost the focus once. */
  touched: Record<PasswordFieldName, boolean>;
  busy: boolean;
  readonly count: string;
  readonly countGood: boolean;
  faults(field: PasswordFieldName): FieldFault[];
  readonly hintRepeats: boolean;
  readonly canSave: boolean;
  /** The new-password field's blur, change and key press (`okPassword`). */
  newPasswordEvent(text: string): void;
  input(field: PasswordFieldName, text: string): void;
  blur(field: PasswordFieldName): void;
  doChangePassword(): void;
  dismiss(): void;
}

export default defineController(
  'changePassword.controller',
  ['auth.resource', 'customScore', 'modal', 'profilePicture'],
  (d, ctx) => {
    const score = d.customScore;
    // A plain variable that Vue does not track. It must change in the same turn as a tracked field
    // such as `model.password`, or the screen would go on showing the old verdict.
    let strong = false;
    // Set on leaving, so that a reply arriving afterwards opens no dialog over another screen.
    let left = false;
    let success: { dismiss(reason?: unknown): void } | null = null;
    // The callback reaches `view` through clear, and `view` is assigned further down, so it may
    // run only after this factory has finished.
    ctx.onLeave(() => {
      left = true;
      success?.dismiss('leave');
      clear();
    });

    // The getters read through `view`, the reactive proxy, and not through the raw object; that is
    // what lets Vue track the fields they depend on.
    const view: ChangePasswordView = reactive({
      model: { oldpassword: '', password: '', rewritenewpassword: '', cluepassword: '' },
      password: '',
      passwordStrength: undefined,
      globals: { successModalUrl: SUCCESS_MODAL_URL, user: d['auth.resource'].getAuthResult() },
      get userImg() {
        return d.profilePicture.address();
      },
      get greeting() {
        const greeting = view.globals.user.userGreeting;
        // Drops the first 11 characters and keeps at most the next 35: 'Bienvenido Ana Rodríguez'
        // becomes 'Ana Rodríguez'. A text of 11 characters or fewer gives an empty string.
        return typeof greeting === 'string' ? greeting.slice(11, 46) : '';
      },
      touched: { oldpassword: false, password: false, rewritenewpassword: false, cluepassword: false },
      busy: false,
      get count() {
        return passwordCount(view.password, 7);
      },
      get countGood() {
        return Array.from(view.password).length > 7;
      },
      faults: (field: PasswordFieldName) => passwordFaults(view.model, field, strong),
      get hintRepeats() {
        return hintRepeatsPassword(view.model);
      },
      get canSave() {
        const fields: PasswordFieldName[] = ['oldpassword', 'password', 'rewritenewpassword', 'cluepassword'];
        // Worked out afresh on each read and independent of `touched`, so untouched fields block
        // saving too. A pending request also turns it off, which is what stops a second
        // submission.
        return !view.busy && !hintRepeatsPassword(view.model) && fields.every((field) => passwordFaults(view.model, field, strong).length === 0);
      },
      newPasswordEvent(text: string) {
        // The score receives the view as well as the text, because it also updates `view.password`
        // and the strength level; only its verdict is kept here.
        view.model.password = text;
        strong = score.okPassword(view, text);
      },
      input(field: PasswordFieldName, text: string) {
        // The new password must take this route: writing it straight to the model would leave
        // `strong` describing the previous text.
        if (field === 'password') view.newPasswordEvent(text);
        else view.model[field] = text;
      },
      blur(field: PasswordFieldName) {
        view.touched[field] = true;
      },
      doChangePassword,
      dismiss() {
        success?.dismiss('ok');
        success = null;
      },
    }) as ChangePasswordView;

    // Leaves the hint in place. `strong` is reset together with the password, since it describes
    // that text.
    function clear(): void {
      view.model.oldpassword = '';
      view.model.password = '';
      view.model.rewritenewpassword = '';
      view.password = '';
      view.passwordStrength = undefined;
      strong = false;
      for (const field of Object.keys(view.touched) as PasswordFieldName[]) view.touched[field] = false;
    }

    function doChangePassword(): void {
      if (!view.canSave) return;
      view.busy = true;
      // A snapshot of the fields, so typing while the request is pending does not alter the body.
      const body = { OldPassword: view.model.oldpassword, NewPassword: view.model.password, PasswordHint: view.model.cluepassword || '' };
      // Drops the body's references to both passwords; called from the two callbacks, once the
      // request has ended either way.
      const forget = () => {
        body.OldPassword = '';
        body.NewPassword = '';
      };
      d['auth.resource'].changePassword(
        body,
        (reply) => {
          forget();
          view.busy = false;
          // A refused reply leaves the typed values in the form, with `busy` already released so
          // the user can try again.
          if (left || (!replySucceeded(reply))) return;
          clear();
          const instance = d.modal.open({ component: SuccessModal, size: 'sm', windowClass: 'change-password-success', viewContext: view });
          success = instance;
          // A rejected result is swallowed to avoid an unhandled rejection. The identity check
          // keeps a late ending of an older dialog from discarding the handle of a newer one.
          instance.result.catch(() => undefined).finally(() => {
            if (success === instance) success = null;
          });
        },
        () => {
          // The central error dialog told why; the form keeps what was typed.
          forget();
          view.busy = false;
        },
      );
    }

    return view;
  },
);
