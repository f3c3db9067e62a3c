/**
 * The app's own PIN pad (`$pinCode`, published as the root member `pinSvc`): a full-screen
 * numeric keypad over whatever screen is shown. It never shows the digits (one "*" each) and
 * hands the complete PIN to its caller as text, leading zeros kept.
 *
 * There is one pad at a time: `init` replaces any pad shown, and the handle it returns is the
 * service itself, so every caller's handle refers to the pad on the screen. The digits live in
 * memory only and are wiped whenever the pad is removed, replaced or emptied. The page of the
 * pad (`pinPlugin/pintTemplate.vue`, mounted by the shell page once the first pad opens) only
 * draws `view` and calls the key operations; the service touches no element.
 *
 * Pad and page load with the screens that open a pad, not at start: when built, the service
 * publishes itself as the root member `pinSvc` and tells the shell page and the back key
 * (`pinPadPresence`) that it is there.
 */
import { reactive } from 'vue';
import { register } from '../core/registry';
import { pinPadOpened, pinPadPresence } from './pinPadPresence';

export const PIN_PAD_ID = 'numeric-key-board-container';
export const PIN_PAD_TEMPLATE = 'app/services/pinPlugin/pintTemplate';
/** What the display shows with no digits, whatever the PIN's length. */
export const EMPTY_DISPLAY = '******';
export const DEFAULT_PIN_LENGTH = 6;
/** Wait between `hide` and the removal of the pad. */
export const HIDE_DELAY_MS = 300;

export interface PinPadEvents {
  /** A digit brought the count to `pinLength`: the PIN as text. */
  complete(pin: string): void;
  /** Any other refresh: the digits so far as text ("" when none). */
  change(pin: string): void;
  /** "Cancelar" was tapped, before the pad hides. */
  hidded(): void;
  /** "Deshabilitar PIN" was tapped; without one given the button is not shown. */
  disable(): void;
  /** The pad is on the screen. */
  showed(): void;
}

export interface PinPadOptions extends Partial<PinPadEvents> {
  pinLength?: number;
  /** Replaces the heading; an empty text keeps it. */
  title?: string;
  /** A first message under the display. */
  msg?: string;
}

/** What the pad's page draws. Texts only: the page never renders markup from here. */
export interface PinPadView {
  shown: boolean;
  /** Bumped by every `init`; the page refocuses the new pad. */
  generation: number;
  pinLength: number;
  /** The masked display: "******" dimmed when empty, else one "*" per digit. */
  display: string;
  empty: boolean;
  title: string;
  msg: string;
  msgClass: string;
  hasDisable: boolean;
}

export interface PinPad {
  readonly id: string;
  readonly templatePath: string;
  /** The digits entered so far. */
  readonly pin: readonly number[];
  readonly pinHashed: readonly string[];
  readonly pinLength: number;
  readonly events: Readonly<PinPadEvents>;
  /** Removes this pad 300 ms later; a newer pad opened meanwhile stays. */
  hide(): PinPad;
  /** Empties the digits and refreshes (which also empties the message). */
  resetPin(): PinPad;
  /** Shows a text in the message row, as text, with a class name when given. */
  setMsg(text: unknown, className?: string): PinPad;
  /** Replaces the heading when the text is not empty. */
  setTitle(text: unknown): PinPad;
}

export interface PinCodeService extends PinPad {
  init(options?: PinPadOptions): PinPad;
  /** Removes the pad at once. */
  destroy(): void;
  readonly view: Readonly<PinPadView>;
  /** The pad's keys, as its page calls them. */
  press(digit: number): void;
  erase(): void;
  cancel(): void;
  disableTapped(): void;
  /** Called by the page once the pad is drawn. */
  drawn(generation: number): void;
}

const nothing = () => undefined;
const quietEvents = (): PinPadEvents => ({
  complete: nothing,
  change: nothing,
  hidded: nothing,
  disable: nothing,
  showed: nothing,
});

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function validPinLength(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 12 ? value : DEFAULT_PIN_LENGTH;
}

