import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/events';
import type { SmsMessage, SmsReceiver } from '../../platform/bridge';
import {
  PUSH_TOKEN_EVENT,
  answerFields,
  challengeDialogFor,
  createPinModalController,
  limitText,
  pushCode,
  smsCode,
  type AnswerMember,
  type SecurityChallenge,
} from './pinModal.controller';

const BANK = '2020';
const ID: AnswerMember = '__answerChallengeId';
const EXT: AnswerMember = '__answerChallengeIdExt';

/** A receiver the test plays: messages reach listeners only while watched, as on the phone. */
function fakeReceiver() {
  let watching = false;
  const listeners = new Set<(sms: SmsMessage) => void>();
  const receiver: SmsReceiver = {
    startWatch: vi.fn(async () => {
      watching = true;
    }),
    stopWatch: vi.fn(async () => {
      watching = false;
    }),
    onArrive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const deliver = (body: string, address = BANK) => {
    if (watching) for (const listener of [...listeners]) listener({ address, body });
  };
  return { receiver, deliver, listening: () => listeners.size, watching: () => watching };
}

function open(data: SecurityChallenge, options: { sender?: string; receiver?: SmsReceiver | null } = {}) {
  const events = new EventBus();
  const sms = fakeReceiver();
  const dialog = { close: vi.fn(), dismiss: vi.fn() };
  const controller = createPinModalController({
    on: (name, listener) => events.on(name, listener),
    smsReceiver: () => (options.receiver === undefined ? sms.receiver : options.receiver),
    smsSender: options.sender ?? BANK,
  });
  const view = controller({ Code: 'SEC-0001', Data: data }, dialog);
  const push = (message: unknown) => events.emit(PUSH_TOKEN_EVENT, { type: 'TOKEN', message });
  const sent = () => dialog.close.mock.calls.map((call) => call[0] as SecurityChallenge);
  return { view, dialog, events, sms, push, sent };
}

describe('which dialog a challenge opens', () => {
  it.each([
    ['CHALLENGE-TOKEN', 'CHALLENGE-TOKEN', 'lg'],
    ['QUESTIONS', 'QUESTIONS', 'sm'],
    ['CHALLENGE-QUESTIONS', 'QUESTIONS', 'sm'],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', 'CHALLENGE-QUESTIONS-PLUS-TOKEN', 'sm'],
    ['BINGO-CARD', 'pinModal', 'sm'],
    ['PUSH-APPROVAL', 'pinModal', 'sm'],
    ['challenge-token', 'pinModal', 'sm'],
    ['toString', 'pinModal', 'sm'],
    [undefined, 'pinModal', 'sm'],
  ])('%s opens %s (%s)', (type, page, size) => {
    expect(challengeDialogFor(type)).toEqual({ page, size });
  });
});

describe('answering each kind of challenge', () => {
  // type, what the user types (member -> text), whether "Continuar" may send, and the answers sent
  it.each<[string, Partial<Record<AnswerMember, string>>, boolean, Partial<Record<AnswerMember, string>>]>([
    ['CHALLENGE-TOKEN', { [EXT]: '012345' }, true, { [ID]: '012345', [EXT]: '012345' }],
    ['CHALLENGE-TOKEN', {}, true, {}],
    ['CHALLENGE-TOKEN', { [EXT]: '12a4' }, false, {}],
    ['CHALLENGE-TOKEN', { [EXT]: '12.45' }, true, { [ID]: '12.45', [EXT]: '12.45' }],
    ['QUESTIONS', {}, false, {}],
    ['QUESTIONS', { [ID]: 'Canela' }, true, { [ID]: 'Canela' }],
    ['CHALLENGE-QUESTIONS', { [ID]: 'Santiago' }, true, { [ID]: 'Santiago' }],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', { [ID]: 'Canela' }, false, {}],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', { [EXT]: '012345' }, false, {}],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', { [ID]: 'Canela', [EXT]: '012345' }, true, { [ID]: 'Canela', [EXT]: '012345' }],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', { [ID]: 'Canela', [EXT]: '01-34' }, false, {}],
    ['BINGO-CARD', { [ID]: '0456' }, true, { [ID]: '0456' }],
    ['BINGO-CARD', { [ID]: '04 6' }, false, {}],
    ['BINGO-CARD', {}, false, {}],
    ['PUSH-APPROVAL', {}, true, {}],
  ])('%s typed %j: sendable %s, sends %j', (type, typed, sendable, answers) => {
    const { view, sent } = open({ __type: type, __challengeContent: 'q', ref: { id: 7 } });
    for (const [member, text] of Object.entries(typed)) view.input(member as AnswerMember, text);
    expect(view.canSend).toBe(sendable);
    view.send();
    if (!sendable) {
      expect(sent()).toEqual([]);
      return;
    }
    // Every member the backend sent goes back unchanged; answers are texts, zeros included.
    expect(sent()).toEqual([{ __type: type, __challengeContent: 'q', ref: { id: 7 }, ...answers }]);
  });

  it.each([
    ['CHALLENGE-TOKEN', EXT, '0123456789', '012345'],
    ['QUESTIONS', ID, 'x'.repeat(150), 'x'.repeat(150)],
    ['CHALLENGE-QUESTIONS', ID, 'x'.repeat(150), 'x'.repeat(100)],
    ['CHALLENGE-QUESTIONS-PLUS-TOKEN', EXT, '12345678', '123456'],
    ['BINGO-CARD', ID, '045678', '0456'],
  ] as const)('%s stops %s at its limit', (type, member, typed, kept) => {
    const { view } = open({ __type: type });
    view.input(member, typed);
    expect(view.value(member)).toBe(kept);
  });

  it('cuts by characters, never through one', () => {
    expect(limitText('ab😀cd', 3)).toBe('ab😀');
    expect(limitText('abc', null)).toBe('abc');
  });

  it('a card page shows the answered mark once the code holds a value', () => {
    const { view } = open({ __type: 'BINGO-CARD' });
    expect(view.answered).toBe(false);
    view.input(ID, '0');
    expect(view.answered).toBe(true);
    view.input(ID, '');
    expect(view.answered).toBe(false);
  });

  it('sends once however often it is asked, and a cancelled dialog sends nothing', () => {
    const first = open({ __type: 'QUESTIONS' });
    first.view.input(ID, 'Canela');
    first.view.send();
    first.view.send();
    first.view.cancel();
    expect(first.dialog.close).toHaveBeenCalledTimes(1);
    expect(first.dialog.dismiss).not.toHaveBeenCalled();

    const second = open({ __type: 'QUESTIONS' });
    second.view.input(ID, 'Canela');
    second.view.cancel();
    second.view.send();
    expect(second.dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(second.dialog.close).not.toHaveBeenCalled();
  });

  it('a member the page has no field for is not written', () => {
    const { view } = open({ __type: 'QUESTIONS', __answerChallengeIdExt: 'kept' });
    view.input(EXT, 'typed');
    expect(view.value(EXT)).toBe('kept');
  });
});

