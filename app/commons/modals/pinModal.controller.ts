/**
 * The controller of the security-challenge dialogs. The backend sends a `SecurityChallenge`
 * record; the dialog shows it on the page its `__type` calls for, lets the user answer it (or
 * takes a one-time code that arrives by SMS or push), and closes with the answered record, which
 * the HTTP layer then sends back with the same request.
 *
 * Answers always travel as texts: a card code or a one-time code may begin with zeros, and a
 * number would lose them. An automatic code goes only into the code field of a challenge that
 * asks for a code, and never over what the user typed there.
 */
import { reactive, toRaw } from 'vue';
import { register } from '../../core/registry';
import type { Listener } from '../../core/events';
import type { SmsMessage, SmsReceiver } from '../../platform/bridge';

/** The record the backend sends as the `Data` of a challenge reply; unknown members go back unchanged. */
export interface SecurityChallenge {
  __type?: string;
  /** The question, or the card coordinate. */
  __challengeContent?: string;
  /** A note under the code field, or the label of the code field. */
  __challengeContentExt?: string;
  __answerChallengeId?: string | number | null;
  __answerChallengeIdExt?: string | number | null;
  [member: string]: unknown;
}

export type ChallengePage = 'CHALLENGE-TOKEN' | 'QUESTIONS' | 'CHALLENGE-QUESTIONS-PLUS-TOKEN' | 'pinModal';

export interface ChallengeDialogChoice {
  page: ChallengePage;
  size: 'sm' | 'lg';
}

const DIALOGS: Readonly<Record<string, ChallengeDialogChoice>> = {
  'CHALLENGE-TOKEN': { page: 'CHALLENGE-TOKEN', size: 'lg' },
  QUESTIONS: { page: 'QUESTIONS', size: 'sm' },
  'CHALLENGE-QUESTIONS': { page: 'QUESTIONS', size: 'sm' },
  'CHALLENGE-QUESTIONS-PLUS-TOKEN': { page: 'CHALLENGE-QUESTIONS-PLUS-TOKEN', size: 'sm' },
};
const CARD_DIALOG: ChallengeDialogChoice = { page: 'pinModal', size: 'sm' };

/** The page and size of the dialog for a challenge type; any other type gets the card page. */
export function challengeDialogFor(type: unknown): ChallengeDialogChoice {
  return typeof type === 'string' && Object.hasOwn(DIALOGS, type) ? DIALOGS[type] : CARD_DIALOG;
}

export type AnswerMember = '__answerChallengeId' | '__answerChallengeIdExt';

/** One answer field of a challenge page. */
export interface AnswerField {
  /** The record member the field writes. */
  member: AnswerMember;
  /** Members that receive a copy of every change (the code page also fills the main answer). */
  copies: readonly AnswerMember[];
  required: boolean;
  /** Typing stops at this many characters; null: no limit. */
  maxLength: number | null;
  /** The keypad the phone offers for the field. */
  keypad: 'text' | 'tel' | 'numeric';
  /** What the whole text may hold; anything else makes the form invalid. Null: anything. */
  accepts: RegExp | null;
  /** The field a one-time code from an SMS or a push fills. */
  receivesCode: boolean;
}

const ID = '__answerChallengeId';
const EXT = '__answerChallengeIdExt';

const question = (maxLength: number | null): AnswerField => ({
  member: ID,
  copies: [],
  required: true,
  maxLength,
  keypad: 'text',
  accepts: null,
  receivesCode: false,
});

const FIELDS: Readonly<Record<string, readonly AnswerField[]>> = {
  'CHALLENGE-TOKEN': [
    { member: EXT, copies: [ID], required: false, maxLength: 6, keypad: 'tel', accepts: /^[0-9.]*$/, receivesCode: true },
  ],
  QUESTIONS: [question(null)],
  'CHALLENGE-QUESTIONS': [question(100)],
  'CHALLENGE-QUESTIONS-PLUS-TOKEN': [
    question(100),
    { member: EXT, copies: [], required: true, maxLength: 6, keypad: 'numeric', accepts: /^[0-9]*$/, receivesCode: true },
  ],
  'BINGO-CARD': [
    { member: ID, copies: [], required: true, maxLength: 4, keypad: 'numeric', accepts: /^[0-9]*$/, receivesCode: false },
  ],
};