export interface PinCodeTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export function createPinCodeService(timers: PinCodeTimers = globalThis): PinCodeService {
  let digits: number[] = [];
  let events: PinPadEvents = quietEvents();
  let showedCalled = -1;

  const view: PinPadView = reactive({
    shown: false,
    generation: 0,
    pinLength: DEFAULT_PIN_LENGTH,
    display: EMPTY_DISPLAY,
    empty: true,
    title: '',
    msg: '',
    msgClass: '',
    hasDisable: false,
  });

  function wipe(): void {
    digits.fill(0);
    digits = [];
    view.display = EMPTY_DISPLAY;
    view.empty = true;
  }

  function remove(): void {
    wipe();
    events = quietEvents();
    view.shown = false;
    view.msg = '';
    view.msgClass = '';
    view.title = '';
    view.hasDisable = false;
  }

  function refresh(): void {
    view.empty = digits.length === 0;
    view.display = view.empty ? EMPTY_DISPLAY : '*'.repeat(digits.length);
    const text = digits.join('');
    const generation = view.generation;
    if (digits.length === view.pinLength) events.complete(text);
    else events.change(text);
    // A callback that opened a new pad keeps that pad's first message.
    if (view.generation !== generation) return;
    view.msg = '';
    view.msgClass = '';
  }

  const service: PinCodeService = {
    id: PIN_PAD_ID,
    templatePath: PIN_PAD_TEMPLATE,
    get pin() {
      return [...digits];
    },
    get pinHashed() {
      return digits.map(() => '*');
    },
    get pinLength() {
      return view.pinLength;
    },
    get events() {
      return events;
    },
    view,
    init(options: PinPadOptions = {}) {
      remove();
      view.generation += 1;
      view.pinLength = validPinLength(options.pinLength);
      const given = quietEvents();
      for (const name of ['complete', 'change', 'hidded', 'disable', 'showed'] as const) {
        const callback = options[name];
        if (typeof callback === 'function') given[name] = callback as never;
      }
      events = given;
      view.hasDisable = typeof options.disable === 'function';
      const title = asText(options.title);
      view.title = title;
      const msg = asText(options.msg);
      if (msg) view.msg = msg;
      view.shown = true;
      pinPadOpened.value = true;
      return service;
    },
    destroy() {
      remove();
    },
    hide() {
      const generation = view.generation;
      timers.setTimeout(() => {
        // Only the pad this hide was asked for: a pad opened since then stays.
        if (view.generation === generation && view.shown) remove();
      }, HIDE_DELAY_MS);
      return service;
    },
    resetPin() {
      wipe();
      refresh();
      return service;
    },
    setMsg(text, className) {
      view.msg = asText(text);
      view.msgClass = typeof className === 'string' ? className : '';
      return service;
    },
    setTitle(text) {
      const title = asText(text);
      if (title) view.title = title;
      return service;
    },
    press(digit) {
      if (!view.shown || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
      if (digits.length >= view.pinLength) return;
      digits.push(digit);
      refresh();
    },
    erase() {
      if (!view.shown || digits.length === 0) return;
      digits.pop();
      refresh();
    },
    cancel() {
      if (!view.shown) return;
      events.hidded();
      service.hide();
    },
    disableTapped() {
      if (!view.shown || !view.hasDisable) return;
      events.disable();
    },
    drawn(generation) {
      if (generation !== view.generation || showedCalled === generation || !view.shown) return;
      showedCalled = generation;
      events.showed();
    },
  };
  return service;
}

declare module '../core/registry' {
  interface ServiceMap {
    $pinCode: PinCodeService;
  }
}

register('$pinCode', ['rootScope'], (d) => {
  const service = createPinCodeService();
  d.rootScope.pinSvc = service;
  pinPadPresence.value = service;
  return service;
});
