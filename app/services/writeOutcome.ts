/**
 * How a write ended for a screen: done only when the bank reports success. A refusal that came
 * with a 200 (a failure `Code`) is told through the central error dialog, as a failed call is by
 * the HTTP layer; a failed call has already been told, but for a reply of the wrong form, which
 * the client fails after the HTTP layer let it through.
 */
import { replySucceeded } from '../http/reply';
import { isWrongFormFailure } from '../resources/resource';

/** Where a refusal is told: the central error dialog, or a screen's own telling of it. */
export interface RefusalTeller {
  show(reply: unknown): unknown;
}

export function writeDone(promise: Promise<unknown>, errors: RefusalTeller): Promise<boolean> {
  return writeOutcome(promise, errors).then((outcome) => outcome === 'done');
}

/** Codes of a call that got no answer: the bank may or may not have carried it out. */
const NO_ANSWER_CODES = new Set(['9999', '9998']);

/** Whether a failed call got no answer (the HTTP layer's codes, or no status at all). */
export function noAnswer(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const record = failure as { status?: unknown; data?: unknown; Code?: unknown };
  if (record.status === 0 || record.status === -1) return true;
  const body = typeof record.data === 'object' && record.data !== null ? (record.data as { Code?: unknown }) : record;
  return typeof body.Code === 'string' && NO_ANSWER_CODES.has(body.Code);
}

/** How a success reply ends a write: done, or a refusal told through the error dialog. */
function replyOutcome(reply: unknown, errors: RefusalTeller): 'done' | 'refused' {
  if (replySucceeded(reply)) return 'done';
  void errors.show(reply);
  return 'refused';
}

/** How a failed call ends a write: not known when no answer came, else refused (and told). */
function failureOutcome(failure: unknown, errors: RefusalTeller): 'refused' | 'unknown' {
  if (noAnswer(failure)) return 'unknown';
  // A reply of the wrong form (a refusal where a list belongs) passed the HTTP layer untold.
  if (isWrongFormFailure(failure)) void errors.show((failure as { data?: unknown }).data);
  return 'refused';
}

/**
 * As `writeDone`, telling apart a refusal from a call that got no answer ("unknown": the bank
 * may have carried it out, so the screen must not say it failed).
 */
export function writeOutcome(promise: Promise<unknown>, errors: RefusalTeller): Promise<'done' | 'refused' | 'unknown'> {
  return promise.then(
    (reply) => replyOutcome(reply, errors),
    (failure: unknown) => failureOutcome(failure, errors),
  );
}

/**
 * The callback form of `writeOutcome`, for a screen that hands its callbacks to the client:
 * `done` runs only when the bank reports success, `failed` for every other end.
 */
export function writeCallbacks<R>(errors: RefusalTeller, done: (reply: R) => void, failed: () => void = () => undefined) {
  return {
    success(reply: R): void {
      if (replyOutcome(reply, errors) === 'done') done(reply);
      else failed();
    },
    failure(failure: unknown): void {
      failureOutcome(failure, errors);
      failed();
    },
  };
}