/** The answer fields of a challenge type; a type without fields is sent as it came. */
export function answerFields(type: unknown): readonly AnswerField[] {
  return typeof type === 'string' && Object.hasOwn(FIELDS, type) ? FIELDS[type] : [];
}

/** Typed text cut at the field's limit (by characters, so a pair of surrogates stays whole). */
export function limitText(text: string, maxLength: number | null): string {
  if (maxLength === null) return text;
  const characters = Array.from(text);
  return characters.length <= maxLength ? text : characters.slice(0, maxLength).join('');
}

export type FieldProblem = 'required' | 'pattern';

/** What is wrong with a field's text, or null. */
export function fieldProblem(field: AnswerField, text: string): FieldProblem | null {
  if (text === '') return field.required ? 'required' : null;
  if (field.accepts && !field.accepts.test(text)) return 'pattern';
  return null;
}

/** A record member as the field shows it. */
export function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The one-time code of an SMS: all its digits, in order, when it comes from the bank's sender.
 * An empty configured sender trusts nobody, so no SMS is read at all.
 */
export function smsCode(sms: unknown, sender: string): string | null {
  if (!sender || typeof sms !== 'object' || sms === null) return null;
  const { address, body } = sms as Partial<SmsMessage>;
  if (address !== sender || typeof body !== 'string') return null;
  const digits = body.replace(/[^0-9]/g, '');
  return digits === '' ? null : digits;
}

/** The one-time code of a "TOKEN" push: the text of its `message`. */
export function pushCode(push: unknown): string | null {
  if (typeof push !== 'object' || push === null) return null;
  const message = (push as { message?: unknown }).message;
  const text = typeof message === 'number' ? String(message) : typeof message === 'string' ? message.trim() : '';
  return text === '' ? null : text;
}

/** Wait between an automatic code and its sending, so the user sees it in the field. */
export const AUTOMATIC_SEND_DELAY = 300;

export const PUSH_TOKEN_EVENT = 'pushNotificationTokenReceived';

/** What the challenge pages read and call. */
export interface ChallengeView {
  readonly type: string;
  /** The record being answered (the reply's `Data`). */
  readonly record: SecurityChallenge;
  readonly fields: readonly AnswerField[];
  /** The field of a member, or undefined when the page has none for it. */
  field(member: AnswerMember): AnswerField | undefined;
  /** The text a field shows. */
  value(member: AnswerMember): string;
  /** The user typed into a field. */
  input(member: AnswerMember, text: string): void;
  problem(member: AnswerMember): FieldProblem | null;
  readonly canSend: boolean;
  /** True once the dialog is closing with its answer. */
  readonly sending: boolean;
  /** The main answer holds a value (the card page's icon). */
  readonly answered: boolean;
  /** "Continuar", or the form submitted from the keyboard: sends when the form allows it. */
  send(): void;
  /** The close button. */
  cancel(): void;
  /** Ends the listeners, whichever way the dialog ended (the back key dismisses it from outside). */
  end(): void;
}

