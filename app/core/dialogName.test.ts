/*
 * Mounts the modal host with a fresh modal service, opens dialog pages through it and compares the
 * texts behind `aria-labelledby` and `aria-describedby` with the expected ones. `open` mounts,
 * opens and waits for the rendering; `referenced` follows an attribute to its element, and
 * `spoken` reduces that element to what is read out. The host is kept in the shared `wrapper` so
 * that it can be unmounted after each test. The last test skips the host and calls `nameDialog` on
 * markup of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createModalService, type ModalOptions } from './modal';
import ModalHost from './ModalHost.vue';
import { nameDialog } from './dialogName';
import ErrorModal from '../commons/modals/errorModal.vue';
import ConfirmModal from '../commons/modals/confirmModal.vue';
import ChallengeToken from '../commons/modals/CHALLENGE-TOKEN.vue';
import Questions from '../commons/modals/QUESTIONS.vue';
import QuestionsPlusToken from '../commons/modals/CHALLENGE-QUESTIONS-PLUS-TOKEN.vue';
import CardChallenge from '../commons/modals/pinModal.vue';
import PasswordChange from '../commons/modals/passwordChgnModal.vue';
import TitleDialog from '../areas/anonymous/loginTitleDialog.vue';
import { createErrorModalController } from '../commons/modals/errorModal.controller';
import { createPinModalController } from '../commons/modals/pinModal.controller';

/**
 * Returns the text it is given, so the expected names and descriptions below are the untranslated
 * texts; null and undefined become an empty string.
 */
const translate = (input: unknown) => String(input ?? '');

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // The host is unmounted while its nodes are still in the document, and only then is the body
  // emptied. The lookups below search the whole document, so a dialog left behind could answer for
  // the next test's.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/** What a screen reader says for an element: its text without the parts hidden from it. */
