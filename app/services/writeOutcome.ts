/**
 * How a write ended for a screen: done only when the bank reports success. A refusal that came
 * with a 200 (a failure `Code`) is told through the central error dialog, as a failed call is by
 * the HTTP layer; a failed call has already been told.
 */
import type { ErrorDialog } from './errorDialog';
import { replySucceeded } from '../http/reply';

export function writeDone(promise: Promise<unknown>, errors: Pick<ErrorDialog, 'show'>): Promise<boolean> {
  return promise.then(
    (reply) => {
      if (replySucceeded(reply)) return true;
      void errors.show(reply);
      return false;
    },
    () => false,
  );
}
