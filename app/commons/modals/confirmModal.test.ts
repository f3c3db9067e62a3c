/*
 * Mounts the modal host in the document, opens the confirmation dialog through a fresh modal
 * service, and drives it through the rendered DOM. The object passed as viewContext supplies both
 * the question and the two callbacks, so the test sees what a calling screen would see. Queries
 * search the whole document, so each run must leave the body empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createModalService } from '../../core/modal';
import ModalHost from '../../core/ModalHost.vue';
import ConfirmModal from './confirmModal.vue';

describe('the shared confirmation dialog', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    document.body.innerHTML = '';
  });

  it("asks the screen's question and answers through the screen's own operations", async () => {
    const modal = createModalService();
    wrapper = mount(ModalHost, {
      props: { service: modal },
      attachTo: document.body,
      global: { mocks: { translate: (input: unknown) => `t(${String(input)})` } },
    });
    const screen = { errorMsg: '¿Desea desvincular el dispositivo?', cancel: vi.fn(), confirm: vi.fn() };
    modal.open({ component: ConfirmModal, size: 'sm', viewContext: screen });
    // Vue renders asynchronously, so the dialog opened above can be queried only after this tick.
    await nextTick();

    expect(document.querySelector('.confirm-modal__question')?.textContent).toBe('t(¿Desea desvincular el dispositivo?)');
    expect(document.querySelector('.modal-dialog')?.classList.contains('modal-sm')).toBe(true);
    document.querySelector<HTMLElement>('.confirm-modal__no')!.click();
    expect(screen.cancel).toHaveBeenCalledTimes(1);
    expect(screen.confirm).not.toHaveBeenCalled();
    // The mocked cancel closes nothing, so the same dialog must still be there for this second
    // click.
    document.querySelector<HTMLElement>('.confirm-modal__yes')!.click();
    expect(screen.confirm).toHaveBeenCalledTimes(1);
  });
});
