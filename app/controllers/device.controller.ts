/**
 * "Dispositivos Vinculados" of the profile: the phone in use, with a switch that starts on.
 * Turning it off asks first; "Si" unlinks the phone at the bank, removes everything of this
 * device's quick sign-in (one routine, `quickSignIn.service`) and signs out. "No", a tap
 * outside the question, or a refusal of the bank turn the switch back on.
 */
import { reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import ConfirmModal from '../commons/modals/confirmModal.vue';
import '../resources/device.resource';
import '../resources/DeviceResource';
import '../services/quickSignIn.service';
import '../core/modal';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';

export const UNLINK_QUESTION = '¿Esta seguro que desea desvincular este dispositivo?';

export interface DeviceLine {
  id: number;
  name: string;
  lastoggedDate: Date;
}

/** Model, manufacturer and operating system version, joined by single spaces (empty parts left out). */
export function deviceName(info: { model?: string; manufacturer?: string; version?: string }): string {
  return [info.model, info.manufacturer, info.version].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
}

export interface DeviceView extends ViewContext {
  fields: { deviceEnable: boolean; devicesList: DeviceLine[] };
  errorMsg: string;
  /** The unlink is on its way. */
  busy: boolean;
  confirm(): void;
  cancel(): void;
  dismiss(): void;
  deviceDelete(): void;
}

export default defineController(
  'device.controller',
  ['CONSTANTS', 'device.resource', 'DeviceResource', 'quickSignIn.service', 'modal', 'errorDialog'],
  (d, ctx) => {
    let dialog: ModalInstance | null = null;
    let left = false;
    const view: DeviceView = reactive({
      fields: {
        deviceEnable: true,
        devicesList: [{ id: 0, name: deviceName(d.DeviceResource.getDeviceInfo()), lastoggedDate: new Date() }],
      },
      errorMsg: '',
      busy: false,
      confirm,
      cancel,
      dismiss,
      deviceDelete,
    }) as DeviceView;

    function dismiss(): void {
      const open = dialog;
      dialog = null;
      open?.dismiss('dismiss');
    }

    function cancel(): void {
      view.fields.deviceEnable = true;
      dismiss();
    }

    function confirm(): void {
      const open = dialog;
      dialog = null;
      open?.close('yes');
      deviceDelete();
    }

    function deviceDelete(): void {
      if (view.busy) return;
      view.busy = true;
      d['device.resource'].deviceDelete(
        (reply) => {
          if (!replySucceeded(reply)) {
            // A refusal that came as a successful reply is told like a failed call.
            view.busy = false;
            view.fields.deviceEnable = true;
            d.errorDialog.show(reply);
            return;
          }
          void d['quickSignIn.service'].forgetDevice().finally(() => {
            view.busy = false;
            if (ctx.state.has(d.CONSTANTS.logOutRoutUrl)) void ctx.state.go(d.CONSTANTS.logOutRoutUrl);
          });
        },
        () => {
          // The error dialog told why; the phone stays linked, and so does the switch.
          view.busy = false;
          if (!left) view.fields.deviceEnable = true;
        },
      );
    }

    const stop = watch(
      () => view.fields.deviceEnable,
      (enabled) => {
        if (enabled || left || dialog) return;
        view.errorMsg = UNLINK_QUESTION;
        const instance = d.modal.open({ component: ConfirmModal, size: 'sm', viewContext: view });
        dialog = instance;
        instance.result.then(
          () => undefined,
          () => {
            // Dismissed (a tap outside, the back key): nothing was unlinked, so the switch is on again.
            if (dialog === instance) dialog = null;
            if (!view.busy) view.fields.deviceEnable = true;
          },
        );
      },
      { flush: 'sync' },
    );

    ctx.onLeave(() => {
      left = true;
      stop();
      dismiss();
    });

    return view;
  },
);
