/**
 * The "PIN" entry of the profile's settings list: shown while the bank allows PIN sign-in for
 * the user; a tap asks whether to assign a PIN (the enrolment itself is
 * `configurePinResponse.controller`).
 */
import { defineAsyncComponent } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/auth.resource';
import '../core/modal';
import './configurePinResponse.controller';

const UsePing = defineAsyncComponent(() => import('../commons/modals/usePing.vue'));

export interface ConfigurePinView extends ViewContext {
  allowPINatLogin: boolean;
  askForPin(): void;
}

export default defineController('configurePin.controller', ['auth.resource', 'modal'], (d) => {
  const view: ConfigurePinView = {
    allowPINatLogin: d['auth.resource'].getAuthResult().allowPINatLogin === true,
    askForPin() {
      d.modal.open({ component: UsePing, size: 'sm', backdrop: 'static', keyboard: false });
    },
  };
  return view;
});
