/*
 * Runs requests from the call to the outcome through the real HTTP client, interceptor, challenge
 * service, modal service and dialog pages; the network, the session actions and a few outer
 * helpers are faked. `setup` takes the replies in the order they are served and records what is
 * sent. A test starts a request without awaiting it, waits for the dialog it causes, acts on that
 * through the DOM and only then awaits the outcome. Awaiting earlier would hang, since the request
 * settles after its dialog has ended. One group calls the functions that copy a request directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createModalService, type ModalService } from '../core/modal';
import ModalHost from '../core/ModalHost.vue';
import { EventBus } from '../core/events';
import { createHttpClient, type FetchLike } from '../http/client';
import { createHttpInterceptor } from '../HttpInterceptor';
import type { RequestConfig } from '../http/types';
import { PUSH_TOKEN_EVENT, createPinModalController } from '../commons/modals/pinModal.controller';
import { createPasswordChgnModalController } from '../commons/modals/passwordChgnModal.controller';
import { carriesChallenge, createSecurityChallenge, withChallenge } from './securityChallenge.service';

const URL_PAY = 'https://bank.example/wsapp/api/v1/payments/pay';
const tr = (text: unknown) => (typeof text === 'string' ? text : '');

/**
 * A request as it reached the network; `body` is the parsed JSON, or undefined when what was sent
 * was not a text.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/**
 * Kept outside the tests so that `afterEach` unmounts the host even when a test fails midway; a
 * dialog left in the document would be found by the next test's selectors.
 */
let wrapper: VueWrapper | null = null;
/** The next dialog the service opens, once it is on screen (set by `setup`). */
let nextDialog: () => Promise<void> = () => Promise.reject(new Error('no setup'));
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The whole chain: HTTP client, interceptor, challenge service, modal service and the real pages. */
function setup(replies: unknown[], options: { changeReply?: unknown } = {}) {
  const modal = createModalService();
  wrapper = mount(ModalHost, { props: { service: modal }, attachTo: document.body, global: { mocks: { translate: tr } } });
  // Wraps `modal.open` before any request runs, so the first dialog is already counted.
  nextDialog = dialogsOpenedBy(modal);
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Headers are copied and the body is parsed at the moment of sending, so later changes to the
    // request cannot alter the record.
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    // Replies are taken from the front. Once they run out a plain success is served, so an
    // unexpected extra request completes and shows up in `sent`.
    const body = replies.shift() ?? { Code: '0000' };
    // The status is 200 for each reply, so challenges and password demands are told apart by the
    // body alone.
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  };
  const http = createHttpClient({ fetch });
  const events = new EventBus();
  const endSession = vi.fn();
  const reenter = vi.fn();
  const changePassword = vi.fn(() => ({ $promise: Promise.resolve(options.changeReply ?? { Code: '0000' }) }));
  const service = createSecurityChallenge({
    http,
    modal,
    // The prefix proves that a message went through this translator: "Token Required" has to reach
    // the caller as "t:Token Required". The other helpers use `tr`, which adds nothing.
    translate: (text) => `t:${String(text)}`,
    challengeController: createPinModalController({ on: (name, fn) => events.on(name, fn), smsReceiver: () => null, smsSender: '' }),
    passwordController: createPasswordChgnModalController({ changePassword, reenter, showError: vi.fn() }),
    endSession,
  });
  const errorDialog = { show: vi.fn() };
  // The service is given the client and the interceptor is given the service, so the client is
  // made first and the interceptor joins it last.
  http.interceptors.push(
    createHttpInterceptor({
      root: { deviceUUID: 'device-1', isOnLine: true },
      constants: { requestTimeOut: 120_000, langCode: 'es-do', useDeviceLang: false, cookie_settings_name: 'RYX' },
      translate: tr,
      errorDialog,
      crashTrace: { getJsonStringTrace: () => '' },
      analytics: { trackException: vi.fn() },
      settings: () => ({}),
      securityChallenge: service,
    }),
  );
  // An `undefined` body takes the default as well, so `pay(undefined, 'GET')` still has the amount
  // as its data.
  const pay = (body: Record<string, unknown> | undefined = { amount: '10.00' }, method: 'POST' | 'GET' = 'POST') =>
    http.request({ url: URL_PAY, method, data: body });
  return { modal, http, events, sent, pay, endSession, reenter, changePassword, errorDialog };
}