describe('codes from the phone', () => {
  it.each([
    ['the code alone', { address: BANK, body: '012345' }, BANK, '012345'],
    ['broken up by blanks and hyphens among words', { address: BANK, body: 'Su código es 01 23-45. No lo comparta' }, BANK, '012345'],
    ['from another sender', { address: '3030', body: '012345' }, BANK, null],
    ['from a sender that only begins alike', { address: `${BANK}1`, body: '012345' }, BANK, null],
    ['without digits', { address: BANK, body: 'Bienvenido' }, BANK, null],
    ['without a body', { address: BANK }, BANK, null],
    ['while no sender is configured', { address: '', body: '012345' }, '', null],
    ['that is no message at all', null, BANK, null],
  ])('an SMS %s gives %s', (_name, sms, sender, code) => {
    expect(smsCode(sms, sender)).toBe(code);
  });

  it.each([
    [{ message: '012345' }, '012345'],
    [{ message: ' 012345 ' }, '012345'],
    [{ message: 12345 }, '12345'],
    [{ message: '' }, null],
    [{}, null],
    ['012345', null],
  ])('a push %j gives %s', (push, code) => {
    expect(pushCode(push)).toBe(code);
  });
});

describe('automatic answers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a push fills the code field and sends it 300 ms later, as text', () => {
    const { view, push, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    push('012345');
    expect(view.value(EXT)).toBe('012345');
    vi.advanceTimersByTime(299);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual([{ __type: 'CHALLENGE-TOKEN', [ID]: '012345', [EXT]: '012345' }]);
  });

  it('two codes 100 ms apart send once, 300 ms after the second, with the second code', () => {
    const { push, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    push('111111');
    vi.advanceTimersByTime(100);
    push('222222');
    vi.advanceTimersByTime(299);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent().map((answer) => answer[ID])).toEqual(['222222']);
    push('333333');
    vi.advanceTimersByTime(1000);
    expect(sent()).toHaveLength(1);
  });

  it('an SMS from the bank answers the code of a question-and-code challenge, leaving the typed answer', () => {
    const { view, sms, sent } = open({ __type: 'CHALLENGE-QUESTIONS-PLUS-TOKEN' });
    view.input(ID, 'Canela');
    sms.deliver('Su código: 01-23-45');
    vi.advanceTimersByTime(300);
    expect(sent()).toEqual([{ __type: 'CHALLENGE-QUESTIONS-PLUS-TOKEN', [ID]: 'Canela', [EXT]: '012345' }]);
  });

  it('a code that comes before the question is answered waits for the user', () => {
    const { view, push, sent } = open({ __type: 'CHALLENGE-QUESTIONS-PLUS-TOKEN' });
    push('012345');
    vi.advanceTimersByTime(1000);
    expect(sent()).toEqual([]);
    expect(view.value(EXT)).toBe('012345');
    view.input(ID, 'Canela');
    view.send();
    expect(sent()).toHaveLength(1);
  });

  it.each(['QUESTIONS', 'CHALLENGE-QUESTIONS', 'BINGO-CARD'])('never answers a %s challenge', (type) => {
    const { view, push, sms, sent } = open({ __type: type });
    view.input(ID, '0456');
    push('999999');
    sms.deliver('999999');
    vi.advanceTimersByTime(1000);
    expect(view.value(ID)).toBe('0456');
    expect(sent()).toEqual([]);
  });

  it('never writes over a code the user typed', () => {
    const { view, push, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    view.input(EXT, '0123');
    push('999999');
    vi.advanceTimersByTime(1000);
    expect(view.value(EXT)).toBe('0123');
    expect(sent()).toEqual([]);
  });

  it('typing during the wait takes over from the automatic sending', () => {
    const { view, push, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    push('012345');
    vi.advanceTimersByTime(100);
    view.input(EXT, '01234');
    vi.advanceTimersByTime(1000);
    expect(sent()).toEqual([]);
    // An emptied field is no longer the user's answer: the next code may fill it.
    view.input(EXT, '');
    push('654321');
    vi.advanceTimersByTime(300);
    expect(sent().map((answer) => answer[EXT])).toEqual(['654321']);
  });

  it('an SMS from another sender during the wait stops the sending and keeps the code for "Continuar"', () => {
    const { view, sms, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    sms.deliver('012345');
    vi.advanceTimersByTime(100);
    sms.deliver('Oferta 2x1', '5555');
    vi.advanceTimersByTime(1000);
    expect(sent()).toEqual([]);
    expect(view.value(EXT)).toBe('012345');
    view.send();
    expect(sent().map((answer) => answer[ID])).toEqual(['012345']);
  });

  it.each(['send', 'cancel', 'end'] as const)('after %s it stops watching and takes no more codes', (how) => {
    const { view, dialog, sms, push } = open({ __type: 'CHALLENGE-TOKEN' });
    expect(sms.watching()).toBe(true);
    view[how]();
    expect(sms.watching()).toBe(false);
    expect(sms.listening()).toBe(0);
    push('012345');
    vi.advanceTimersByTime(1000);
    expect(dialog.close.mock.calls.length + dialog.dismiss.mock.calls.length).toBe(how === 'end' ? 0 : 1);
    expect(view.value(EXT)).toBe('');
  });

  it('the dialog ended from outside during the wait sends nothing', () => {
    const { view, push, sent } = open({ __type: 'CHALLENGE-TOKEN' });
    push('012345');
    view.end();
    vi.advanceTimersByTime(1000);
    expect(sent()).toEqual([]);
  });

  it('reads no SMS when no sender is configured, and works without a receiver', () => {
    const unconfigured = open({ __type: 'CHALLENGE-TOKEN' }, { sender: '' });
    expect(unconfigured.sms.watching()).toBe(false);
    const none = open({ __type: 'CHALLENGE-TOKEN' }, { receiver: null });
    none.push('012345');
    vi.advanceTimersByTime(300);
    expect(none.sent()).toHaveLength(1);
  });

  it('a receiver that refuses to watch leaves the dialog working', async () => {
    const failing: SmsReceiver = {
      startWatch: () => Promise.reject(new Error('permission denied')),
      stopWatch: () => {
        throw new Error('not watching');
      },
      onArrive: () => () => undefined,
    };
    const { view, sent } = open({ __type: 'QUESTIONS' }, { receiver: failing });
    await Promise.resolve();
    view.input(ID, 'Canela');
    view.send();
    expect(sent()).toHaveLength(1);
  });
});

describe('the answer fields of a type', () => {
  it('an unknown type shows no field', () => {
    expect(answerFields('PUSH-APPROVAL')).toEqual([]);
    expect(answerFields('__proto__')).toEqual([]);
  });
});
