/**
 * The "Huella" / "Desactivar Huella" entry of the profile's settings list: fingerprint
 * enrolment for this device, and switching it off.
 *
 * Enrolment: the phone's support, the bank's contract (shown, sanitised, when not yet signed),
 * a fingerprint that confirms it (the key store then keeps a new secret behind the finger), the
 * bank's registration of that secret, and only then the device settings; then sign-out. An
 * enrolment the bank refuses leaves nothing behind: the key store forgets the secret and the
 * settings are not touched.
 */
import { defineAsyncComponent, reactive, type Component } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import type { AuthResult } from '../resources/types/auth';
import type { Enrolment } from '../services/touchIDPlatformSwitcher.service';
import '../resources/auth.resource';
import '../resources/customerServices.resource';
import '../resources/device.resource';
import '../services/touchIDPlatformSwitcher.service';
import '../core/modal';
import '../filters/translate.filter';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';
import { isRecord } from '../core/isRecord';
import { noAnswer } from '../services/writeOutcome';

export const CONTRACT_NAME = 'TOUCHID_ENROLLMENT';
export const TOUCH_ID_MESSAGE = '@CLIENT_NAME@, sitúe su huella en el boton de inicio para acceder a su área de cliente.';
export const NOT_SUPPORTED_TEXT = 'Este dispositivo no soporta autenticación por Huellas';

const ConfirmTouchRemove = defineAsyncComponent(() => import('../areas/private/touchID/confirmTouchRemove.vue'));
const LegalInfo = defineAsyncComponent(() => import('../areas/private/touchID/legalInfo.vue'));
const TouchIDNotSupported = defineAsyncComponent(() => import('../areas/private/touchID/touchIDNotSupported.vue'));
const UnableToEnrollModal = defineAsyncComponent(() => import('../areas/private/touchID/unableToEnrollModal.vue'));

/** The client's name in the greeting: the piece after the first full stop, else the whole greeting; trimmed. */
export function clientName(greeting: unknown): string {
  if (typeof greeting !== 'string') return '';
  const pieces = greeting.split('.');
  return (pieces.length > 1 ? pieces[1] : greeting).trim();
}

/** `ContractSigned` holds a true value: anything but false, zero, the empty text or nothing. */
export const contractSigned = (value: unknown): boolean => Boolean(value);

export interface ConfigureTouchIdView extends ViewContext {
  showTouchID: boolean;
  tuchIdIsEnabled: boolean;
  error: string | null;
  contractName: string;
  touchIDMsg: string;
  /** The contract as the backend sent it; the legal dialog sanitises it before showing it. */
  legalContract: string;
  /** An enrolment step is under way. */
  busy: boolean;
  askforTouchID(): void;
  cancelUseTouchID(): void;
  aceptTermsAndCondition(): void;
  dismissMainModalInstance(): void;
  dismiss(): void;
}