function spoken(element: Element | null): string {
  if (!element) return '';
  // Hidden parts are removed from a copy, so reading a text does not change the mounted dialog.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Gives an empty string both when the attribute is missing and when its id leads to no element, so
 * an empty result alone does not prove that the attribute is absent.
 */
function referenced(dialog: Element, attribute: string): string {
  const id = dialog.getAttribute(attribute);
  return id ? spoken(document.getElementById(id)) : '';
}

async function open(options: ModalOptions): Promise<HTMLDialogElement> {
  const modal = createModalService();
  wrapper = mount(ModalHost, { props: { service: modal }, attachTo: document.body, global: { mocks: { translate } } });
  modal.open(options);
  // The dialog is read after pending promises and one more Vue update, since its page and its
  // naming attributes come with the rendering and not with the call to `open`.
  await flushPromises();
  await nextTick();
  return document.querySelector('dialog')!;
}

const errorView = () =>
  createErrorModalController({ logInState: 'login', go: vi.fn() })(
    { Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', MessageDetail: 'LOGIN-0001' },
    { dismiss: vi.fn() },
  );
/**
 * The event subscription hands back an unsubscribe function that does nothing and there is no SMS
 * receiver, so what the view shows comes from `record` alone.
 */
const challengeView = (record: Record<string, unknown>) =>
  createPinModalController({ on: () => () => undefined, smsReceiver: () => null, smsSender: '' })({ Data: record }, { close: vi.fn(), dismiss: vi.fn() });
const passwordView = {
  fields: { oldPassword: '', newPassword: '', passwordHint: '' },
  changed: false,
  samePasswords: false,
  canChange: false,
  busy: false,
  input: vi.fn(),
  change: vi.fn(),
  close: vi.fn(),
};

describe('dialog names', () => {
  // Options are functions so that each view is built when its case runs. An empty last column
  // means that the dialog must carry no description at all.
  it.each<[string, () => ModalOptions, string, string]>([
    ['error', () => ({ component: ErrorModal, props: { view: errorView() } }), 'Banca Móvil', 'Usuario o contraseña incorrectos.'],
    ['confirmation', () => ({ component: ConfirmModal, viewContext: { errorMsg: '¿Desea desvincular el dispositivo?' } }), '¿Desea desvincular el dispositivo?', ''],
    ['sign-in information', () => ({ component: TitleDialog, props: { title: 'Información' } }), 'Información', ''],
    [
      'one-time code',
      () => ({ component: ChallengeToken, props: { view: challengeView({ __type: 'CHALLENGE-TOKEN' }) } }),
      'Hemos enviado un SMS/PUSH con un código de seguridad a su móvil.',
      'Para poder completar la transacción solicitada por favor introduzca el código de seguridad de 6 dígitos.',
    ],
    ['question', () => ({ component: Questions, props: { view: challengeView({ __type: 'QUESTIONS', __challengeContent: '¿Color favorito?' }) } }), 'Seguridad', ''],
    [
      'question and code',
      () => ({ component: QuestionsPlusToken, props: { view: challengeView({ __type: 'CHALLENGE-QUESTIONS-PLUS-TOKEN', __challengeContent: '¿Color favorito?' }) } }),
      'Seguridad',
      '',
    ],
    [
      'card coordinate',
      () => ({ component: CardChallenge, props: { view: challengeView({ __type: 'BINGO-CARD', __challengeContent: 'B3' }) } }),
      'Seguridad',
      'Por favor digite el código que aparece en su tarjeta en la siguiente coordenada B3',
    ],
    ['password change', () => ({ component: PasswordChange, props: { view: passwordView } }), 'Cambio de Contraseña Requerido', ''],
  ])('names the %s dialog by its title and describes it by its message', async (_kind, options, name, description) => {
    const dialog = await open(options());
    expect(referenced(dialog, 'aria-labelledby')).toBe(name);
    expect(referenced(dialog, 'aria-describedby')).toBe(description);
    // Tells a missing attribute from one that points nowhere: the question dialog expects no
    // description and must lack the attribute, while the error dialog must have it.
    expect(dialog.hasAttribute('aria-describedby')).toBe(description !== '');
  });

  it('hides the warning sign of the error dialog from screen readers and keeps it out of the tab order', async () => {
    const dialog = await open({ component: ErrorModal, props: { view: errorView() } });
    const sign = dialog.querySelector('.error-modal__icon')!;
    // An element that is hidden from screen readers but can take the focus would leave the user on
    // something unannounced, so both are checked together.
    expect(sign.getAttribute('aria-hidden')).toBe('true');
    expect(sign.hasAttribute('tabindex')).toBe(false);
    expect(sign.hasAttribute('role')).toBe(false);
  });

  it('follows a page whose texts arrive after it opened', async () => {
    const Late = defineComponent({
      props: { title: { type: String, default: '' } },
      // Without a title the page has no heading, so the dialog starts unnamed while its paragraph
      // already serves as the description.
      setup: (props) => () => h('div', [h('div', { class: 'modal-body' }, [props.title ? h('h4', props.title) : null, h('p', 'Mensaje')])]),
    });
    // Mounted here rather than through `open`, because the test needs the service itself to change
    // the props of the open dialog.
    const modal = createModalService();
    wrapper = mount(ModalHost, { props: { service: modal }, attachTo: document.body });
    modal.open({ component: Late as Component });
    await flushPromises();
    const dialog = document.querySelector('dialog')!;
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(referenced(dialog, 'aria-describedby')).toBe('Mensaje');
    // The new props make the page draw its `h4`. The name can appear only if the dialog is named
    // again after that rendering.
    modal.stack[0]!.props = { title: 'Aviso' };
    await flushPromises();
    expect(referenced(dialog, 'aria-labelledby')).toBe('Aviso');
  });

  it('prefers the texts a page marks, and keeps ids the page gave', () => {
    document.body.innerHTML = `<div id="d"><h4 class="modal-title">Título</h4><div class="modal-body"><p>Uno</p>
      <h5 id="mine" data-dialog-title>Marcado</h5><p data-dialog-message>Dos</p></div></div>`;
    const dialog = document.getElementById('d')!;
    // Selectors are tried in order over the whole dialog, so the marked `h5` wins over the earlier
    // `.modal-title`, and "Dos" over "Uno". The heading keeps its id `mine`; the paragraph has
    // none and gets `modal-9-message`.
    nameDialog(dialog, 'modal-9');
    expect(dialog.getAttribute('aria-labelledby')).toBe('mine');
    expect(referenced(dialog, 'aria-describedby')).toBe('Dos');
    expect(dialog.getAttribute('aria-describedby')).toBe('modal-9-message');
  });
});
