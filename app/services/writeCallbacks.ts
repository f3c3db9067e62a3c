/**
 * The callback form of `writeOutcome`, for a screen that hands its callbacks to the client: `done`
 * runs only when the bank reports success. A refusal that came as a success reply is told through
 * the central error dialog: a failure `Code` in a record, or a refusal where a list belongs (the
 * client fails that call after the HTTP layer, which has told nothing). Every other failure has
 * been told by the HTTP layer already. `failed` runs for every end that is not a success.
 */
import { isRecord } from '../core/isRecord';
import { replySucceeded } from '../http/reply';
import { isWrongFormFailure } from '../resources/resource';
import type { ErrorDialog } from './errorDialog';

export function writeCallbacks<R>(errors: Pick<ErrorDialog, 'show'>, done: (reply: R) => void, failed: () => void = () => undefined) {
  return {
    success(reply: R): void {
      if (replySucceeded(reply)) {
        done(reply);
        return;
      }
      void errors.show(reply);
      failed();
    },
    failure(failure: unknown): void {
      if (isWrongFormFailure(failure) && isRecord(failure)) void errors.show(failure.data);
      failed();
    },
  };
}
