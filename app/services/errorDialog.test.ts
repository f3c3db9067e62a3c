/*
 * Runs the error dialog from the `show` call to the page, with the real modal service, host
 * component and controller; only navigation and translation are replaced. Each test calls `setup`,
 * hands a failure to `dialog.show`, waits a tick for Vue to render, then reads or clicks elements
 * in `document`. Because the selectors search the whole document, the mounted wrapper is shared
 * with a hook that clears the page after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createModalService, type ModalService } from '../core/modal';
import ModalHost from '../core/ModalHost.vue';
import { createErrorModalController } from '../commons/modals/errorModal.controller';
import { createErrorDialog } from './errorDialog';

/**
 * Hands the text back unchanged, so the expectations can compare the literal wording; null and
 * undefined become an empty text.
 */
const translate = (input: unknown) => String(input ?? '');

describe('the error dialog on screen', () => {
  let wrapper: VueWrapper | null = null;

  // Unmounting comes first, while Vue's nodes are still in the page. A dialog left behind would be
  // the first match for the next test's selectors.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  function setup() {
    const modal: ModalService = createModalService();
    const go = vi.fn(() => Promise.resolve());
    // The host has to be attached to the body: the helpers below look in `document`, not in the
    // wrapper.
    wrapper = mount(ModalHost, {
      props: { service: modal },
      attachTo: document.body,
      global: { mocks: { translate } },
    });
    const dialog = createErrorDialog(modal, createErrorModalController({ logInState: 'login', go }));
    return { modal, go, dialog };
  }

  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing here.
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();
  // Reads only the element's own inline `display`, which is where Vue's `v-show` writes. A missing
  // element also counts as not visible.
  const visible = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    return !!element && element.style.display !== 'none';
  };

  it('shows a request without answer: title, message, code and, on a tap of the icon, the detail', async () => {
    const { dialog } = setup();
    dialog.show({
      Code: '9999',
      Message: 'Estimado cliente en este momento no se encuentra disponible el acceso al Banco.',
      MessageDetail: 'Muchas gracias por su paciencia.',
    });
    await nextTick();
    expect(text('.modal-title')).toContain('Banca Móvil');
    expect(text('.error-modal__message')).toBe('Estimado cliente en este momento no se encuentra disponible el acceso al Banco.');
    expect(text('.error-modal__code')).toBe('Código:9999');
    expect(visible('.error-modal__detail')).toBe(false);

    document.querySelector<HTMLElement>('.error-modal__icon')!.click();
    await nextTick();
    expect(visible('.error-modal__detail')).toBe(true);
    expect(text('.error-modal__detail')).toBe('Error Interno: Muchas gracias por su paciencia.');
  });

  // Neither failure carries a code, so both show 0, yet each kind has its own default message. The
  // exception's own text, `boom`, does not reach the message.
  it.each([
    ['an empty body', '', 'Estimado cliente, la plataforma se encuentra en mantenimiento.'],
    [
      'a script exception',
      new Error('boom'),
      'Estimado cliente ha ocurrido un error interno en la aplicación para la operación seleccionada. Disculpe los inconvenientes y gracias por su paciencia.',
    ],
  ])('shows %s with its default text and the code 0', async (_kind, failure, message) => {
    const { dialog } = setup();
    dialog.show(failure);
    await nextTick();
    expect(text('.error-modal__message')).toBe(message);
    expect(text('.error-modal__code')).toBe('Código:0');
  });

  it('shows markup sent by the backend as text, never as page elements', async () => {
    const { dialog } = setup();
    dialog.show({ Code: '1', Message: '<img src=x onerror="alert(1)">Falla', MessageDetail: '<script>steal()</script>' });
    await nextTick();
    // Opening the detail brings the script tag in `MessageDetail` under the check below, along
    // with the image tag in the message.
    document.querySelector<HTMLElement>('.error-modal__icon')!.click();
    await nextTick();
    const body = document.querySelector('.error-modal')!;
    expect(body.querySelector('img, script')).toBeNull();
    expect(text('.error-modal__message')).toBe('<img src=x onerror="alert(1)">Falla');
  });

  it('opens large with a static backdrop: a tap outside leaves it open', async () => {
    const { dialog, modal } = setup();
    dialog.show({ Code: '1', Message: 'x' });
    await nextTick();
    const element = document.querySelector('dialog')!;
    expect(element.querySelector('.modal-dialog')!.classList.contains('modal-lg')).toBe(true);
    // Pointer events sent to the dialog element itself have it as their target, as a tap outside
    // the content does. `cancel` is what a browser fires on a native dialog for Escape, so that
    // line covers `keyboard: false`.
    element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    element.dispatchEvent(new Event('click', { bubbles: true }));
    element.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(modal.openCount()).toBe(1);
  });

  it.each([
    ['"Cerrar"', '.error-modal__close', 'W9912', true],
    ['the close button', '.modal-header .close', '401', true],
    ['"Cerrar"', '.error-modal__close', '9999', false],
  ])('closed with %s on the code %s goes to sign-in: %s', async (_button, selector, code, signIn) => {
    const { dialog, modal, go } = setup();
    const instance = dialog.show({ Code: code, Message: 'x' });
    await nextTick();
    document.querySelector<HTMLElement>(selector)!.click();
    // Both buttons dismiss the dialog, so `result` rejects with the reason `close`; a caller that
    // awaits it must handle the rejection.
    await expect(instance.result).rejects.toBe('close');
    expect(modal.openCount()).toBe(0);
    expect(go).toHaveBeenCalledTimes(signIn ? 1 : 0);
    if (signIn) expect(go).toHaveBeenCalledWith('login');
  });

  it('stacks one dialog per failure, each closing by itself', async () => {
    const { dialog, modal } = setup();
    dialog.show({ Code: 'A', Message: 'primero' });
    dialog.show({ Code: 'B', Message: 'segundo' });
    await nextTick();
    expect([...document.querySelectorAll('.error-modal__message')].map((e) => e.textContent)).toEqual(['primero', 'segundo']);
    // Index 1 is the button of the second dialog. That `primero` remains shows that each view
    // dismisses its own instance, whatever the order of opening.
    document.querySelectorAll<HTMLElement>('.error-modal__close')[1].click();
    await nextTick();
    expect([...document.querySelectorAll('.error-modal__message')].map((e) => e.textContent)).toEqual(['primero']);
    expect(modal.openCount()).toBe(1);
  });
});
