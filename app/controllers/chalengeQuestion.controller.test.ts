/*
 * Checks the security question rules on their own, then the whole screen controller against stubs.
 * The setup helper builds the controller with a fake auth resource that keeps the callbacks it is
 * given, so a test decides when the question list and the registration reply arrive. Screen tests
 * that save follow the same order: deliver the list, which creates the rows, fill them, save, then
 * answer the registration. Fake timers stand in for the wait before the move to the next state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import './chalengeQuestion.controller';
import { NEXT_URL_DELAY_MS, questionMessages, type ChalengeQuestionView, type QuestionRow } from './chalengeQuestion.controller';

const Q1 = '¿Cuál es el nombre de su primera mascota?';
const Q2 = '¿En qué ciudad nació su madre?';
const Q3 = '¿Cuál fue el nombre de su primera escuela?';
/**
 * Null in either place is how the controller represents a row not yet filled in.
 */
const row = (Question: string | null, Answer: string | null): QuestionRow => ({ Question, Answer });

describe('security question rules', () => {
  // Each case holds a label, the rows and the exact messages in order. Three blank rows share the
  // null key, so they are reported as a duplicate; the message naming a row number appears only
  // when exactly one row lacks a question.
  it.each([
    ['three answered questions', [row(Q1, 'a'), row(Q2, 'b'), row(Q3, 'c')], []],
    ['two rows', [row(Q1, 'a'), row(Q2, 'b')], ['Debe contenter minimo 3 preguntas configuradas.']],
    [
      'answers of only spaces',
      [row(Q1, ' '), row(Q2, '\t'), row(Q3, '')],
      [`Respuesta requerida para: ${Q1}`, `Respuesta requerida para: ${Q2}`, `Respuesta requerida para: ${Q3}`],
    ],
    ['a repeated question', [row(Q1, 'a'), row(Q1, 'b'), row(Q3, 'c')], [`Pregunta duplicada: ${Q1}`]],
    [
      'nothing filled in',
      [row(null, null), row(null, null), row(null, null)],
      ['Pregunta duplicada: null', 'Respuesta requerida para: null', 'Respuesta requerida para: null', 'Respuesta requerida para: null'],
    ],
    ['one row without a question', [row(Q1, 'a'), row(null, 'b'), row(Q3, 'c')], ['Debe seleccionar una pregunta en la fila 2.']],
  ])('%s', (_label, rows, messages) => {
    expect(questionMessages(rows)).toEqual(messages);
  });
});

