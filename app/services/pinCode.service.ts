/**
 * The PIN pad service. The pad itself comes with PIN sign-in; what the rest of the app needs
 * now is `destroy`: take the pad off the page whether or not it is shown.
 */
import { register } from '../core/registry';

export interface PinCodeService {
  destroy(): void;
}

export function createPinCodeService(): PinCodeService {
  return {
    destroy() {
      document.querySelectorAll('[PIN]').forEach((element) => element.remove());
      document.body.classList.remove('pinSvc-active');
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    $pinCode: PinCodeService;
  }
}

register('$pinCode', [], () => createPinCodeService());
