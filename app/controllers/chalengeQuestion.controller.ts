/**
 * Security questions set-up (state `SET_SECURITY_QUESTIONS`): the user picks three to five of
 * the bank's questions, answers each, reviews them and registers them; then the app goes on to
 * `nextUrl`, 3 seconds later or at "Ok". The answers live in memory only and are wiped once
 * registered; the pending move ends when the screen is left.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/auth.resource';
import '../filters/translate.filter';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';

export const MIN_QUESTIONS = 3;
export const MAX_QUESTIONS = 5;
export const NEXT_URL_DELAY_MS = 3000;
export const TOO_FEW = 'Debe contenter minimo 3 preguntas configuradas.';
export const DUPLICATE = 'Pregunta duplicada: ';
export const ANSWER_REQUIRED = 'Respuesta requerida para: ';
export const QUESTION_REQUIRED = 'Debe seleccionar una pregunta en la fila ';

export interface QuestionRow {
  Question: string | null;
  Answer: string | null;
}

const blank = (text: string | null) => text === null || text.trim() === '';

/**
 * The messages of a validation, in the order found (texts to translate). Every row needs a
 * question of its own: a row without one is refused.
 */
export function questionMessages(rows: readonly QuestionRow[]): string[] {
  const messages: string[] = [];
  if (rows.length < MIN_QUESTIONS) messages.push(TOO_FEW);
  const groups = new Map<string | null, number>();
  for (const row of rows) {
    const key = row.Question === null || row.Question === '' ? null : row.Question;
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  for (const [question, count] of groups) if (count >= 2) messages.push(`${DUPLICATE}${question}`);
  rows.forEach((row) => {
    if (blank(row.Answer)) messages.push(`${ANSWER_REQUIRED}${row.Question === null || row.Question === '' ? 'null' : row.Question}`);
  });
  // A single row without a question is not a duplicate, but it is no question either.
  if (groups.get(null) === 1) {
    const index = rows.findIndex((row) => row.Question === null || row.Question === '');
    messages.push(`${QUESTION_REQUIRED}${index + 1}.`);
  }
  return messages;
}

export interface ChalengeQuestionView extends ViewContext {
  fields: { minQuestionQty: number; maxQuestionQty: number; timer: ReturnType<typeof setTimeout> | null; listDone: boolean; busy: boolean };
  lists: { questionList: string[]; questions: QuestionRow[]; errors: string[] };
  addQuestionRow(): void;
  doValidation(): void;
  saveSecurityQuestion(): void;
  goToStep(step: number): void;
  goToNextUrl(): void;
}

export default defineController(
  'chalengeQuestion.controller',
  ['CONSTANTS', 'auth.resource', 'translate', 'errorDialog'],
  (d, ctx) => {
    const auth = d['auth.resource'];
    const translate = d.translate;
    let left = false;

    // `nextUrl` comes from the address: only the name of a state this app has counts.
    const wanted = typeof ctx.params.nextUrl === 'string' ? ctx.params.nextUrl : '';
    const nextState = wanted !== '' && wanted !== 'SET_SECURITY_QUESTIONS' && ctx.state.has(wanted) ? wanted : d.CONSTANTS.loggedInHomeUrl;

    const view: ChalengeQuestionView = reactive({
      fields: { minQuestionQty: MIN_QUESTIONS, maxQuestionQty: MAX_QUESTIONS, timer: null, listDone: false, busy: false },
      lists: { questionList: [], questions: [], errors: [] },
      addQuestionRow,
      doValidation,
      saveSecurityQuestion,
      goToStep,
      goToNextUrl,
    }) as ChalengeQuestionView;

    const emptyRow = (): QuestionRow => ({ Question: null, Answer: null });

    function stopTimer(): void {
      if (view.fields.timer !== null) clearTimeout(view.fields.timer);
      view.fields.timer = null;
    }

    ctx.onLeave(() => {
      left = true;
      stopTimer();
      wipe();
    });

    function wipe(): void {
      for (const row of view.lists.questions) row.Answer = null;
    }

    function addQuestionRow(): void {
      if (!view.fields.listDone || view.lists.questions.length >= MAX_QUESTIONS) return;
      view.lists.questions.push(emptyRow());
    }

    function validate(): boolean {
      view.lists.errors = questionMessages(view.lists.questions).map((text) => translate(text));
      return view.lists.errors.length === 0;
    }

    function goToStep(step: number): void {
      ctx.root.stepper?.goToStep(ctx.root.steps, step);
    }

    function doValidation(): void {
      if (validate()) goToStep(2);
      else ctx.root.scrollTo();
    }

    function saveSecurityQuestion(): void {
      if (view.fields.busy) return;
      if (!validate()) {
        goToStep(1);
        return;
      }
      view.fields.busy = true;
      const body = {
        SecurityQuestions: view.lists.questions.map((row) => ({ Question: row.Question ?? '', Answer: row.Answer ?? '' })),
      };
      const forget = () => {
        for (const row of body.SecurityQuestions) row.Answer = '';
      };
      auth.registerSecurityQuestions(
        body,
        (reply) => {
          forget();
          view.fields.busy = false;
          if (left) return;
          // A refusal that came as a successful reply is told like a failed call; the answers
          // stay, to be sent again.
          if (!replySucceeded(reply)) {
            d.errorDialog.show(reply);
            return;
          }
          wipe();
          goToStep(3);
          stopTimer();
          view.fields.timer = setTimeout(() => {
            view.fields.timer = null;
            if (!left) goNext();
          }, NEXT_URL_DELAY_MS);
        },
        () => {
          forget();
          view.fields.busy = false;
        },
      );
    }

    function goNext(): void {
      if (ctx.state.has(nextState)) void ctx.state.go(nextState);
    }

    function goToNextUrl(): void {
      stopTimer();
      goNext();
    }

    auth.getSecurityQuestionList(
      (list) => {
        view.fields.listDone = true;
        if (left) return;
        view.lists.questionList = Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
        while (view.lists.questions.length < MIN_QUESTIONS) view.lists.questions.push(emptyRow());
      },
      () => {
        view.fields.listDone = true;
      },
    );

    return view;
  },
);