describe('the security questions screen', () => {
  afterEach(() => vi.useRealTimers());

  // Builds a fresh controller for the given route parameters and returns it with the spies and
  // captured callbacks.
  function setup(params: Record<string, unknown>) {
    vi.useFakeTimers();
    const calls: { list?: (list: unknown) => void; register?: (reply: unknown) => void; body?: unknown } = {};
    const auth = {
      // Nothing is answered here: the list stays pending until the test calls calls.list.
      getSecurityQuestionList: (success: (list: unknown) => void) => (calls.list = success),
      registerSecurityQuestions: (body: unknown, success: (reply: unknown) => void) => {
        // The controller blanks the answers in the body it sent once a reply arrives, so a deep
        // copy is taken at call time; a kept reference would lose them.
        calls.body = JSON.parse(JSON.stringify(body));
        calls.register = success;
      },
    };
    const errorDialog = { show: vi.fn() };
    // Holds just the dependencies the controller declares. The translate stub returns its text
    // unchanged.
    const registry = new Registry({
      CONSTANTS: { loggedInHomeUrl: 'private' } as ServiceMap['CONSTANTS'],
      'auth.resource': auth as unknown as ServiceMap['auth.resource'],
      translate: ((text: unknown) => String(text)) as ServiceMap['translate'],
      errorDialog: errorDialog as unknown as ServiceMap['errorDialog'],
    });
    const root = createRootScope();
    root.stepper = { goToStep: vi.fn() } as never;
    const go = vi.fn(async () => undefined);
    const leave: Array<() => void> = [];
    // Only these two state names exist for the controller, so any other nextUrl falls back to the
    // signed-in home, 'private'.
    const state = { has: (name: unknown) => name === 'QUERY_BANK' || name === 'private', go };
    const ctx = { params, root, state, onLeave: (cleanup: () => void) => leave.push(cleanup) } as unknown as ControllerContext;
    const view = (registry.lookup('chalengeQuestion.controller') as ControllerFactory)(ctx) as ChalengeQuestionView;
    return { view, calls, go, leave, root, errorDialog };
  }

  // The rows must exist already, so the list has to be delivered first. The spaces around each
  // answer show whether it is sent untrimmed.
  function fill(view: ChalengeQuestionView) {
    [Q1, Q2, Q3].forEach((question, index) => Object.assign(view.lists.questions[index], { Question: question, Answer: ` r${index} ` }));
  }

  it('makes three rows once the list arrives; the plus button stops at five', () => {
    const t = setup({ nextUrl: 'QUERY_BANK' });
    // Before the list arrives the button does nothing, hence the zero rows.
    t.view.addQuestionRow();
    expect(t.view.lists.questions).toHaveLength(0);
    t.calls.list?.([Q1, Q2, Q3]);
    expect(t.view.lists.questions).toHaveLength(3);
    // Four presses on top of three rows would make seven; the last two are ignored.
    for (let i = 0; i < 4; i += 1) t.view.addQuestionRow();
    expect(t.view.lists.questions).toHaveLength(5);
  });

  it('sends the answers as typed, goes on to nextUrl 3 s later, and wipes the answers', () => {
    const t = setup({ nextUrl: 'QUERY_BANK' });
    t.calls.list?.([Q1, Q2, Q3]);
    fill(t.view);
    t.view.saveSecurityQuestion();
    expect(t.calls.body).toEqual({ SecurityQuestions: [
      { Question: Q1, Answer: ' r0 ' },
      { Question: Q2, Answer: ' r1 ' },
      { Question: Q3, Answer: ' r2 ' },
    ] });
    t.calls.register?.({ Code: '0000' });
    expect(t.view.lists.questions.every((item) => item.Answer === null)).toBe(true);
    // Stopping 1 ms short of the delay and then adding that 1 ms pins the move to exactly 3000 ms.
    vi.advanceTimersByTime(NEXT_URL_DELAY_MS - 1);
    expect(t.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.go).toHaveBeenCalledWith('QUERY_BANK');
  });

  // The number is how many moves are expected in total. "Ok" clears the timer before moving, so
  // the count stays at 1; leaving clears it with no move at all.
  it.each([
    ['"Ok" moves at once and the timer does not fire again', (t: ReturnType<typeof setup>) => t.view.goToNextUrl(), 1],
    ['leaving the screen ends the timer', (t: ReturnType<typeof setup>) => t.leave.forEach((cleanup) => cleanup()), 0],
  ])('%s', (_label, act, moves) => {
    const t = setup({ nextUrl: 'QUERY_BANK' });
    t.calls.list?.([Q1, Q2, Q3]);
    fill(t.view);
    t.view.saveSecurityQuestion();
    t.calls.register?.({ Code: '0000' });
    act(t);
    // Twice the delay gives a timer that was not cleared ample time to fire and raise the count.
    vi.advanceTimersByTime(NEXT_URL_DELAY_MS * 2);
    expect(t.go).toHaveBeenCalledTimes(moves);
  });

  it('tells a refusal that came as a 200 reply, stays on the form with the answers, and may send again', () => {
    const t = setup({ nextUrl: 'QUERY_BANK' });
    t.calls.list?.([Q1, Q2, Q3]);
    fill(t.view);
    t.view.saveSecurityQuestion();
    const refused = { Code: '1001', Message: 'La operación no pudo ser procesada.' };
    t.calls.register?.(refused);
    // Running well past the delay shows that a refusal starts no timer.
    vi.advanceTimersByTime(NEXT_URL_DELAY_MS * 2);
    expect(t.errorDialog.show).toHaveBeenCalledWith(refused);
    expect(t.go).not.toHaveBeenCalled();
    expect(t.root.stepper?.goToStep).not.toHaveBeenCalledWith(expect.anything(), 3);
    expect(t.view.lists.questions.map((row) => row.Answer)).toEqual([' r0 ', ' r1 ', ' r2 ']);
    // A second save gets through only because the refusal released the busy flag and left the
    // answers in their rows.
    t.view.saveSecurityQuestion();
    expect(t.calls.body).toMatchObject({ SecurityQuestions: [{ Answer: ' r0 ' }, { Answer: ' r1 ' }, { Answer: ' r2 ' }] });
  });

  // The cases are an unknown name, no parameter, and this screen's own state, which would
  // otherwise lead back to itself.
  it.each([['no such state'], [undefined], ['SET_SECURITY_QUESTIONS']])('with nextUrl %j goes to the signed-in home', (nextUrl) => {
    const t = setup({ nextUrl });
    t.view.goToNextUrl();
    expect(t.go).toHaveBeenCalledWith('private');
  });
});
