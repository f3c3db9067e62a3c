/**
 * The one rule for "the backend says it worked": a list reply, or a record whose `Code` is absent
 * or "0000". Anything else (a failure code, a challenge, the forced password change, a text or an
 * empty body) is not a success. The HTTP client's caches, the clients' boundary checks and the
 * screens all read a reply through it.
 */
import { isRecord } from '../core/isRecord';

/** The success code of the backend. */
export const SUCCESS_CODE = '0000';

/** Whether a reply code means success: absent (undefined or null) or "0000" (a number 0 is not). */
export function codeSucceeded(code: unknown): boolean {
  return code === undefined || code === null || String(code) === SUCCESS_CODE;
}

/** Whether a reply body reports success. */
export function replySucceeded(reply: unknown): boolean {
  if (Array.isArray(reply)) return true;
  return isRecord(reply) && codeSucceeded(reply.Code);
}