export default defineController(
  'configureTouchId.controller',
  ['CONSTANTS', 'auth.resource', 'customerServices.resource', 'device.resource', 'touchIDPlatformSwitcher.service', 'modal', 'translate', 'errorDialog'],
  (d, ctx) => {
    const switcher = d['touchIDPlatformSwitcher.service'];
    const translate = d.translate;
    let smallDialog: ModalInstance | null = null;
    let mainDialog: ModalInstance | null = null;
    let left = false;

    const view: ConfigureTouchIdView = reactive({
      showTouchID: d.CONSTANTS.allowTouchIDAUTH === true,
      tuchIdIsEnabled: switcher.isTouchIDEnable(),
      error: null,
      contractName: CONTRACT_NAME,
      touchIDMsg: TOUCH_ID_MESSAGE,
      legalContract: '',
      busy: false,
      askforTouchID,
      cancelUseTouchID,
      aceptTermsAndCondition,
      dismissMainModalInstance,
      dismiss,
    }) as ConfigureTouchIdView;

    ctx.onLeave(() => {
      left = true;
      dismiss();
      dismissMainModalInstance();
    });

    function openSmall(component: Component, size: 'sm' | 'md'): void {
      smallDialog?.dismiss('replaced');
      const instance = d.modal.open({ component, size, viewContext: view });
      smallDialog = instance;
      instance.result.catch(() => undefined).finally(() => {
        if (smallDialog === instance) smallDialog = null;
      });
    }

    function notSupported(error: unknown): void {
      view.error = typeof error === 'string' && error !== '' ? error : null;
      openSmall(TouchIDNotSupported, 'sm');
    }

    function askforTouchID(): void {
      if (view.busy) return;
      if (switcher.isTouchIDEnable()) {
        openSmall(ConfirmTouchRemove, 'sm');
        return;
      }
      view.busy = true;
      switcher.checkSupport().then(
        () => checkContract(),
        (error) => {
          view.busy = false;
          if (!left) notSupported(error);
        },
      );
    }

    function checkContract(): void {
      const params = { contractName: CONTRACT_NAME };
      d['customerServices.resource'].CheckSignedContract(
        params,
        (reply) => {
          if (left) return;
          if (contractSigned(reply.ContractSigned)) {
            view.busy = false;
            aceptTermsAndCondition();
            return;
          }
          d['customerServices.resource'].getContractTemplate(
            params,
            (template) => {
              view.busy = false;
              if (left) return;
              view.legalContract = typeof template.ContractContent === 'string' ? template.ContractContent : '';
              mainDialog?.dismiss('replaced');
              const instance = d.modal.open({ component: LegalInfo, viewContext: view, windowClass: 'touch-id__modal-lg' });
              mainDialog = instance;
              instance.result.catch(() => undefined).finally(() => {
                if (mainDialog === instance) mainDialog = null;
              });
            },
            () => {
              view.busy = false;
            },
          );
        },
        () => {
          view.busy = false;
        },
      );
    }

    function prompt(): string {
      const session: AuthResult = d['auth.resource'].getAuthResult();
      return translate(TOUCH_ID_MESSAGE.replace('@CLIENT_NAME@', clientName(session.userGreeting)));
    }

    function aceptTermsAndCondition(): void {
      if (view.busy) return;
      view.error = null;
      view.busy = true;
      switcher.encrypt(prompt()).then(
        (enrolment) => register(enrolment),
        (error) => {
          view.busy = false;
          if (!left) notSupported(error);
        },
      );
    }

    function register(enrolment: Enrolment): void {
      const body = { deviceId: ctx.root.deviceUUID, channelToken: enrolment.secret };
      const forget = () => {
        enrolment.secret = '';
        body.channelToken = '';
      };
      const refused = () => {
        view.busy = false;
        forget();
        void switcher.discard(enrolment);
        if (!left) openSmall(UnableToEnrollModal, 'md');
      };
      // With no answer the bank may have registered the secret: the phone still keeps nothing (a
      // later enrolment registers a new one), and the error dialog says the result is not known
      // rather than that it failed.
      const unanswered = (failure: unknown) => {
        view.busy = false;
        forget();
        void switcher.discard(enrolment);
        if (!left) d.errorDialog.show(isRecord(failure) && isRecord(failure.data) ? failure.data : failure);
      };
      d['device.resource'].enabledDeviceTouchId(
        body,
        (reply) => {
          if (!replySucceeded(reply)) {
            refused();
            return;
          }
          forget();
          void switcher.setTouchIDToLocalStorage(enrolment).then(() => {
            view.busy = false;
            view.error = null;
            dismiss();
            dismissMainModalInstance();
            if (ctx.state.has(d.CONSTANTS.logOutRoutUrl)) void ctx.state.go(d.CONSTANTS.logOutRoutUrl);
          });
        },
        (failure: unknown) => (noAnswer(failure) ? unanswered(failure) : refused()),
      );
    }

    function cancelUseTouchID(): void {
      void switcher.cancelUseTouchID().then(() => {
        view.error = null;
        dismiss();
        view.tuchIdIsEnabled = false;
      });
    }

    function dismiss(): void {
      view.error = null;
      const open = smallDialog;
      smallDialog = null;
      open?.dismiss('dismiss');
    }

    function dismissMainModalInstance(): void {
      view.error = null;
      const open = mainDialog;
      mainDialog = null;
      open?.dismiss('dismiss');
    }

    return view;
  },
);