/**
 * `extra` is spread last, so a test can replace a field, as with `challengeId: 'c-2'`, and not
 * only add one.
 */
const challengeReply = (type: string, extra: Record<string, unknown> = {}) => ({
  Code: 'SEC-0001',
  Message: '',
  Data: { __type: type, __challengeContent: 'C4', __challengeContentExt: 'Código', challengeId: 'c-1', ...extra },
});

const find = <T extends HTMLElement = HTMLElement>(selector: string): T | null => document.querySelector<T>(selector);

/**
 * Each dialog the modal service opens, in order, once it is on screen. A dialog opens only when
 * its page file has loaded, which under load can take longer than any fixed wait: the tests
 * follow the service instead of a clock.
 */
function dialogsOpenedBy(modal: ModalService): () => Promise<void> {
  // Holds one promise per opened dialog, in order, while `taken` counts those already waited for.
  // A dialog opened before anyone waits stays in the list and is picked up by the next call.
  const opened: Array<Promise<boolean>> = [];
  let wake: () => void = () => undefined;
  const open = modal.open;
  modal.open = (options) => {
    const instance = open(options);
    opened.push(instance.opened);
    // Does nothing unless a test is waiting, since `wake` starts as an empty function.
    wake();
    return instance;
  };
  let taken = 0;
  return async () => {
    // The promise sets `wake` at once, with no gap after the length check in which an opening
    // could be missed. The loop checks the length again after waking.
    while (opened.length <= taken) await new Promise<void>((resolve) => (wake = resolve));
    // `taken++` moves on by one, so the next call waits for the following dialog and not for this
    // one again.
    expect(await opened[taken++]).toBe(true);
  };
}

/**
 * Uses up one opened dialog per call, so a test calls it once for each dialog, in order. A further
 * call with no new dialog would wait until the test times out.
 */
async function dialogShown(selector: string): Promise<HTMLElement> {
  await nextDialog();
  await nextTick();
  expect(find(selector)).not.toBeNull();
  return find(selector)!;
}

/**
 * Assigning `value` from script fires no event, so `input` is dispatched by hand for the page to
 * notice the text. The tick lets the page render again before the next step.
 */