export interface ChallengeDialog {
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** Builds the view of one dialog from the challenge reply body. */
export type PinModalController = (reply: unknown, dialog: ChallengeDialog) => ChallengeView;

export interface PinModalDeps {
  /** Subscribes to a named event of the root view context. */
  on(event: string, listener: Listener): () => void;
  /** The phone's SMS receiver, asked when a dialog opens. */
  smsReceiver(): SmsReceiver | null;
  /** The bank's SMS sender (`SMS_ADDRESS_FROM`). */
  smsSender: string;
}

function plainCopy(record: SecurityChallenge): SecurityChallenge {
  return JSON.parse(JSON.stringify(toRaw(record))) as SecurityChallenge;
}

export function createPinModalController(deps: PinModalDeps): PinModalController {
  return (reply, dialog) => {
    const body = typeof reply === 'object' && reply !== null ? (reply as { Data?: unknown }).Data : undefined;
    const data = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as SecurityChallenge) : {};
    const record = reactive<SecurityChallenge>({ ...data });
    const type = typeof record.__type === 'string' ? record.__type : '';
    const fields = answerFields(type);
    const codeField = fields.find((field) => field.receivesCode);
    /** Members whose text the user typed (an emptied field is no longer typed). */
    const typed = new Set<AnswerMember>();
    let pending: ReturnType<typeof setTimeout> | null = null;
    let ended = false;

    const state = reactive({ sending: false });
    const fieldOf = (member: AnswerMember) => fields.find((field) => field.member === member);
    const textOf = (member: AnswerMember) => answerText(record[member]);

    function write(field: AnswerField, text: string): void {
      record[field.member] = text;
      for (const copy of field.copies) record[copy] = text;
    }

    function cancelPending(): void {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    }

    const canSend = (): boolean => fields.every((field) => fieldProblem(field, textOf(field.member)) === null);

    const cleanups: Array<() => void> = [];
    function end(): void {
      if (ended) return;
      ended = true;
      cancelPending();
      for (const cleanup of cleanups.splice(0)) {
        try {
          cleanup();
        } catch {
          // A listener that cannot be removed is one the dialog no longer answers.
        }
      }
    }

    function send(): void {
      if (ended || state.sending || !canSend()) return;
      state.sending = true;
      const answer = plainCopy(record);
      end();
      dialog.close(answer);
    }

    /** A one-time code from the phone: into the code field, then sent once the user had time to see it. */
    function offerCode(code: string | null): void {
      cancelPending();
      if (ended || state.sending || !code || !codeField || typed.has(codeField.member)) return;
      write(codeField, code);
      pending = setTimeout(() => {
        pending = null;
        send();
      }, AUTOMATIC_SEND_DELAY);
    }

    cleanups.push(deps.on(PUSH_TOKEN_EVENT, (push) => offerCode(pushCode(push))));

    const receiver = deps.smsSender ? deps.smsReceiver() : null;
    if (receiver) {
      cleanups.push(receiver.onArrive((sms) => offerCode(smsCode(sms, deps.smsSender))));
      const quietly = (step: () => Promise<void>) => {
        try {
          step().catch(() => undefined);
        } catch {
          // A receiver that refuses to watch leaves the code to be typed.
        }
      };
      quietly(() => receiver.startWatch());
      cleanups.push(() => quietly(() => receiver.stopWatch()));
    }

    const view: ChallengeView = {
      type,
      record,
      fields,
      field: fieldOf,
      value: textOf,
      input(member, text) {
        const field = fieldOf(member);
        if (!field || ended || state.sending) return;
        const limited = limitText(text, field.maxLength);
        // The user took over: an automatic sending must not go out under their fingers.
        cancelPending();
        write(field, limited);
        if (limited === '') typed.delete(member);
        else typed.add(member);
      },
      problem: (member) => {
        const field = fieldOf(member);
        return field ? fieldProblem(field, textOf(member)) : null;
      },
      get canSend() {
        return canSend();
      },
      get sending() {
        return state.sending;
      },
      get answered() {
        return textOf(ID) !== '';
      },
      send,
      cancel() {
        if (ended) return;
        end();
        dialog.dismiss('cancel');
      },
      end,
    };
    return view;
  };
}

declare module '../../core/registry' {
  interface ServiceMap {
    'pinModal.controller': PinModalController;
  }
}

register('pinModal.controller', ['rootScope', 'device', 'CONSTANTS'], ({ rootScope, device, CONSTANTS }) =>
  createPinModalController({
    on: (event, listener) => rootScope.events.on(event, listener),
    smsReceiver: () => device.smsReceiver(),
    smsSender: CONSTANTS.SMS_ADDRESS_FROM,
  }),
);
