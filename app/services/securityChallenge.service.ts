/**
 * Where the HTTP layer hands replies that ask for a second proof (a security challenge) or for
 * a new password. Each entry point takes the whole reply, with its request configuration, and
 * gives the promise the caller's request follows: the outcome of the request sent again after
 * the user's answer, or a failure.
 *
 * The dialogs come with the security screens; until then both entry points hand the reply on
 * unchanged, so the calling screen reads its `Code` itself.
 */
import { register } from '../core/registry';
import type { HttpResponse } from '../http/types';

export interface SecurityChallengeService {
  /** A reply whose `Code` holds "SEC-0001" or "SEC-0002"; its `Data` is the challenge. */
  challenge(reply: HttpResponse): Promise<HttpResponse>;
  /** A reply with `Code` "0003", or "0000" with a true `Data.mustChangePassword`. */
  passwordChange(reply: HttpResponse): Promise<HttpResponse>;
}

export function createPassThroughChallenge(): SecurityChallengeService {
  return {
    challenge: (reply) => Promise.resolve(reply),
    passwordChange: (reply) => Promise.resolve(reply),
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    securityChallenge: SecurityChallengeService;
  }
}

register('securityChallenge', [], () => createPassThroughChallenge());