async function type(member: string, text: string): Promise<void> {
  const input = find<HTMLInputElement>(`input[data-member="${member}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

/**
 * A disabled button ignores `click()`, so the fields have to be filled before a press can count.
 */
async function press(selector: string): Promise<void> {
  find(selector)!.click();
  await nextTick();
}

describe('which requests can carry an answer back', () => {
  const form = new FormData();
  form.append('picture', new File(['x'], 'check.png', { type: 'image/png' }));
  // An old answer is put in beforehand, to show that it is replaced and not joined by a second
  // one.
  form.append('challenge', 'old');
  // `null` marks a request that cannot take an answer. In the first row the old `challenge` is
  // replaced as a whole: `{ old: true }` does not survive beside `{ new: 1 }`.
  it.each<[string, Partial<RequestConfig>, unknown]>([
    ['a record body', { method: 'POST', data: { amount: '1', challenge: { old: true } } }, { amount: '1', challenge: { new: 1 } }],
    ['no body', { method: 'POST' }, { challenge: { new: 1 } }],
    ['a reading request', { method: 'GET' }, null],
    ['a list body', { method: 'POST', data: [1, 2] }, null],
    ['a text body', { method: 'POST', data: 'a=1' }, null],
    ['a file body', { method: 'POST', data: new Blob(['x']) }, null],
  ])('%s', (_name, config, body) => {
    const full = { url: URL_PAY, headers: {}, ...config } as RequestConfig;
    // The two functions must agree: where `carriesChallenge` says no, `withChallenge` has to
    // answer null.
    expect(carriesChallenge(full)).toBe(body !== null);
    const again = withChallenge(full, { new: 1 });
    expect(again === null ? null : again.data).toEqual(body);
  });

  it('a multipart form keeps its files and carries the answer as JSON text', () => {
    const again = withChallenge({ url: URL_PAY, method: 'POST', headers: {}, data: form }, { new: 1 });
    const data = again?.data as FormData;
    // `getAll` would also reveal a leftover "old" entry, which `get` could hide or return in its
    // place.
    expect(data.getAll('challenge')).toEqual(['{"new":1}']);
    expect((data.get('picture') as File).name).toBe('check.png');
  });
});

describe('a challenged request', () => {
  // A row holds the challenge type, the page's selector, the dialog's size class, the texts typed
  // and the answers expected. The token row types one member and expects two, because the single
  // code goes back under both names. The leading zeros in "012345" and "0456" show that codes
  // travel as text.
  it.each<[string, string, string, Array<[string, string]>, Record<string, string>]>([
    ['CHALLENGE-TOKEN', '.challenge-modal--token', 'modal-lg', [['__answerChallengeIdExt', '012345']], { __answerChallengeId: '012345', __answerChallengeIdExt: '012345' }],
    ['QUESTIONS', '.challenge-modal--questions', 'modal-sm', [['__answerChallengeId', 'Canela']], { __answerChallengeId: 'Canela' }],
    ['CHALLENGE-QUESTIONS', '.challenge-modal--questions', 'modal-sm', [['__answerChallengeId', 'Santiago']], { __answerChallengeId: 'Santiago' }],
    [
      'CHALLENGE-QUESTIONS-PLUS-TOKEN',
      '.challenge-modal--question-token',
      'modal-sm',
      [['__answerChallengeId', 'Canela'], ['__answerChallengeIdExt', '012345']],
      { __answerChallengeId: 'Canela', __answerChallengeIdExt: '012345' },
    ],
    ['BINGO-CARD', '.challenge-modal--card', 'modal-sm', [['__answerChallengeId', '0456']], { __answerChallengeId: '0456' }],
  ])('%s: opens its dialog, sends the same request with the answer, and the caller gets that outcome', async (kind, page, size, typed, answers) => {
    const { pay, sent, errorDialog } = setup([challengeReply(kind), { Code: '0000', Data: { paid: true } }]);
    const outcome = pay();
    await dialogShown(page);
    expect(find('.modal-dialog')!.classList.contains(size)).toBe(true);
    for (const [member, text] of typed) await type(member, text);
    await press('.challenge-modal__send');

    const reply = await outcome;
    expect(reply.data).toEqual({ Code: '0000', Data: { paid: true } });
    expect(sent).toHaveLength(2);
    // The second request repeats the address, method and headers of the first, so the body is the
    // only part that may differ.
    expect([sent[1].url, sent[1].method, sent[1].headers]).toEqual([sent[0].url, sent[0].method, sent[0].headers]);
    // The backend's record goes back whole, `challengeId` included, with the answers merged in
    // beside the original amount.
    expect(sent[1].body).toEqual({
      amount: '10.00',
      challenge: { __type: kind, __challengeContent: 'C4', __challengeContentExt: 'Código', challengeId: 'c-1', ...answers },
    });
    expect(find('.challenge-modal')).toBeNull();
    // A challenge is a step of the request and not a failure, so the user must not see the error
    // dialog for it.
    expect(errorDialog.show).not.toHaveBeenCalled();
  });

  it('a card code field is a text field: the zeros a number field would drop stay', async () => {
    const { pay } = setup([challengeReply('BINGO-CARD')]);
    // The outcome is left pending, since only the open dialog is looked at; `void` marks that as
    // intended.
    void pay();
    await dialogShown('.challenge-modal--card');
    const input = find<HTMLInputElement>('input[data-member="__answerChallengeId"]')!;
    expect(input.type).toBe('text');
    expect(input.inputMode).toBe('numeric');
  });

  it('shows what the backend sent as text, never as markup', async () => {
    const { pay } = setup([challengeReply('BINGO-CARD', { __challengeContent: '<img src=x onerror=alert(1)>' })]);
    void pay();
    const dialog = await dialogShown('.challenge-modal--card');
    // Together the two checks show that the text was neither turned into an element nor stripped:
    // the tag appears letter by letter.
    expect(dialog.querySelector('img')).toBeNull();
    expect(find('.challenge-card__coordinate')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a challenge on the request sent again opens a second dialog and replaces the answer', async () => {
    // The first request gets the question, the repeated one gets the card challenge, and the third
    // gets the success that settles the caller.
    const { pay, sent } = setup([challengeReply('QUESTIONS'), challengeReply('BINGO-CARD', { challengeId: 'c-2' }), { Code: '0000' }]);
    const outcome = pay();
    await dialogShown('.challenge-modal--questions');
    await type('__answerChallengeId', 'Canela');
    await press('.challenge-modal__send');
    await dialogShown('.challenge-modal--card');
    await type('__answerChallengeId', '0456');
    await press('.challenge-modal__send');
    await outcome;
    // The first body has no challenge. The third carries "0456" under the member that held
    // "Canela" in the second, so the newer answer took the older one's place.
    expect(sent.map((one) => one.body?.challenge)).toEqual([
      undefined,
      expect.objectContaining({ __type: 'QUESTIONS', __answerChallengeId: 'Canela' }),
      expect.objectContaining({ __type: 'BINGO-CARD', challengeId: 'c-2', __answerChallengeId: '0456' }),
    ]);
  });

  it('the keyboard sends only what the button would send', async () => {
    const { pay, sent } = setup([challengeReply('QUESTIONS'), { Code: '0000' }]);
    const outcome = pay();
    const form = await dialogShown('form.challenge-modal--questions');
    // A dispatched `submit` goes straight to the form and passes by the button's disabled state,
    // so the form's own handling has to hold back an empty answer.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await nextTick();
    expect(find('.challenge-modal')).not.toBeNull();
    expect(sent).toHaveLength(1);
    await type('__answerChallengeId', 'Canela');
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await outcome;
    expect(sent).toHaveLength(2);
  });

  it('a push code answers the open code dialog 300 ms later', async () => {
    const { pay, sent, events } = setup([challengeReply('CHALLENGE-TOKEN'), { Code: '0000' }]);
    const outcome = pay();
    await dialogShown('.challenge-modal--token');
    // The clock is faked only once the dialog is up, because loading its page takes real time, but
    // before the event, so that the 300 ms timer is already a fake one.
    vi.useFakeTimers();
    events.emit(PUSH_TOKEN_EVENT, { type: 'TOKEN', message: '012345' });
    await nextTick();
    expect(find<HTMLInputElement>('input[data-member="__answerChallengeIdExt"]')!.value).toBe('012345');
    vi.advanceTimersByTime(300);
    // The real clock returns before the outcome is awaited, so nothing timed in the repeated
    // request waits on a stopped clock.
    vi.useRealTimers();
    await outcome;
    expect(sent[1].body?.challenge).toMatchObject({ __answerChallengeId: '012345' });
  });

  it.each([
    ['the close button', () => press('.challenge-modal__close')],
    ['the back key', async () => undefined],
  ])('dismissed with %s, fails the caller with "Token Required" and sends nothing more', async (how, act) => {
    const { pay, sent, modal, errorDialog, events } = setup([challengeReply('CHALLENGE-TOKEN')]);
    const outcome = pay();
    await dialogShown('.challenge-modal--token');
    // This case is chosen by its label because it needs the `modal` made inside the test, which
    // the table's functions cannot reach.
    if (how === 'the back key') modal.dismissAll('backbutton');
    else await act();
    await expect(outcome).rejects.toThrow('t:Token Required');
    // The dialog's listeners are gone with it: a late code sends nothing.
    events.emit(PUSH_TOKEN_EVENT, { message: '012345' });
    // 350 ms outlasts the 300 ms a push code waits before it is sent; a shorter pause would pass
    // even if the listener were still there.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(sent).toHaveLength(1);
    expect(errorDialog.show).not.toHaveBeenCalled();
    expect(modal.openCount()).toBe(0);
  });

  // The rows are functions so that `setup` mounts its host while the test runs, not while the
  // table is built. A GET has no place for an answer, and a null `Data` gives nothing to ask, so
  // in both cases a dialog would be pointless.
  it.each([
    ['a reading request', () => setup([challengeReply('CHALLENGE-TOKEN')]).pay(undefined, 'GET')],
    ['a challenge without a record', () => setup([{ Code: 'SEC-0002', Data: null }]).pay()],
  ])('%s fails at once, without asking the user', async (_name, run) => {
    await expect(run()).rejects.toThrow('t:Token Required');
    expect(find('.challenge-modal')).toBeNull();
  });
});

describe('a reply that demands a new password', () => {
  // The code reports success, and the demand lies in `mustChangePassword` alone. The group's other
  // reply, with code "0003", makes the same demand without that flag.
  const signIn = { Code: '0000', Data: { Token: 'tok', mustChangePassword: true } };

  it('opens the large change dialog with a static backdrop', async () => {
    const { pay, modal } = setup([signIn]);
    void pay();
    await dialogShown('.password-change-modal');
    expect(find('.modal-dialog')!.classList.contains('modal-lg')).toBe(true);
    expect(modal.stack[0].backdrop).toBe('static');
    // These two settings do not stop the back key: the next test ends the same dialog through
    // `dismissAll`.
    expect(modal.stack[0].keyboard).toBe(false);
  });

  it.each([
    ['the close button', 'close'],
    ['the back key', 'back'],
    ['a successful change', 'change'],
  ])('ended by %s, signs out and fails the caller', async (_name, how) => {
    // All three endings give the caller the same result, even a successful change: the session
    // ends once, the request fails and it is not sent again.
    const { pay, modal, endSession, reenter, changePassword, sent } = setup([{ Code: '0003', Message: 'Cambie su clave' }]);
    const outcome = pay();
    await dialogShown('.password-change-modal');
    let sessionEndedBeforeReenter: boolean | undefined;
    reenter.mockImplementation(() => {
      // The order is noted while `reenter` runs, because call counts read afterwards could not
      // tell which of the two came first.
      sessionEndedBeforeReenter = endSession.mock.calls.length === 1;
    });
    if (how === 'close') await press('.password-change-modal__close');
    else if (how === 'back') modal.dismissAll('backbutton');
    else {
      // These fields are found by `name`, not by `data-member`, so the `type` helper does not
      // reach them.
      for (const [name, value] of [['oldPassword', 'Meruta.2027'], ['newPassword', 'Nueva.2028'], ['passwordHint', 'pista']]) {
        const input = find<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value;
        input.dispatchEvent(new Event('input'));
      }
      await nextTick();
      await press('.password-change-modal__change');
    }
    await expect(outcome).rejects.toThrow('t:Cambio de contraseña requerido');
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    if (how === 'change') {
      // The typed values must arrive under the capitalised names that the password call expects.
      expect(changePassword).toHaveBeenCalledWith({ OldPassword: 'Meruta.2027', NewPassword: 'Nueva.2028', PasswordHint: 'pista' });
      expect(sessionEndedBeforeReenter).toBe(true);
    }
  });

  it('keeps the change button off while the new password repeats the current one', async () => {
    const { pay } = setup([signIn]);
    void pay();
    await dialogShown('.password-change-modal');
    // All three fields get a text, so an empty field cannot be what keeps the button off; the
    // message checked below gives the reason.
    for (const name of ['oldPassword', 'newPassword', 'passwordHint']) {
      const input = find<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = 'Meruta.2027';
      input.dispatchEvent(new Event('input'));
    }
    await nextTick();
    expect(find('.password-change-modal__same')!.textContent?.trim()).toBe('La clave anterior y la nueva no pueden ser iguales.');
    expect(find<HTMLButtonElement>('.password-change-modal__change')!.disabled).toBe(true);
  });
});
